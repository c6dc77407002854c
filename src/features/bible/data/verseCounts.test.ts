import { chapterCount, lastVerse, verseCounts } from './verseCounts';

const bookTotals = [
  1533, 1213, 859, 1288, 959, 658, 618, 85, 810, 695, 816, 719, 942, 822, 280, 406, 167, 1070, 2461, 915, 222, 117, 1292, 1364, 154, 1273,
  357, 197, 73, 146, 21, 48, 105, 47, 56, 53, 38, 211, 55, 1071, 678, 1151, 879, 1007, 433, 437, 257, 149, 155, 104, 95, 89, 47, 113, 83, 46,
  25, 303, 108, 105, 61, 105, 13, 14, 25, 404,
];
const sum = (xs: readonly number[]) => xs.reduce((t, x) => t + x, 0);

describe('verse table', () => {
  it('holds 66 books, 1,189 chapters and 31,102 verses, book by book', () => {
    expect(verseCounts).toHaveLength(66);
    expect(sum(verseCounts.map((b) => b.length))).toBe(1189);
    expect(verseCounts.map(sum)).toEqual(bookTotals);
    expect(sum(bookTotals)).toBe(31102);
    expect(verseCounts.flat().every((n) => Number.isInteger(n) && n > 0)).toBe(true);
  });

  it.each([
    ['Genesis 3', 0, 3, 24],
    ['Genesis 5', 0, 5, 32],
    ['Genesis 50', 0, 50, 26],
    ['Exodus 30', 1, 30, 38],
    ['Numbers 26', 3, 26, 65],
    ['Deuteronomy 32', 4, 32, 52],
    ['1 Samuel 2', 8, 2, 36],
    ['2 Samuel 2', 9, 2, 32],
    ['1 Kings 8', 10, 8, 66],
    ['1 Kings 22', 10, 22, 53],
    ['1 Chronicles 7', 12, 7, 40],
    ['Psalms 119', 18, 119, 176],
    ['3 John 1', 63, 1, 14],
  ])('%s ends at verse %i', (_name, book, chapter, last) => {
    expect(lastVerse(book, chapter)).toBe(last);
  });

  it('knows the chapter counts and refuses chapters a book lacks', () => {
    expect([chapterCount(18), chapterCount(0), chapterCount(63), chapterCount(66)]).toEqual([150, 50, 1, 0]);
    expect(() => lastVerse(18, 151)).toThrow();
    expect(() => lastVerse(66, 1)).toThrow();
  });
});
