import {
  bibleLanguages,
  bookLabel,
  bookListPath,
  bookNames,
  buildBookNames,
  encodePathWord,
  englishBookNames,
  urlSegment,
  type BibleLanguage,
} from './languages';

// Languages whose book 18 is named in the singular with the plural title as its segment.
const PSALM_SINGULAR = ['af', 'ase', 'asf', 'ay', 'bqn', 'ru', 'sr-cyrl', 'uk', 'hyw', 'hy', 'aen', 'ar', 'sgn-lb', 'te', 'ml', 'ka'];

describe('urlSegment', () => {
  it.each([
    ['1. Мојсеева', '1-Мојсеева'],
    ['ಅ. ಕಾರ್ಯ', 'ಅ-ಕಾರ್ಯ'],
    ['Жүйүттүн каты', 'Жүйүттүн-каты'],
    ['Song of Solomon', 'song-of-solomon'],
    ['1 Samuel', '1-samuel'],
    ['Hooglied van Salomo', 'hooglied-van-salomo'],
    ['Uumama', 'uumama'],
    ['Weedduu Weedduu Caalu', 'weedduu-weedduu-caalu'],
    ['1 Saamuʼel', '1-Saamuʼel'],
    ['Baʼuu', 'Baʼuu'],
    ['Génesis', 'Génesis'],
    ['Песна над песните', 'Песна-над-песните'],
    ['サムエル第一', 'サムエル第一'],
    ['요한 1서', '요한-1서'],
    ['1 .  John', '1-john'],
    ['Jean’s Book', 'Jean’s-Book'],
    ['מ\u200F.\u200Fא', 'מ\u200F-\u200Fא'],
    ['ক\u200Cখ গ\u200Dঘ', 'ক\u200Cখ-গ\u200Dঘ'],
    ['יְהוֹשֻׁ׳ע', 'יְהוֹשֻׁ׳ע'],
  ])('%j gives %j', (name, segment) => {
    expect(urlSegment(name)).toBe(segment);
  });
});

describe('path encoding', () => {
  it('writes every character but ASCII letters, digits, "-" and "/" as upper-case UTF-8 escapes', () => {
    expect(bookListPath('kvk', ['라이브러리', '성경', 'nwt', '목차'])).toBe(
      '/kvk/%EB%9D%BC%EC%9D%B4%EB%B8%8C%EB%9F%AC%EB%A6%AC/%EC%84%B1%EA%B2%BD/nwt/%EB%AA%A9%EC%B0%A8/',
    );
    expect(bookListPath('mk', ['biblioteka', 'biblija', 'bi12', 'knigi'])).toBe('/mk/biblioteka/biblija/bi12/knigi/');
    expect(encodePathWord("a_b.c!d~e*f'g(h)i")).toBe('a%5Fb%2Ec%21d%7Ee%2Af%27g%28h%29i');
    expect(encodePathWord('x\u200By\u200Cz\u200D')).toBe('x%E2%80%8By%E2%80%8Cz%E2%80%8D');
  });
});

describe('language table', () => {
  const entries = Object.entries(bibleLanguages);

  it('holds the sign-language entry with the sample values and no "en" entry', () => {
    expect(bibleLanguages.en).toBeUndefined();
    const ase = bibleLanguages.ase;
    expect([ase.name, ase.wtCode, ase.urlPath]).toEqual(['American Sign Language', 'ASL', '/ase/library/bible/nwt/books/']);
    expect([0, 1, 8, 18, 21, 65].map((i) => [i, ase.books[i].name, ase.books[i].urlSegment])).toEqual([
      [0, 'Genesis', 'genesis'],
      [1, 'Exodus', 'exodus'],
      [8, '1 Samuel', '1-samuel'],
      [18, 'Psalm', 'psalms'],
      [21, 'Song of Solomon', 'song-of-solomon'],
      [65, 'Revelation', 'revelation'],
    ]);
    expect(ase.books.map((b) => b.name)).toEqual(englishBookNames.map((n, i) => (i === 18 ? 'Psalm' : n)));
  });

  it.each(entries)('entry %s keeps the invariants', (key, lang: BibleLanguage) => {
    expect(key).toMatch(/^([a-z]{2,3}(-(cyrl|arab|hans|hant))?|sgn-[a-z]{2})$/);
    expect(lang.wtCode).toMatch(/^[A-Z]{1,3}$/);
    expect(lang.books).toHaveLength(66);
    expect(new Set(lang.books.map((b) => b.name)).size).toBe(66);
    expect(new Set(lang.books.map((b) => b.urlSegment)).size).toBe(66);
    expect(lang.urlPath).toMatch(/^\/([A-Za-z0-9-]|%[0-9A-F]{2})+(\/([A-Za-z0-9-]|%[0-9A-F]{2})+){4}\/$/);
    const segments = decodeURIComponent(lang.urlPath).split('/');
    expect(segments).toHaveLength(7);
    expect(segments[1]).toBe(key);
    lang.books.forEach((b, i) => {
      if (i === 18 && PSALM_SINGULAR.includes(key)) expect(b.urlSegment).not.toBe(urlSegment(b.name));
      else expect([i, b.urlSegment]).toEqual([i, urlSegment(b.name)]);
    });
  });

  it('gives each entry its own publisher code', () => {
    const codes = entries.map(([, l]) => l.wtCode);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('book names', () => {
  const en = (psalms: string): BibleLanguage => ({
    name: 'English',
    wtCode: 'E',
    urlPath: '/en/library/bible/nwt/books/',
    books: englishBookNames.map((n, i) => ({ name: i === 18 ? psalms : n, urlSegment: urlSegment(n) })),
  });

  it('uses the English list without an "en" entry', () => {
    expect(bookNames).toBe(englishBookNames);
    expect([bookLabel(18), bookLabel(21), bookLabel(0), bookLabel(65)]).toEqual(['Psalms', 'Song of Solomon', 'Genesis', 'Revelation']);
  });

  it('takes the "en" entry\'s names when the table has one', () => {
    const names = buildBookNames({ ...bibleLanguages, en: en('Psalm') });
    expect(bookLabel(18, names)).toBe('Psalm');
    expect(bookLabel(21, names)).toBe('Song of Solomon');
  });

  it.each([
    [66, englishBookNames, 'Book 66'],
    [-1, englishBookNames, 'Book -1'],
    [3, ['Genesis', 'Exodus', 'Leviticus', ''], 'Book 3'],
  ])('labels book %i without a name as %j', (index, names, label) => {
    expect(bookLabel(index, names)).toBe(label);
  });
});
