/*
 * Checks the decoded plan tables at several levels: single records, whole-plan verse coverage, the
 * known layout of each plan, and the exact text of the table modules. The helpers work from a
 * reading's numeric indexes, while parseRef gives a second view from its ref text, so the two can
 * be held against each other. Days are counted from 1 in titles and expectations, but plan arrays
 * start at 0. The last test runs the generator again, so a change to the portion lists needs the
 * tables written anew.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { lastVerse } from '../data/verseCounts';

import { planFiles } from './generate';
import { canonicalPlanData, chronologicalPlanData, readingSchedules, scheduleFor, writtenPlanData, type PlanData, type PlanReading } from './index';
import { bookIndexOf } from './portions/books';
import { makeReading, parseRef } from './refs';

/**
 * The shapes a ref can take, with C for a chapter number and V for a verse number.
 */
type Form = 'C-C' | 'C, C' | 'C' | 'C:V' | 'C:V, V' | 'C:V-V' | 'C:V-Va' | 'C:V-C:V';

/**
 * Each pattern is anchored at both ends and no ref matches two of them, so their order does not
 * matter: "4, 5" is a pair of chapters, while "2:1, 2" is one chapter with a pair of verses.
 */
const FORMS: [Form, RegExp][] = [
  ['C-C', /^\d+-\d+$/],
  ['C, C', /^\d+, \d+$/],
  ['C', /^\d+$/],
  ['C:V', /^\d+:\d+$/],
  ['C:V, V', /^\d+:\d+, \d+$/],
  ['C:V-V', /^\d+:\d+-\d+$/],
  ['C:V-Va', /^\d+:\d+-\d+a$/],
  ['C:V-C:V', /^\d+:\d+-\d+:\d+$/],
];

function formOf(ref: string): Form | undefined {
  return FORMS.find(([, re]) => re.test(ref))?.[0];
}

function formCounts(days: PlanData): Partial<Record<Form, number>> {
  const counts: Partial<Record<Form, number>> = {};
  for (const r of days.flat()) {
    // A ref of no known form is counted under "?", so it makes the comparison with the expected
    // counts fail instead of dropping out of sight.
    const f = formOf(r.ref) ?? ('?' as Form);
    counts[f] = (counts[f] ?? 0) + 1;
  }
  return counts;
}

/** The verse indexes a reading covers, from its indexes alone. */
function verseIndexes(r: PlanReading): number[] {
  const out: number[] = [];
  for (let c = r.chapter; c <= r.endChapter; c++) {
    // An index is (bookIndex + 1) * 1000000 + chapter * 1000 + verse, so % 1000 leaves the verse.
    // Genesis 1:22-2:11 has the indexes 1001022 and 1002011: chapter 1 gives verses 22 to 31,
    // chapter 2 gives 1 to 11, together 21 verses.
    const from = c === r.chapter ? r.startIndex % 1000 : 1;
    const to = c === r.endChapter ? r.endIndex % 1000 : lastVerse(r.bookIndex, c);
    for (let v = from; v <= to; v++) out.push((r.bookIndex + 1) * 1000000 + c * 1000 + v);
  }
  return out;
}
const verses = (r: PlanReading) => verseIndexes(r).length;

/** Readings that do not begin at the verse after the previous reading of their book (or at 1:1 of a new book). */
function gaps(readings: readonly PlanReading[]): string[] {
  // Looks only at the reading directly before, so it suits plans that finish one book before the
  // next. A plan that returns to a book after another one would have that return reported, because
  // 1:1 is expected there.
  return readings.flatMap((r, i) => {
    const prev = readings[i - 1];
    let expected = (r.bookIndex + 1) * 1000000 + 1001;
    if (prev && prev.bookIndex === r.bookIndex) {
      // After the last verse of a chapter the next index is not simply one higher: Genesis 3 ends
      // at 1003024 and is followed by 1004001. Inside a chapter adding 1 is enough, as from
      // 1001021 to 1001022.
      const endsChapter = prev.endIndex % 1000 === lastVerse(r.bookIndex, prev.endChapter);
      expected = endsChapter ? (r.bookIndex + 1) * 1000000 + (prev.endChapter + 1) * 1000 + 1 : prev.endIndex + 1;
    }
    return r.startIndex === expected ? [] : [named(r)];
  });
}

