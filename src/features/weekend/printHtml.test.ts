/*
 * Checks the HTML of the printed weekend schedule by parsing it with cheerio and comparing table
 * cells, headings and style rules. Rows are built with weekRow, rendered against one fixed list of
 * persons and talks, and read back as text, so escaped markup appears again as it was typed. The
 * raw HTML string is checked beside the parsed cells where the escaping itself matters. The last
 * test also passes the page through the web print step to see which page rule wins.
 */
import * as cheerio from 'cheerio';

import type { Option, WeekendRow } from './weekend';
import { withPageRule } from '@/platform/print.web';

import { WEEKEND_PAGE, weekendScheduleHtml } from './printHtml';
import { weekRow } from './testRows';

/**
 * The third label carries markup on purpose: names come from the option lists rather than from the
 * row, and they must be escaped as well.
 */
const persons: Option[] = [
  { label: 'Eric Niyonzima', value: 'p1' },
  { label: 'David Mugisha', value: 'p2' },
  { label: 'Peter <b>Brown</b>', value: 'p3' },
];
const talks: Option[] = [{ label: '7 - Amahoro & ibyiringiro', value: 't1' }];

/**
 * The Monday doubles as the row's id, which is enough here because no test uses the same week
 * twice.
 */
const week = (week_start_date: string, extra: Partial<WeekendRow>) => weekRow(week_start_date, week_start_date, extra);

/** The table's body rows as lists of [text, rowspan, colspan]. */
function table(rows: WeekendRow[]) {
  const html = weekendScheduleHtml({ rows, persons, talks });
  const $ = cheerio.load(html);
  const cells = $('tbody tr')
    .toArray()
    .map((tr) =>
      $(tr)
        .find('td')
        .toArray()
        .map((td) => {
          // Missing attributes are filtered out, so a plain cell is a bare string and a spanning
          // one a list, such as ['Assembly', '4']. The list does not tell a rowspan from a
          // colspan.
          const spans = [$(td).attr('rowspan'), $(td).attr('colspan')].filter(Boolean);
          return spans.length ? [$(td).text(), ...spans] : $(td).text();
        }),
    );
  return { html, $, cells };
}

test('headings, one row per kind, the co visit over two rows and other events across four columns', () => {
  const { $, cells } = table([
    week('2026-03-02', { chairman: 'p1', speaker: 'p2', talk_id: 't1', wt_reader: 'p3', wt_conductor: 'p2' }),
    week('2026-03-09', { talk_type: 'visiting', chairman: 'p2', visiting_speaker: 'Guest Speaker', custom_talk_1: 'A Visiting Title', hospitality: 'Lunch', wt_reader: 'p1' }),
    week('2026-03-16', { talk_type: 'co_visit', chairman: 'p1', visiting_speaker: 'Circuit Overseer', custom_talk_1: 'Public Title', custom_talk_2: null }),
    week('2026-03-23', { talk_type: 'other_event', other_notes: 'Assembly', chairman: 'p1' }),
    week('2026-03-30', { talk_type: 'other_event' }),
  ]);
  expect($('h2').text()).toBe("Gahunda y'amateraniro yo mu mpera z'icyumweru");
  expect($('thead th').toArray().map((th) => $(th).text())).toEqual(['Itariki', 'Uhagarariye', 'Disikuru', 'Umutwe wa Disikuru', 'Umusomyi']);
  // The co visit's second row holds a single cell, because the other four columns are covered by
  // the rowspan of the row above. The chairman of 3/23 is set but not expected, since an other
  // event prints only its date and notes.
  expect(cells).toEqual([
    ['3/2/2026', 'Eric Niyonzima', 'David Mugisha', '7 - Amahoro & ibyiringiro', 'Peter <b>Brown</b>'],
    ['3/9/2026', 'David Mugisha', 'Guest Speaker', 'A Visiting Title', 'Eric Niyonzima'],
    [['3/16/2026', '2'], ['Eric Niyonzima', '2'], ['Circuit Overseer', '2'], 'Talk 1: Public Title', ['', '2']],
    ['Talk 2: N/A'],
    ['3/23/2026', ['Assembly', '4']],
    ['3/30/2026', ['N/A', '4']],
  ]);
  expect($('tbody td[colspan="4"]').toArray().every((td) => $(td).hasClass('centre'))).toBe(true);
});

