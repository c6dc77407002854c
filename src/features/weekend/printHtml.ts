// The printed weekend schedule: one landscape table of the weeks shown, with
// Kinyarwanda headings. Every text from the rows goes in escaped.
import dayjs from '@/lib/dates';
import { escapeHtml } from '@/lib/htmlEscape';

import { labelOf, type Option, type WeekendRow } from './weekend';

/**
 * print.ts passes this both as the file name and as the name to save under, so a later print
 * replaces the kept file instead of adding another.
 */
export const WEEKEND_PDF_NAME = 'WeekendMeetingsSchedule.pdf';
/** The print service's default paper (US Letter) turned landscape, in points. */
export const WEEKEND_PAGE = { width: 792, height: 612 } as const;
const TITLE = "Gahunda y'amateraniro yo mu mpera z'icyumweru";
/**
 * The order must match the cells built in rowsOf. The fourth text is also compared literally in
 * weekendScheduleHtml to find the wide column, so a change of wording has to be made in both
 * places.
 */
const HEADINGS = ['Itariki', 'Uhagarariye', 'Disikuru', 'Umutwe wa Disikuru', 'Umusomyi'];
const NA = 'N/A';

export interface WeekendPdfInput {
  rows: readonly WeekendRow[];
  persons: readonly Option[];
  talks: readonly Option[];
  /** The typeface as base64 woff2, when the app ships it. */
  fontBase64?: string | null;
}

/**
 * Null, undefined and the empty string all print as N/A. The text is escaped but attrs goes in as
 * it is, so pass only fixed markup there, never a value from a row.
 */
function cell(text: string | null | undefined, attrs = ''): string {
  return `<td${attrs}>${escapeHtml(text || NA)}</td>`;
}

/**
 * Gives one table row per week, or two for a co visit. Whatever the kind, the cells and their
 * spans must add up to the five columns of HEADINGS, or the borders shift.
 */
function rowsOf(row: WeekendRow, persons: readonly Option[], talks: readonly Option[]): string {
  const person = (id: string | null) => labelOf(persons, id);
  const day = dayjs(row.week_start_date).format('l');
  const date = cell(day);
  switch (row.talk_type) {
    case 'visiting':
      return `<tr>${date}${cell(person(row.chairman))}${cell(row.visiting_speaker)}${cell(row.custom_talk_1)}${cell(person(row.wt_reader))}</tr>`;
    case 'co_visit': {
      // Date, chairman, speaker and the empty reader cell reach over both rows, so the second row
      // supplies only the Talk 2 cell.
      const span = ' rowspan="2"';
      return (
        `<tr>${cell(day, span)}${cell(person(row.chairman), span)}${cell(row.visiting_speaker, span)}` +
        `<td>Talk 1: ${escapeHtml(row.custom_talk_1 || NA)}</td><td${span}></td></tr>` +
        `<tr><td>Talk 2: ${escapeHtml(row.custom_talk_2 || NA)}</td></tr>`
      );
    }
    case 'other_event':
      // One date cell and a colspan of 4 fill the five columns.
      return `<tr>${date}${cell(row.other_notes, ' colspan="4" class="centre"')}</tr>`;
    default:
      return `<tr>${date}${cell(person(row.chairman))}${cell(person(row.speaker))}${cell(labelOf(talks, row.talk_id))}${cell(person(row.wt_reader))}</tr>`;
  }
}

/**
 * Without a typeface the rule is left out altogether, and the body's font list falls back to the
 * next family the device has.
 */
function fontFace(fontBase64: string | null | undefined): string {
  if (!fontBase64) return '';
  return `@font-face { font-family: 'JW Knoll'; src: url(data:font/woff2;base64,${fontBase64}) format('woff2'); }`;
}

/** The whole HTML page of the weekend schedule. */
export function weekendScheduleHtml({ rows, persons, talks, fontBase64 }: WeekendPdfInput): string {
  // Only the title column gets the class that the style sheet sets to 40%; with the fixed table
  // layout the other four share the remaining 60%.
  const headings = HEADINGS.map((h) => `<th${h === 'Umutwe wa Disikuru' ? ' class="title"' : ''}>${escapeHtml(h)}</th>`).join('');
  const body = rows.map((r) => rowsOf(r, persons, talks)).join('\n');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8" />
<style>
${fontFace(fontBase64)}
@page { size: landscape; margin: 1in; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { font-family: 'JW Knoll', 'Segoe UI', Arial, sans-serif; }
h2 { text-align: center; }
table { width: 100%; table-layout: fixed; border-collapse: collapse; }
th, td { border: 1px solid #444; padding: 6px; text-align: left; vertical-align: top; }
th { font-weight: bold; background: #d9d9d9; }
th.title { width: 40%; }
tr:nth-child(even) td { background: #f3f3f3; }
td.centre { text-align: center; }
</style>
</head>
<body>
<h2>${escapeHtml(TITLE)}</h2>
<table>
<thead><tr>${headings}</tr></thead>
<tbody>
${body}
</tbody>
</table>
</body>
</html>`;
}