/** "Book ref" of a reading, with the short book names of the portion lists. */
const CODES = ['Gen', 'Exod', 'Lev', 'Num', 'Deut', 'Josh', 'Judg', 'Ruth', '1Sam', '2Sam', '1Kgs', '2Kgs', '1Chr', '2Chr', 'Ezra', 'Neh', 'Esth', 'Job', 'Ps', 'Prov', 'Eccl'];
/**
 * The codes stop at Ecclesiastes, bookIndex 20; later books show their bare index, so a reading of
 * book 21 is named "21 " and its ref.
 */
const named = (r: PlanReading) => `${CODES[r.bookIndex] ?? r.bookIndex} ${r.ref}`;
/**
 * Takes the day number as a reader counts it, from 1.
 */
const day = (plan: PlanData, n: number) => plan[n - 1].map(named);

const byName = { canonical: canonicalPlanData, chronological: chronologicalPlanData, written: writtenPlanData };

/**
 * Name, plan and expected number of days; the shared tests below run once for every entry. The
 * written plan's 1460 days are four times 365.
 */
const plans: [string, PlanData, number][] = [
  ['canonical', canonicalPlanData, 365],
  ['chronological', chronologicalPlanData, 365],
  ['written', writtenPlanData, 1460],
];

describe('plan records', () => {
  it.each([
    // plan, day, position in the day, bookIndex, chapter, endChapter, ref, startIndex, endIndex, url
    ['canonical', 1, 0, 0, 1, 3, '1-3', 1001001, 1003024, '01001001-01003024'],
    ['chronological', 2, 0, 0, 4, 5, '4, 5', 1004001, 1005032, '01004001-01005032'],
    ['canonical', 65, 0, 4, 32, 32, '32', 5032001, 5032052, '05032001-05032052'],
    ['chronological', 18, 1, 0, 46, 46, '46:13', 1046013, 1046013, '01046013-01046013'],
    ['chronological', 13, 2, 12, 2, 2, '2:1, 2', 13002001, 13002002, '13002001-13002002'],
    ['canonical', 193, 1, 18, 119, 119, '119:1-63', 19119001, 19119063, '19119001-19119063'],
    ['chronological', 34, 1, 12, 6, 6, '6:1-4a', 13006001, 13006004, '13006001-13006004'],
    ['written', 2, 0, 0, 1, 2, '1:22-2:11', 1001022, 1002011, '01001022-01002011'],
    ['written', 1, 0, 0, 1, 1, '1:1-1:21', 1001001, 1001021, '01001001-01001021'],
    ['canonical', 194, 0, 18, 119, 119, '119:64-176', 19119064, 19119176, '19119064-19119176'],
    ['canonical', 85, 0, 8, 1, 2, '1-2', 9001001, 9002036, '09001001-09002036'],
    ['canonical', 96, 0, 9, 1, 2, '1-2', 10001001, 10002032, '10001001-10002032'],
  ] as const)('%s day %i, reading %i: %i %i-%i "%s"', (plan, n, at, bookIndex, chapter, endChapter, ref, startIndex, endIndex, url) => {
    // Each sample is checked twice, once as built fresh from its ref and once as stored in the
    // table, so a failure shows whether the ref rules or the table moved. toMatchObject ignores
    // events and locations, which are not part of the samples.
    const fields = { bookIndex, chapter, endChapter, ref, startIndex, endIndex, url };
    expect(makeReading(bookIndex, ref)).toMatchObject(fields);
    expect(byName[plan][n - 1][at]).toMatchObject(fields);
  });

  it('keeps the fields in their order and sorts place names by character code', () => {
    // These names tell character code order from a dictionary order: "-" sorts before "e", so
    // Beth-horon precedes Bethel, and the capital E of Ephraim sorts before the small b of "by".
    const r = makeReading(0, '12', [], ['Bethel (Luz)', 'Beth-horon', 'Gilgal [by Jordan]', 'Gilgal [Ephraim]']);
    expect(Object.keys(r)).toEqual(['events', 'locations', 'bookIndex', 'chapter', 'endChapter', 'ref', 'startIndex', 'endIndex', 'url']);
    expect(r.locations).toEqual(['Beth-horon', 'Bethel (Luz)', 'Gilgal [Ephraim]', 'Gilgal [by Jordan]']);
  });

  // Genesis has 50 chapters, so 0 and 51 are out of range, as are verses 3:25 and 1:32. "2:3-1"
  // runs backwards, the comma forms "4, 6" and "3:4, 6" skip a number, and the last two are no
  // reference at all.
  it.each(['0', '51', '3:25', '1:31-1:32', '2:3-1', '4, 6', '3:4, 6', '1-', 'x'])('refuses "%s" in Genesis', (ref) => {
    expect(() => makeReading(0, ref)).toThrow();
  });
});

