/*
 * Builds the slip and the month schedule as HTML strings and reads most of them back through
 * cheerio, so that the checks see the text and elements a reader would. Names and titles carry
 * angle brackets and ampersands on purpose: they must come back as text and never as elements. The
 * month tests share one workbook week, one way of filling a slot and two helpers, one that renders
 * and one that turns a table into rows of cell texts. An empty font address is passed wherever the
 * typeface is not the subject, which keeps the environment out of the result.
 */
import { load } from 'cheerio/slim';

import { emptySlots, type MidweekWeekSlot } from './parts';
import { type MonthWeek, monthScheduleHtml, slipHtml } from './printHtml';
import type { WorkbookWeek } from './reader';

describe('slip', () => {
  test.each([
    // language, heading, field texts
    ['en', 'OUR CHRISTIAN LIFE AND MINISTRY MEETING ASSIGNMENT', ['Name: Ana <b>&', 'Assistant: ', 'Date: 12/29/2025', 'Part no.: 4. Gutangiza <i>', 'To be given in:Room 2']],
    ['rw', "INYIGISHO UZATANGA MU ITERANIRO RY'UMURIMO N'IMIBEREHO YA GIKRISTO", ['Izina: Ana <b>&', 'Nyiri inzu: ', 'Itariki: 12/29/2025', 'Inyigisho:4. Gutangiza <i>', 'Itangirwe mu:Cyumba cya 2']],
  ] as const)('%s: the five fields print as given, escaped', (language, heading, fields) => {
    const html = slipHtml(language, { student: 'Ana <b>&', assistant: '', part: '4. Gutangiza <i>', room: '2', date: '12/29/2025' }, '');
    const $ = load(html);
    expect($('title').text()).toBe('Person Slip');
    expect($('h1').text()).toBe(heading);
    // Reading the text decodes the entities, so the values must match exactly what was passed in.
    // The Kinyarwanda part has no space after its colon because a line break stands there.
    expect($('p.field').toArray().map((p) => $(p).text())).toEqual(fields);
    expect(html).not.toContain('<b>&');
    // Only the fields are searched, since the note below them has bold and italic text of its own.
    expect($('p.field b, p.field i')).toHaveLength(0);
    expect(html).not.toContain('@font-face');
  });

  test('the typeface address cannot leave its style rule', () => {
    const html = slipHtml('en', { student: 's', assistant: 'a', part: 'p', room: '1', date: 'd' }, 'https://fonts.example/knoll.ttf");} body{x:"');
    // Quotes, the bracket and the space become percent codes, so the string never ends early; the
    // remaining braces and semicolon are harmless inside it.
    expect(html).toContain(`url("https://fonts.example/knoll.ttf%22%29;}%20body{x:%22")`);
  });
});