// An id that is in neither list ('gone', 'deleted') must give N/A and not the raw id, and an
// unrecognised talk_type must fall to the default layout instead of dropping the week.
test('empty values, unknown persons and talks, and unknown kinds print as standard weeks with N/A', () => {
  const { cells } = table([
    week('2026-06-01', {}),
    week('2026-06-08', { talk_type: 'standard', chairman: 'gone', speaker: 'p1', talk_id: 'deleted' }),
    week('2026-06-15', { talk_type: 'something else', chairman: 'p2' }),
  ]);
  expect(cells).toEqual([
    ['6/1/2026', 'N/A', 'N/A', 'N/A', 'N/A'],
    ['6/8/2026', 'N/A', 'Eric Niyonzima', 'N/A', 'N/A'],
    ['6/15/2026', 'David Mugisha', 'N/A', 'N/A', 'N/A'],
  ]);
});

test('no rows give the heading row alone', () => {
  const { $ } = table([]);
  expect($('thead tr')).toHaveLength(1);
  expect($('tbody tr')).toHaveLength(0);
});

test('markup in names, titles and notes prints as typed, never as markup', () => {
  const evil = '<img src=x onerror=alert(1)>';
  const { html, cells } = table([
    week('2026-06-01', { chairman: 'p3', talk_id: 't1' }),
    week('2026-06-08', { talk_type: 'co_visit', visiting_speaker: evil, custom_talk_1: '"quoted" & <i>', custom_talk_2: evil }),
    week('2026-06-15', { talk_type: 'other_event', other_notes: '</td></tr><script>x()</script>' }),
  ]);
  // This looks at the raw string: parsed text would show the same characters whether or not they
  // had been escaped in the source.
  expect(html).not.toMatch(/<img|<script|<b>|<i>/);
  // Two levels are flattened: the rows, and the [text, span] lists of spanning cells. The parsed
  // text has its entities decoded, so it must equal what was typed.
  expect(cells.flat(2)).toEqual(expect.arrayContaining([
    'Peter <b>Brown</b>',
    evil,
    'Talk 1: "quoted" & <i>',
    `Talk 2: ${evil}`,
    '</td></tr><script>x()</script>',
  ]));
});

test('the typeface is embedded only when the app has it', () => {
  const rows = [week('2026-06-01', {})];
  const withFont = weekendScheduleHtml({ rows, persons, talks, fontBase64: 'AAEC' });
  expect(withFont).toContain("@font-face { font-family: 'JW Knoll'; src: url(data:font/woff2;base64,AAEC) format('woff2'); }");
  const without = weekendScheduleHtml({ rows, persons, talks });
  expect(without).not.toContain('@font-face');
  expect(without).toContain("font-family: 'JW Knoll', 'Segoe UI', Arial, sans-serif");
  expect(without).toContain('@page { size: landscape; margin: 1in; }');
});

test('printed from the web, the page keeps the schedule\'s margins; a page without its own rule gets the frame\'s size', () => {
  /** Each declaration of the page rules, the later one winning as in the cascade. */
  const pageRules = (html: string) => {
    const $ = cheerio.load(html);
    // One object collects the declarations of all page rules in document order, so a later size or
    // margin overwrites an earlier one.
    const rule: Record<string, string> = {};
    for (const css of $('style').toArray().map((el) => $(el).text())) {
      for (const [, body] of css.matchAll(/@page\s*\{([^}]*)\}/g)) {
        for (const decl of body.split(';')) {
          const [name, value] = decl.split(':').map((part) => part?.trim());
          if (name && value) rule[name] = value;
        }
      }
    }
    return rule;
  };
  // The schedule brings its own page rule, so 'landscape' and '1in' must survive although
  // WEEKEND_PAGE is handed over too. In the next case the page has no rule, and the frame's 595 by
  // 842 becomes its size with a margin of 0.
  expect(pageRules(withPageRule(weekendScheduleHtml({ rows: [], persons, talks }), WEEKEND_PAGE))).toEqual({ size: 'landscape', margin: '1in' });
  expect(pageRules(withPageRule('<html><head><title>x</title></head><body></body></html>', { width: 595, height: 842 }))).toEqual({ size: '595pt 842pt', margin: '0' });
});