describe.each(plans)('%s plan', (_name, plan, length) => {
  it(`has ${length} days of one or more readings`, () => {
    expect(plan).toHaveLength(length);
    expect(plan.every((d) => d.length > 0)).toBe(true);
  });

  it('reads every verse of the Bible exactly once', () => {
    const read = new Map<number, number>();
    // Counts how often each verse index is read. The size then catches a missing verse and the
    // values catch a repeated one; a plain total could hide one of each cancelling out.
    for (const k of plan.flat().flatMap(verseIndexes)) read.set(k, (read.get(k) ?? 0) + 1);
    expect(read.size).toBe(31102);
    expect([...read.values()].every((n) => n === 1)).toBe(true);
  });

  it('keeps each record consistent with its ref', () => {
    // Computes both indexes again from the ref text and compares them with the stored fields. A
    // ref that cannot be parsed counts as bad too. The url pads each index to 8 digits, so 1001001
    // becomes 01001001, and two of them with the hyphen make 17 characters.
    const bad = plan.flat().filter((r) => {
      const s = parseRef(r.bookIndex, r.ref);
      if (!s) return true;
      const start = (r.bookIndex + 1) * 1000000 + s.chapter * 1000 + s.firstVerse;
      const end = (r.bookIndex + 1) * 1000000 + s.endChapter * 1000 + s.lastVerse;
      return (
        r.bookIndex < 0 ||
        r.bookIndex > 65 ||
        s.chapter !== r.chapter ||
        s.endChapter !== r.endChapter ||
        start !== r.startIndex ||
        end !== r.endIndex ||
        r.endIndex < r.startIndex ||
        r.url !== `${String(start).padStart(8, '0')}-${String(end).padStart(8, '0')}` ||
        r.url.length !== 17
      );
    });
    expect(bad.map(named)).toEqual([]);
  });

  it('lists no places', () => {
    expect(plan.flat().filter((r) => r.locations.length > 0)).toEqual([]);
  });
});