describe('month schedule', () => {
  const persons = [
    { id: 'p1', first_name: 'Jean', last_name: '<Habimana>' },
    { id: 'p2', first_name: 'Grace', last_name: 'M & M' },
    { id: 'p3', first_name: 'Ruth', last_name: 'Room-Two' },
  ];
  // Two titles occur in both sections: "6. Disikuru" as fm3 and lc1, "7. Incuti" as fm4 and lc2.
  // The expected rows show each of them once, the first under the ministry, the second under
  // living.
  const WEEK: WorkbookWeek = {
    openingSong: 'Indirimbo ya 3',
    treasuresTalkTitle: '1. <Ubutunzi>',
    brVerses: 'Yes 1:1-9',
    brChapters: 'YESAYA 1-3',
    fm1: '4. Gutangiza ikiganiro',
    fm2: '5. Kwita ku bantu',
    fm2Video: true,
    fm3: '6. Disikuru',
    fm3Talk: true,
    fm4: '7. Incuti',
    lc1: '6. Disikuru',
    lc2: '7. Incuti',
    lc3: '8. Icyigisho cya Bibiliya',
    lc4: 'Amagambo yo gusoza',
  };
  // Keys not named here stay null and print as "Unknown".
  const filled = (weekNo: number): MidweekWeekSlot => ({
    ...emptySlots()[weekNo - 1],
    chairman: 'p1',
    chairman_room2: 'p3',
    ministry1o1: 'p2',
    ministry1o2: 'p1',
    ministry1o1_room2: 'p3',
    fm_part2: 'p1',
    fm_part2_room2: 'p3',
    fm3Talk: 'p2',
    fm3Talk_room2: 'p3',
    living2: 'p1',
    cbs: 'p1',
    cbsReader: 'p2',
  });
  // Passing null keeps the week without a page; only an omitted argument falls back to the shared
  // week.
  const month = (count: number, workbook: WorkbookWeek | null = WEEK): MonthWeek[] =>
    [49, 50, 51, 52, 1].slice(0, count).map((week, i) => ({ row: { id: `r${i}`, week, month: 12, year: 2025 }, workbook, slot: filled(i + 1) }));
  const render = (weeks: MonthWeek[], secondRoom: boolean) =>
    load(monthScheduleHtml({ congName: 'Kigali <Central>', weeks, secondRoom, persons, language: 'rw', fontUrl: '' }));
  // Names in one cell run together in these texts, because their boxes are joined without any
  // space.
  const rowsOf = ($: ReturnType<typeof load>, table: string) =>
    $(`#${table} tr`).toArray().map((tr) => $(tr).find('td').toArray().map((td) => $(td).text()));

  test('no month: the title table alone, names escaped', () => {
    const $ = render([], false);
    expect($('table')).toHaveLength(1);
    expect($('.title').text()).toBe("Porogaramu y'Amateraniro yo mu mibyizi (S-140)Kigali <Central>");
  });

  test('a week in one room: its rows in order, hidden rows left out, empty slots Unknown', () => {
    const $ = render(month(1), false);
    expect(rowsOf($, 'table1')).toEqual([
      ['Dec 01 2025 - Dec 07 2025 | YESAYA 1-3', ''],
      ['Indirimbo ya 3'],
      ['Uhagarariye', 'Jean <Habimana>'],
      ['Isengesho ribanza', 'Unknown'],
      ["UBUTUNZI BWO MU IJAMBO RY'IMANA"],
      ['1. <Ubutunzi>', 'Unknown'],
      ["2. Gucukumbura ibintu by'agaciro byo mu Ijambo ry'Imana", 'Unknown'],
      ['3. Gusoma Bibiliya - Yes 1:1-9', 'Unknown'],
      ["JYA URANGWA N'ISHYAKA MU MURIMO WO KUBWIRIZA"],
      ['4. Gutangiza ikiganiro', 'Grace M & MJean <Habimana>'],
      ['5. Kwita ku bantu', 'Jean <Habimana>'],
      ['6. Disikuru', 'Grace M & M'],
      ['IMIBEREHO IKWIRIYE ABAKRISTO'],
      ['7. Incuti', 'Jean <Habimana>'],
      ['8. Icyigisho cya Bibiliya', 'Jean <Habimana>Grace M & M'],
      ['Isengesho', 'Unknown'],
    ]);
    expect($('.room2')).toHaveLength(0);
    // Complements the text checks above: the markup itself must hold the name only in escaped
    // form.
    expect($('body').html()).not.toContain('<Habimana>');
  });

  test('with the second room: four boxes for a pair, room-2 colour except for video presenters', () => {
    const $ = render(month(1), true);
    // A row is found by the exact text of its first cell, so the titles looked up must be unique
    // in the table.
    const cells = (title: string) => $('#table1 tr').filter((_, tr) => $(tr).find('td').first().text() === title).find('.name');
    const boxes = (title: string) => cells(title).toArray().map((n) => `${$(n).attr('class')}:${$(n).text()}`);
    expect(boxes('4. Gutangiza ikiganiro')).toEqual([
      'name quarter:Grace M & M',
      'name quarter:Jean <Habimana>',
      'name quarter room2:Ruth Room-Two',
      'name quarter room2:Unknown',
    ]);
    // The second box is the other room's presenter, yet it lacks the room2 class that gives the
    // colour.
    expect(boxes('5. Kwita ku bantu')).toEqual(['name half:Jean <Habimana>', 'name half:Ruth Room-Two']);
    expect(boxes('6. Disikuru')).toEqual(['name half:Grace M & M', 'name half room2:Ruth Room-Two']);
    expect(boxes('Uhagarariye')).toEqual(['name half:Jean <Habimana>', 'name half room2:Ruth Room-Two']);
  });

  test.each([
    [5, ['table1', 'table2', 'table3', 'table4', 'table5']],
    [4, ['table1', 'table2', 'table3', 'table4']],
  ])('%i weeks: one table each, a page break after the second and fourth', (count, ids) => {
    const html = monthScheduleHtml({ congName: 'C', weeks: month(count), secondRoom: false, persons, language: 'rw', fontUrl: '' });
    const $ = load(html);
    expect($('table.week').toArray().map((t) => $(t).attr('id'))).toEqual(ids);
    // The rule is fixed text that names both tables whatever the number of weeks; with four or
    // five weeks both exist.
    expect(html).toMatch(/#table2, #table4 \{ page-break-after: always;/);
  });

  test('a week without its page still prints its dates, fixed rows, four pairs and the closing prayer', () => {
    const $ = render(month(1, null), false);
    const rows = rowsOf($, 'table1');
    expect(rows[0]).toEqual(['Dec 01 2025 - Dec 07 2025 | ', '']);
    // The empty opening song is not counted, as its row has a single cell spanning both columns.
    expect(rows.filter((r) => r[0] === '' && r.length === 2)).toHaveLength(5); // treasures title and four ministry rows
    expect(rows.at(-1)).toEqual(['Isengesho', 'Unknown']);
    // The living heading directly precedes the closing prayer, so no living row is made without a
    // page.
    expect(rows.at(-2)).toEqual(['IMIBEREHO IKWIRIYE ABAKRISTO']);
  });
});
