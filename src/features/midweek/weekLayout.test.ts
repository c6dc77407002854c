import { fetchWOL, WORKBOOK_SELECTORS, type WorkbookWeek } from './reader';
import { slipDate, weekHeading, weekLayout } from './weekLayout';

const RW_PLAIN = { fm1: '4. Gutangiza ikiganiro', fm2: '5. Gusubira gusura' };

// case, page language, week, ministry rows (kind and key), living entries (kind and key)
type Shape = { ministry: string[]; living: string[] };

function shape(week: WorkbookWeek | null, language: string): Shape {
  const layout = weekLayout(week, language);
  return {
    ministry: layout.ministry.map((m) => (m.kind === 'hidden' ? 'hidden' : `${m.kind} ${m.kind === 'video' ? m.presenter : m.student}`)),
    living: layout.living.map((e) => (e.kind === 'living' ? `living ${e.key}` : e.kind)),
  };
}

const CASES: [string, string, WorkbookWeek | null, string[], string[]][] = [
  [
    'a third part opening the living section is hidden and comes back as living1',
    'rw',
    { ...RW_PLAIN, fm3: "6. Ibikenewe by'itorero", fm4: "7. Icyigisho cya Bibiliya cy'itorero", lc1: "6. Ibikenewe by'itorero", lc2: "7. Icyigisho cya Bibiliya cy'itorero" },
    ['pair ministry1o1', 'pair ministry2o1', 'hidden', 'hidden'],
    ['living living1', 'cbs'],
  ],
  [
    'a "Gusubira gusura" fourth part is a pair; living keys keep their page positions',
    'rw',
    { ...RW_PLAIN, fm3: '6. Guhindura abantu abigishwa', fm4: '7. Gusubira gusura', lc1: '6. Guhindura abantu abigishwa', lc2: '7. Gusubira gusura', lc3: '8. Incuti', lc4: '9. Icyigisho cya Bibiliya', lc5: 'Amagambo yo gusoza' },
    ['pair ministry1o1', 'pair ministry2o1', 'pair ministry3o1', 'pair ministry4o1'],
    ['living living3', 'cbs', 'concluding'],
  ],
  [
    'three parts: the first living part binds living2',
    'rw',
    { ...RW_PLAIN, fm3: '6. Guhindura abantu abigishwa', fm4: '7. Incuti', lc1: '6. Guhindura abantu abigishwa', lc2: '7. Incuti', lc3: '8. Icyigisho cya Bibiliya', lc4: 'Indirimbo ya 3' },
    ['pair ministry1o1', 'pair ministry2o1', 'pair ministry3o1', 'hidden'],
    ['living living2', 'cbs', 'closingSong'],
  ],
  [
    'video lessons have one presenter; a video fourth part its own',
    'rw',
    { fm1: '4. Kwita ku bantu', fm1Video: true, fm2: '5. Gusubira gusura', fm3: '6. Disikuru', fm3Talk: true, fm4: '7. Ubutwari', fm4Video: true },
    ['video fm_part1', 'pair ministry2o1', 'talk fm3Talk', 'video fm_part4'],
    [],
  ],
  [
    'a fourth title repeating the third is hidden',
    'rw',
    { ...RW_PLAIN, fm3: '6. Gusubira gusura', fm4: '6. Gusubira gusura' },
    ['pair ministry1o1', 'pair ministry2o1', 'pair ministry3o1', 'hidden'],
    [],
  ],
  [
    'English: "answer" stays, the study by its starter, lessons hide living entries',
    'en',
    { fm3: '6. Talk', fm3Talk: true, fm4: '7. How to answer', lc1: '6. Talk', lc2: '7. How to answer', lc3: '8. Congregation Bible Study', lc4: '' },
    ['pair ministry1o1', 'pair ministry2o1', 'talk fm3Talk', 'hidden'],
    ['living living2', 'cbs'],
  ],
  [
    'Spanish: a fourth assignment that repeats neither part shows, and leaves the living list',
    'es',
    { fm2: '5. Revisita', fm3: '6. Discurso', fm4: '7. Haga discípulos', lc2: '7. Haga discípulos', lc3: '8. Estudio bíblico de la congregación' },
    ['pair ministry1o1', 'pair ministry2o1', 'pair ministry3o1', 'pair ministry4o1'],
    ['cbs'],
  ],
  [
    'a talk in the fourth place is the talk row; the third stays a pair',
    'rw',
    { ...RW_PLAIN, fm3: '6. Guhindura abantu abigishwa', fm4: '7. Disikuru', fm4Talk: true, lc1: '6. Guhindura abantu abigishwa', lc2: '7. Disikuru', lc3: '8. Incuti', lc4: '9. Icyigisho cya Bibiliya' },
    ['pair ministry1o1', 'pair ministry2o1', 'pair ministry3o1', 'talk fm3Talk'],
    ['living living3', 'cbs'],
  ],
  ['no page: four pairs without titles, no living entries', 'rw', null, ['pair ministry1o1', 'pair ministry2o1', 'pair ministry3o1', 'pair ministry4o1'], []],
];

test.each(CASES)('%s', (_case, language, week, ministry, living) => {
  expect(shape(week, language)).toEqual({ ministry, living });
});

// the local backend's sample pages of 2026, one week of each kind: every language lays out alike
const SAMPLE_WEEKS: [string, number, Shape][] = [
  ['three parts, the third a pair', 8, { ministry: ['pair ministry1o1', 'pair ministry2o1', 'pair ministry3o1', 'hidden'], living: ['living living2', 'cbs'] }],
  ['a student talk as the third part', 9, { ministry: ['pair ministry1o1', 'pair ministry2o1', 'talk fm3Talk', 'hidden'], living: ['living living2', 'cbs'] }],
  ['a lesson and four parts', 10, { ministry: ['video fm_part1', 'pair ministry2o1', 'pair ministry3o1', 'pair ministry4o1'], living: ['living living3', 'cbs'] }],
  ['two parts, the living section from part 6', 11, { ministry: ['pair ministry1o1', 'pair ministry2o1', 'hidden', 'hidden'], living: ['living living1', 'cbs'] }],
];

describe.each(['rw', 'en', 'es', 'fr', 'sw'])('sample pages in %s', (language) => {
  test.each(SAMPLE_WEEKS)('%s (week %i)', async (_case, week, expected) => {
    const page = await fetchWOL(week, 2026, WORKBOOK_SELECTORS, language);
    expect(page).not.toBeNull();
    expect(shape(page, language)).toEqual(expected);
  });
});

test('rows keep their titles as read', () => {
  const layout = weekLayout({ fm1: '4. Gutangiza ikiganiro', lc3: '8. Incuti ' }, 'rw');
  expect(layout.ministry[0]).toMatchObject({ title: '4. Gutangiza ikiganiro' });
  expect(layout.ministry[1]).toMatchObject({ title: '' });
  expect(layout.living).toEqual([{ kind: 'living', title: '8. Incuti ', key: 'living1' }]);
});

test('the heading and slip dates of a row', () => {
  const dec = { week: 1, month: 12, year: 2025 };
  expect(weekHeading(dec, { brChapters: 'YESAYA 1-3' })).toBe('Dec 29 2025 - Jan 04 2026 | YESAYA 1-3');
  expect(weekHeading({ week: 10, month: 3, year: 2025 }, null)).toBe('Mar 03 2025 - Mar 09 2025 | ');
  expect(slipDate(dec)).toBe('12/29/2025');
});