describe('canonical plan', () => {
  const plan = canonicalPlanData;

  it('writes whole chapters as C or C-C (2 to 10 chapters) and part of a chapter as C:V-V', () => {
    const forms = new Set(plan.flat().map((r) => formOf(r.ref)));
    expect([...forms].sort()).toEqual(['C', 'C-C', 'C:V-V']);
    for (const r of plan.flat()) {
      const span = r.endChapter - r.chapter + 1;
      if (formOf(r.ref) === 'C-C') expect(span >= 2 && span <= 10).toBe(true);
    }
  });

  it('reads the books in order, each from a new day, one reading a day but on day 193', () => {
    // Gives the numbers of the days with more than one reading, so a failure lists the days
    // themselves.
    expect(plan.flatMap((d, i) => (d.length > 1 ? [i + 1] : []))).toEqual([193]);
    expect(plan.filter((d) => d.some((r) => r.bookIndex !== d[0].bookIndex))).toEqual([]);
    expect(gaps(plan.flat())).toEqual([]);
    const books = plan.flat().map((r) => r.bookIndex);
    expect(books.every((b, i) => i === 0 || b >= books[i - 1])).toBe(true);
  });

  it('lays out days 1 to 209 by book', () => {
    const firstDays: [string, number, number][] = [
      ['Gen', 1, 17], ['Exod', 18, 31], ['Lev', 32, 41], ['Num', 42, 53], ['Deut', 54, 66], ['Josh', 67, 74], ['Judg', 75, 83],
      ['Ruth', 84, 84], ['1Sam', 85, 95], ['2Sam', 96, 105], ['1Kgs', 106, 116], ['2Kgs', 117, 126], ['1Chr', 127, 137],
      ['2Chr', 138, 148], ['Ezra', 149, 151], ['Neh', 152, 156], ['Esth', 157, 158], ['Job', 159, 169], ['Ps', 170, 198],
      ['Prov', 199, 206], ['Eccl', 207, 209],
    ];
    for (const [code, from, to] of firstDays) {
      const days = plan.flatMap((d, i) => (d.some((r) => r.bookIndex === bookIndexOf(code)) ? [i + 1] : []));
      // The day numbers come out rising and without repeats, so a count equal to to - from + 1
      // proves that the book's days have no hole between the first and the last.
      expect([code, days[0], days[days.length - 1], days.length]).toEqual([code, from, to, to - from + 1]);
    }
  });

  it('has only the three single chapters and the two parts of Psalm 119 in days 1 to 209', () => {
    const opening = plan.slice(0, 209);
    // The counts add up to 210 readings over 209 days, because day 193 holds two.
    expect(formCounts(opening)).toEqual({ 'C-C': 205, C: 3, 'C:V-V': 2 });
    expect(
      opening.flatMap((d, i) => d.filter((r) => formOf(r.ref) === 'C').map((r) => [i + 1, named(r), verses(r)])),
    ).toEqual([
      [65, 'Deut 32', 52],
      [109, '1Kgs 8', 66],
      [116, '1Kgs 22', 53],
    ]);
  });

  it.each([
    [1, ['Gen 1-3']],
    [2, ['Gen 4-7']],
    [18, ['Exod 1-4']],
    [32, ['Lev 1-4']],
    [65, ['Deut 32']],
    [109, ['1Kgs 8']],
    [116, ['1Kgs 22']],
    [170, ['Ps 1-8']],
    [193, ['Ps 116-118', 'Ps 119:1-63']],
    [194, ['Ps 119:64-176']],
    [195, ['Ps 120-129']],
    [207, ['Eccl 1-4']],
    [209, ['Eccl 9-12']],
  ])('day %i reads %j', (n, refs) => {
    expect(day(plan, n)).toEqual(refs);
  });

  it('reads Song of Solomon to Revelation in days 210 to 365, 1 to 10 whole chapters a day', () => {
    const rest = plan.slice(209);
    expect(rest[0][0]).toMatchObject({ bookIndex: 21, chapter: 1 });
    // Adding up only the first reading of each day is enough here, since day 193 is the one day
    // with a second reading. The sum, 518, is the number of chapters in these books.
    expect(rest.reduce((t, d) => t + d[0].endChapter - d[0].chapter + 1, 0)).toBe(518);
    for (const [r] of rest) {
      expect(['C', 'C-C']).toContain(formOf(r.ref));
      expect(r.endChapter - r.chapter + 1).toBeLessThanOrEqual(10);
    }
  });

  it("labels each book's first reading only, with the known labels", () => {
    const labelled = plan.flat().filter((r) => r.events.length > 0).map((r) => [named(r), r.events]);
    expect(labelled).toEqual([
      ['Gen 1-3', ['1513 B.C.E.-z']],
      ['Exod 1-4', ['1512 B.C.E.-z']],
      ['Lev 1-4', ['1512 B.C.E.-y']],
      [named(plan[126][0]), ['c. 460 B.C.E.-z']],
      [named(plan[137][0]), ['c. 460 B.C.E.-y']],
      [named(plan[148][0]), ['c. 460 B.C.E.-x']],
      ['Ps 1-8', ['c. 460 B.C.E.-w']],
      ['Eccl 1-4', ['b. 1000 B.C.E.-z']],
    ]);
    // Three expected names above are taken from the plan itself and would agree with whatever
    // reading stands there. This line ties days 127, 138 and 149 to 1 Chronicles, 2 Chronicles and
    // Ezra.
    expect([plan[126][0].bookIndex, plan[137][0].bookIndex, plan[148][0].bookIndex]).toEqual([12, 13, 14]);
  });
});

