// Small meeting pages and what the reader takes from each, shared by the reader's tests.
import type { WorkbookWeek } from './reader';

export const page = (body: string) => `<!DOCTYPE html><html><body>${body}</body></html>`;

// case, page language, page body, fields expected, fields expected absent
export const CASES: [string, string, string, WorkbookWeek, (keyof WorkbookWeek)[]][] = [
  [
    'headings whose class holds "sw" or "gen-field" are passed by',
    'rw',
    `<h3 class="note-swatch">4. skipped</h3><h3 class="gen-fields">4. skipped too</h3><h3 class="">4. Gutangiza ikiganiro</h3>`,
    { fm1: '4. Gutangiza ikiganiro' },
    ['fm1Video', 'fm2'],
  ],
  [
    'the first heading holding the number wins; a text field keeps its spaces',
    'en',
    `<h3>1. First talk </h3><h3>10. Tenth</h3><h3>11. Eleventh</h3>`,
    { treasuresTalkTitle: '1. First talk ', lc5: '10. Tenth' },
    ['lc4'],
  ],
  [
    'three ministry parts: the living part numbered 7 is also the fourth title',
    'rw',
    `<h3>4. Gutangiza ikiganiro</h3><h3>5. Gusubira gusura</h3><h3>6. Guhindura abantu abigishwa</h3><h3>7. Incuti</h3><h3>8. Icyigisho cya Bibiliya</h3>`,
    { fm3: '6. Guhindura abantu abigishwa', lc1: '6. Guhindura abantu abigishwa', fm4: '7. Incuti', lc2: '7. Incuti', lc3: '8. Icyigisho cya Bibiliya' },
    ['fm3Talk', 'lc4'],
  ],
  [
    'song, chapters and verses; empty first verses fall back to all of them joined',
    'en',
    `<h2 id="p2"><a class="b"><strong>ISAIAH 1-3</strong></a></h2><p id="p3"><a><strong>Song 12</strong><strong>x</strong></a></p>
     <p id="p17"><a class="b"></a><a class="b">Isa 1:1</a><a class="b">-9</a></p>`,
    { brChapters: 'ISAIAH 1-3', openingSong: 'Song 12', brVerses: 'Isa 1:1-9' },
    [],
  ],
  ['a Kinyarwanda talk in part 6', 'rw', `<h3>6. Disikuru: Imana</h3>`, { fm3: '6. Disikuru: Imana', fm3Talk: true }, []],
  ['a Kinyarwanda talk in part 7 marks the fourth part', 'rw', `<h3>7. Disikuru</h3>`, { fm4: '7. Disikuru', fm4Talk: true }, ['fm3Talk']],
  [
    'a talk after three student parts belongs to the fourth, not the third',
    'rw',
    `<h3>4. Gutangiza ikiganiro</h3><h3>5. Gusubira gusura</h3><h3>6. Guhindura abantu abigishwa</h3><h3>7. Disikuru</h3>`,
    { fm3: '6. Guhindura abantu abigishwa', fm4: '7. Disikuru', fm4Talk: true },
    ['fm3Talk'],
  ],
  ['one talk heading holding both numbers is the third part only', 'rw', `<h3>6. Disikuru 7.</h3>`, { fm3: '6. Disikuru 7.', fm4: '6. Disikuru 7.', fm3Talk: true }, ['fm4Talk']],
  ['the English talk word does not count on a Kinyarwanda page', 'rw', `<h3>6. Talk</h3>`, { fm3: '6. Talk' }, ['fm3Talk']],
  ['an English talk', 'en', `<h3>5. Talk</h3><h3>6. Talk (5 min.)</h3>`, { fm2: '5. Talk', fm3: '6. Talk (5 min.)', fm3Talk: true }, []],
  [
    'video lessons by their heading, per page language',
    'en',
    `<h3>4. Interest in Others</h3><h3>5. Kwita ku bantu</h3><h3>7. How to Conduct Bible Studies using "Enjoy Life Forever"</h3>`,
    { fm1Video: true, fm4Video: true },
    ['fm2Video'],
  ],
  ['a title with space before its number is no lesson', 'rw', `<h3> 4. Kwita ku bantu</h3>`, { fm1: ' 4. Kwita ku bantu' }, ['fm1Video']],
];
