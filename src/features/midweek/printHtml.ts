// The printed documents of the midweek meeting as HTML pages: a student's
// assignment slip and the month's schedule (S-140). Every text from data or
// from the meeting pages goes through escapeHtml.
import { escapeHtml } from '@/lib/htmlEscape';
import { printColours } from '@/components/theme/palettes';

import { getNamesFromId, hasRoom2, type MidweekRow, type MidweekWeekSlot, type NamedPerson, type PartKey, room2Of } from './parts';
import type { WorkbookWeek } from './reader';
import { type MinistryPart, weekHeading, weekLayout } from './weekLayout';

/** EXPO_PUBLIC_PRINT_FONT_URL: the TrueType file of the print typeface; empty uses the fallback fonts. */
export function printFontUrl(): string {
  // Expo puts EXPO_PUBLIC_ values in place by their full written name, so this must stay a plain
  // property access; a computed or destructured name would not be replaced.
  return process.env.EXPO_PUBLIC_PRINT_FONT_URL ?? '';
}

/** The typeface rule, or nothing without an address. */
function fontFace(url: string): string {
  // The font list still names the typeface without this rule; the renderer then moves on to the
  // next font it has.
  if (!url) return '';
  // a style sheet decodes no entities: keep the address from closing its string
  const safe = url.replace(/["'\\<>\s()]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  // Each replaced character becomes its hexadecimal code, padded to two digits: a double quote is
  // 22 and gives %22, a tab is 9 and gives %09.
  return `@font-face { font-family: 'JW Knoll'; src: url("${safe}") format('truetype'); }`;
}

const FONT_LIST = `'JW Knoll', Segoe Ui, Arial, sans-serif`;

// ---------------------------------------------------------------- slip

export type SlipLanguage = 'en' | 'rw';

/**
 * Plain text, not HTML: slipHtml escapes each value, so escaping one beforehand would print its
 * entities.
 */
export interface SlipFields {
  student: string;
  /**
   * May be empty; the label is printed all the same.
   */
  assistant: string;
  /** The part's title as read, number included. */
  part: string;
  /** "1" or "2". */
  room: string;
  /** The week's Monday, "MM/DD/YYYY". */
  date: string;
}

/** A slip's page width and height in points. */
export const SLIP_PAGE = { width: 321.184, height: 427.04 } as const;

/**
 * These texts go into the page unescaped, because the notes carry their own tags, so any new text
 * must be valid HTML. The name, assistant and date labels include their colon, while the part and
 * room labels get theirs from the template. roomWord ends in a space since the room number follows
 * it directly. A language added to SlipLanguage must have an entry here to compile.
 */
const SLIP_TEXTS: Record<SlipLanguage, { heading: string; headingSize: string; name: string; assistant: string; date: string; part: string; partBreak: boolean; room: string; roomWord: string; note: string }> = {
  en: {
    heading: 'OUR CHRISTIAN LIFE AND MINISTRY MEETING ASSIGNMENT',
    headingSize: '1.5em',
    name: 'Name:',
    assistant: 'Assistant:',
    date: 'Date:',
    part: 'Part no.',
    partBreak: false,
    room: 'To be given in',
    roomWord: 'Room ',
    note:
      '<b>Note to student:</b> The source material and study point for your assignment can be found in the ' +
      '<i>Life and Ministry Meeting Workbook</i>. Please review the instructions for the part as outlined in ' +
      '<i>Instructions for Our Christian Life and Ministry Meeting (S-38)</i>',
  },
  rw: {
    heading: "INYIGISHO UZATANGA MU ITERANIRO RY'UMURIMO N'IMIBEREHO YA GIKRISTO",
    headingSize: '1.2em',
    name: 'Izina:',
    assistant: 'Nyiri inzu:',
    date: 'Itariki:',
    part: 'Inyigisho',
    partBreak: true,
    room: 'Itangirwe mu',
    roomWord: 'Cyumba cya ',
    note:
      "<b>Umunyeshuri yitondere ibi:</b> Inyigisho wahawe n'ingingo uzubahiriza biboneka mu " +
      "<i>Gatabo k'Iteraniro ry'Umurimo n'Imibereho ya Gikristo</i>. Ingingo usabwa kuzuza igaragara mu gatabo " +
      '<i>Itoze Gusoma no Kwigisha</i>. ' +
      "<b>Igihe uje mu Iteraniro ry'Umurimo n'Imibereho ya Gikristo, uge witwaza agatabo kawe kaba agacapye cyangwa kari mu gikoresho cya eregitoroniki.</b>",
  },
};

/**
 * The default address is read anew at each call without a fontUrl; passing one, even empty,
 * bypasses the environment.
 */
export function slipHtml(language: SlipLanguage, fields: SlipFields, fontUrl: string = printFontUrl()): string {
  const t = SLIP_TEXTS[language];
  const e = (s: string) => escapeHtml(s);
  // The font-size rule applies to every element and is relative to the parent, so it multiplies
  // with nesting: a span in a paragraph grows by 105% once more than the paragraph does.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>Person Slip</title>
<style>
${fontFace(fontUrl)}
* { font-family: ${FONT_LIST}; font-size: 105%; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; padding: 20px; }
h1 { text-align: center; font-size: ${t.headingSize}; }
.label { font-weight: bold; }
.big { font-size: larger; }
</style>
</head>
<body>
<h1>${t.heading}</h1>
<p class="field student"><span class="label big">${t.name}</span> ${e(fields.student)}</p>
<p class="field assistant"><span class="label big">${t.assistant}</span> ${e(fields.assistant)}</p>
<p class="field date"><span class="label big">${t.date}</span> ${e(fields.date)}</p>
<p class="field part"><span class="label">${t.part}</span>:${t.partBreak ? '<br>' : ' '}${e(fields.part)}</p>
<p class="field room"><span class="label">${t.room}</span>:<br>${t.roomWord}${e(fields.room)}</p>
<br>
<p class="note">${t.note}</p>
</body>
</html>
`;
}

// ---------------------------------------------------------------- month schedule (S-140)

/** A4 portrait in points. */
export const MONTH_PAGE = { width: 595, height: 842 } as const;

/**
 * The row gives the dates and the slot gives the people, so what prints is the slot's state,
 * whether or not it has been saved.
 */
export interface MonthWeek {
  row: Pick<MidweekRow, 'id' | 'week' | 'month' | 'year'>;
  /** The week's page, when it was read. */
  workbook?: WorkbookWeek | null;
  slot: MidweekWeekSlot;
}

export interface MonthScheduleInput {
  congName: string;
  /**
   * Their order here is the printed order, and it also decides where the pages break.
   */
  weeks: readonly MonthWeek[];
  secondRoom: boolean;
  /**
   * Must hold everyone assigned in the slots; an id not found here prints as "Unknown".
   */
  persons: readonly NamedPerson[];
  /** Language the pages were read in; it chooses the heading tests. */
  language: string | null | undefined;
  fontUrl?: string;
}

/**
 * room2 only sets the colour; which room's person is shown depends on the key alone.
 */
type Box = { key: PartKey; room2?: boolean };

/**
 * Renders each week to a table and wraps them all in one page. The tables arrive as finished HTML
 * and must not be escaped again, whereas the congregation's name is escaped here.
 */
export function monthScheduleHtml({ congName, weeks, secondRoom, persons, language, fontUrl = printFontUrl() }: MonthScheduleInput): string {
  // Positions count from 1 and become the table ids, which the style sheet uses to break the page
  // after table2 and table4. Five weeks thus print as two, two and one.
  const tables = weeks.map((w, i) => weekTable(w, i + 1, secondRoom, persons, language)).join('\n');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>S-140</title>
<style>
${fontFace(fontUrl)}
* { font-family: ${FONT_LIST}; font-size: 97%; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; padding: 2vw; }
table { width: 100%; border-collapse: collapse; }
td { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; vertical-align: top; padding: 1px 2px; }
td:first-child { max-width: 30vw; }
td:nth-child(2) { max-width: 70vw; }
.title b { font-size: 1.2em; }
.title .cong { float: right; }
.week { height: 48vw; border-bottom: 1px solid #ddd; }
#table2, #table4 { page-break-after: always; break-after: page; }
.name { display: inline-block; box-sizing: border-box; background: #eee; padding: 1px 4px; margin-right: 1%; overflow: hidden; text-overflow: ellipsis; vertical-align: top; }
.one { width: 91%; }
.half { width: 45%; }
.quarter { width: 22%; }
.room2 { background: #89bdf6; }
.band { width: 60%; color: #fff; font-weight: bold; padding: 2px 6px; }
</style>
</head>
<body>
<table class="title"><tr><td colspan="2"><b>Porogaramu y'Amateraniro yo mu mibyizi (S-140)</b><b class="cong">${escapeHtml(congName)}</b></td></tr></table>
${tables}
</body>
</html>
`;
}

/**
 * Builds one week's table from small helpers that each return an HTML string: line makes a row of
 * a title and its name boxes, single decides whether a second-room box joins, and band makes a
 * section heading. The fixed rows are written out in the template at the end, while the ministry
 * and living rows follow what weekLayout returns.
 */
function weekTable(
  { row, workbook, slot }: MonthWeek,
  position: number,
  secondRoom: boolean,
  persons: readonly NamedPerson[],
  language: string | null | undefined,
): string {
  // An unread page becomes an empty object, so its titles are undefined and e turns them into
  // empty text while the rows still print.
  const w = workbook ?? {};
  const e = (s: string | undefined) => escapeHtml(s ?? '');
  const name = (box: Box, width: string) =>
    `<span class="name ${width}${box.room2 ? ' room2' : ''}">${escapeHtml(getNamesFromId(persons, slot[box.key]))}</span>`;
  const names = (boxes: Box[]) => {
    // Each box has a 1% right margin, so all three layouts take the same room: 91 + 1, 2 × (45 +
    // 1) and 4 × (22 + 1) all make 92%.
    const width = boxes.length === 1 ? 'one' : boxes.length === 2 ? 'half' : 'quarter';
    return boxes.map((b) => name(b, width)).join('');
  };
  // The title is inserted as it is, so a caller must pass data through e first; the fixed titles
  // are already HTML.
  const line = (title: string, boxes: Box[]) => `<tr><td>${title}</td><td>${names(boxes)}</td></tr>`;
  /** One name, with its second-room copy while the second room is on. */
  const single = (key: PartKey, room2Key: PartKey | null, room2Colour = true): Box[] =>
    secondRoom && room2Key ? [{ key }, { key: room2Key, room2: room2Colour }] : [{ key }];
  // Neither argument is escaped; both must come from the code, never from data.
  const band = (text: string, colour: string) =>
    `<tr><td colspan="2"><div class="band" style="background: ${colour}">${text}</div></td></tr>`;

  const ministryRow = (part: MinistryPart) => {
    // A kind without a case would return undefined, which the join below turns into nothing: its
    // row would vanish without an error.
    switch (part.kind) {
      case 'hidden':
        return '';
      case 'video':
        // fm_part4 has no second-room copy, so it keeps one box even with the second room on. The
        // others, such as fm_part1 with fm_part1_room2, get a second box without the room colour.
        return line(e(part.title), single(part.presenter, hasRoom2(part.presenter) ? room2Of(part.presenter) : null, false));
      case 'talk':
        return line(e(part.title), single(part.student, room2Of(part.student)));
      case 'pair': {
        const boxes: Box[] = [{ key: part.student }, { key: part.assistant }];
        // Both second-room people follow the main pair, giving student, assistant, student,
        // assistant. Four boxes then select the quarter width.
        if (secondRoom) boxes.push({ key: room2Of(part.student), room2: true }, { key: room2Of(part.assistant), room2: true });
        return line(e(part.title), boxes);
      }
    }
  };

  const layout = weekLayout(workbook, language);
  const living = layout.living
    .map((entry) => {
      switch (entry.kind) {
        case 'living':
          // Living parts have no second-room copy, so secondRoom plays no role in this section.
          return line(e(entry.title), [{ key: entry.key }]);
        case 'cbs':
          // Always two boxes at half width, in the order cbs, cbsReader.
          return line(e(entry.title), [{ key: 'cbs' }, { key: 'cbsReader' }]);
        case 'closingSong':
          return line(`${e(entry.title)} n'isengesho`, [{ key: 'closingPrayer' }]);
        case 'concluding':
          // Returns an empty string, so this entry leaves no row at all.
          return '';
      }
    })
    .join('');

  // The id must keep the form "table" plus position, because the page-break rule selects by it.
  // Only the chairman, the Bible reading and the ministry rows can show second-room names.
  return `<table id="table${position}" class="week">
<tr><td>${e(weekHeading(row, workbook))}</td><td></td></tr>
<tr><td colspan="2">${e(w.openingSong)}</td></tr>
${line('Uhagarariye', single('chairman', room2Of('chairman')))}
${line('Isengesho ribanza', [{ key: 'openingPrayer' }])}
${band("UBUTUNZI BWO MU IJAMBO RY'IMANA", printColours.treasures)}
${line(e(w.treasuresTalkTitle), [{ key: 'treasures' }])}
${line("2. Gucukumbura ibintu by'agaciro byo mu Ijambo ry'Imana", [{ key: 'digging' }])}
${line(`3. Gusoma Bibiliya - ${e(w.brVerses)}`, single('bibleReading', room2Of('bibleReading')))}
${band("JYA URANGWA N'ISHYAKA MU MURIMO WO KUBWIRIZA", printColours.ministry)}
${layout.ministry.map(ministryRow).join('')}
${band('IMIBEREHO IKWIRIYE ABAKRISTO', printColours.living)}
${living}
${line('Isengesho', [{ key: 'closingPrayer' }])}
</table>`;
}