describe('written plan', () => {
  const plan = writtenPlanData;
  // Nothing is lost by taking the first reading of each day, as the next test requires exactly one
  // a day.
  const all = plan.map((d) => d[0]);

  it('reads one portion of 13 to 33 verses a day, each from the verse after the last one', () => {
    expect(plan.every((d) => d.length === 1)).toBe(true);
    expect(all.filter((r) => verses(r) < 13 || verses(r) > 33).map(named)).toEqual([]);
    expect(gaps(all)).toEqual([]);
    // Keeps a book only where it differs from the one before. With 66 entries and 66 different
    // ones, each book is read in a single unbroken run.
    const books = all.map((r) => r.bookIndex).filter((b, i, bs) => b !== bs[i - 1]);
    expect(new Set(books).size).toBe(66);
    expect(books).toHaveLength(66);
  });

  it('writes exactly one whole chapter as C and every other portion as C:V-C:V', () => {
    for (const r of all) {
      const whole = r.chapter === r.endChapter && r.startIndex % 1000 === 1 && r.endIndex % 1000 === lastVerse(r.bookIndex, r.chapter);
      // The name stands on both sides so that a failure shows which reading has the wrong form.
      // Even a part of one chapter repeats the chapter number here, as in "1:1-1:21".
      expect([named(r), formOf(r.ref)]).toEqual([named(r), whole ? 'C' : 'C:V-C:V']);
    }
  });

  it('reads Genesis on days 1 to 72 and Exodus 1:1 to 30:38 on days 73 to 114, with the opening counts', () => {
    const opening = all.slice(0, 114);
    expect(opening.slice(0, 72).every((r) => r.bookIndex === 0)).toBe(true);
    expect(opening.slice(72).every((r) => r.bookIndex === 1)).toBe(true);
    // 2030038 is Exodus 30:38, the point from which the generated portions go on.
    expect(opening[113].endIndex).toBe(2030038);
    expect(formCounts(plan.slice(0, 114))).toEqual({ C: 35, 'C:V-C:V': 79 });
    expect(opening.filter((r) => r.endChapter > r.chapter)).toHaveLength(14);
    // The mean is rounded to whole verses, so this holds for any average from 20.5 up to just
    // under 21.5.
    expect(Math.round(opening.reduce((t, r) => t + verses(r), 0) / 114)).toBe(21);
  });

  it.each([
    [1, 'Gen 1:1-1:21'],
    [2, 'Gen 1:22-2:11'],
    [3, 'Gen 2:12-2:25'],
    [4, 'Gen 3'],
    [72, 'Gen 50'],
    [73, 'Exod 1'],
    [113, 'Exod 30:1-30:24'],
    [114, 'Exod 30:25-30:38'],
  ])('day %i reads %s', (n, ref) => {
    expect(day(plan, n)).toEqual([ref]);
  });

  it('labels only the first readings of Genesis and Exodus', () => {
    expect(all.filter((r) => r.events.length > 0).map((r) => [named(r), r.events])).toEqual([
      ['Gen 1:1-1:21', ['1513 B.C.E.-z']],
      ['Exod 1', ['1512 B.C.E.-z']],
    ]);
  });
});

describe('chronological plan', () => {
  const plan = chronologicalPlanData;
  const opening = plan.slice(0, 67);

  it('has the day sizes and forms of days 1 to 67', () => {
    const sizes: Record<number, number> = {};
    for (const d of opening) sizes[d.length] = (sizes[d.length] ?? 0) + 1;
    // Keys are readings per day and values are numbers of days: 57 + 2 + 12 + 8 + 5 + 6 + 8 gives
    // the 98 readings checked next, spread over 67 days.
    expect(sizes).toEqual({ 1: 57, 2: 1, 3: 4, 4: 2, 5: 1, 6: 1, 8: 1 });
    expect(opening.flat()).toHaveLength(98);
    expect(formCounts(opening)).toEqual({ 'C-C': 39, 'C, C': 8, C: 3, 'C:V': 1, 'C:V, V': 1, 'C:V-V': 25, 'C:V-Va': 1, 'C:V-C:V': 20 });
    // Unlike the written plan, this one uses the long form only when a reading crosses into
    // another chapter.
    expect(opening.flat().filter((r) => formOf(r.ref) === 'C:V-C:V').every((r) => r.endChapter > r.chapter)).toBe(true);
  });

  it.each([
    ['Gen', 1, 19, 1001001, 1050026],
    ['Job', 20, 32, 18001001, 18042017],
    ['Exod', 33, 46, 2001001, 2040038],
    ['Lev', 47, 56, 3001001, 3027034],
    ['Num', 57, 67, 4001001, 4026065],
  ])('reads %s on days %i to %i, from %i to %i', (code, from, to, first, last) => {
    const b = bookIndexOf(code);
    const days = opening.flatMap((d, i) => (d.some((r) => r.bookIndex === b) ? [i + 1] : []));
    expect([days[0], days[days.length - 1]]).toEqual([from, to]);
    // bookIndex 12 is 1 Chronicles, whose passages are set between those of the main book; no
    // other book may appear within these days.
    expect(opening.slice(from - 1, to).every((d) => d.every((r) => r.bookIndex === b || r.bookIndex === 12))).toBe(true);
    const own = opening.flat().filter((r) => r.bookIndex === b);
    // Only the outer ends are compared here. That nothing between them is left out follows from
    // the test that every verse is read once.
    expect(Math.min(...own.map((r) => r.startIndex))).toBe(first);
    expect(Math.max(...own.map((r) => r.endIndex))).toBe(last);
  });

  it('places 1 Chronicles 1, 2, 4, 5 and 7 among Genesis, 6:1-4a in Exodus and 7:13-29 in Numbers', () => {
    // Both day numbers are counted from 1 and included. The compare function is needed because
    // sort otherwise orders numbers as text, which would put 10 before 2.
    const chronicles = (from: number, to: number) =>
      [...new Set(opening.slice(from - 1, to).flat().filter((r) => r.bookIndex === 12).map((r) => r.chapter))].sort((a, b) => a - b);
    expect(chronicles(1, 19)).toEqual([1, 2, 4, 5, 7]);
    // The range stops at day 66 because day 67 holds the passages from chapter 7 that belong with
    // Numbers.
    expect(chronicles(20, 66)).toEqual([6]);
    expect(day(plan, 34)).toEqual(['Exod 4:18-6:27', '1Chr 6:1-4a', 'Exod 6:28-7:13']);
  });

  it.each([
    [2, ['Gen 4, 5', '1Chr 1:1-4', 'Gen 6']],
    [4, ['Gen 10:1-5', '1Chr 1:5-7', 'Gen 10:6-20', '1Chr 1:8-16', 'Gen 10:21-11:26', '1Chr 1:17-27']],
    [
      18,
      ['1Chr 4:1-23', 'Gen 46:13', '1Chr 7:1-5', 'Gen 46:14-18', '1Chr 7:30-40', 'Gen 46:19-25', '1Chr 7:6-12', 'Gen 46:26-47:12'],
    ],
    [67, ['Num 25:1-26:34', '1Chr 7:13-19', 'Num 26:35-37', '1Chr 7:20-29', 'Num 26:38-65']],
  ])('day %i reads %j', (n, refs) => {
    expect(day(plan, n)).toEqual(refs);
  });

  it.each([
    [7, 'Gen 25:12-18'],
    [10, 'Gen 36'],
    [11, 'Gen 28:10-30:43'],
    [13, '1Chr 2:1, 2'],
  ])('day %i holds %s', (n, ref) => {
    expect(day(plan, n)).toContain(ref);
  });

  it('goes on with 1 Chronicles 6 at verse 5', () => {
    // The reading "6:1-4a" counts verse 4 in full, with the end index 13006004, so the next one
    // has to begin at 13006005 for no verse to be repeated or missed.
    expect(plan.flat().find((r) => r.startIndex === 13006005)).toBeDefined();
  });

  it('labels Genesis 10:21-11:26 in the given order and nothing else', () => {
    // toEqual compares lists by position, so the four labels must keep this order, which is not
    // sorted by date.
    expect(plan.flat().filter((r) => r.events.length > 0).map((r) => [named(r), r.events])).toEqual([
      ['Gen 10:21-11:26', ['a. 2269 B.C.E.', '2368 B.C.E.', '2020 B.C.E.', '2018 B.C.E.']],
    ]);
  });
});

describe('schedule table', () => {
  it('lists the three plans in order and gives the default plan for an unknown id', () => {
    expect(Object.values(readingSchedules).map(({ id, name, days }) => [id, name, days.length])).toEqual([
      ['canonical_y1', 'Canonical (1 Year)', 365],
      ['chronological_y1', 'Chronological (1 Year)', 365],
      ['written_y4', 'Order Written (4 Years)', 1460],
    ]);
    // toBe asks for the very same array, so the lookup has to hand out the shared plan and not a
    // copy.
    expect(scheduleFor('weekly_y9').days).toBe(canonicalPlanData);
    expect(scheduleFor('written_y4').days).toBe(writtenPlanData);
  });

  it('names a day by its first reading', () => {
    // Index 1 is day 2, and index 192 below is day 193, whose second reading plays no part in the
    // name.
    expect(named(chronologicalPlanData[1][0])).toBe('Gen 4, 5');
    expect(named(canonicalPlanData[192][0])).toBe('Ps 116-118');
  });
});

describe('generated tables', () => {
  it('are what the generator writes from the portion lists', () => {
    for (const [file, text] of Object.entries(planFiles())) {
      // Compares the whole text exactly, down to spaces and line ends. Reducing it to true or
      // false beside the file name keeps a failure short, where comparing the texts directly could
      // print a whole table.
      expect([file, readFileSync(join(__dirname, file), 'utf8') === text]).toEqual([file, true]);
    }
  });
});
