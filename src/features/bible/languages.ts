// The publisher's Bible languages and the book names the reading screen shows.

export interface BibleBook {
  /** The name as a reference writes it in the language. */
  name: string;
  /** The book's path segment on the publisher's site, raw (not percent-encoded). */
  urlSegment: string;
}

export interface BibleLanguage {
  /** The language's own name. */
  name: string;
  /** The publisher's code for the language. */
  wtCode: string;
  /** Percent-encoded path of the list of books: "/key/library/bible/translation/books/". */
  urlPath: string;
  /** The 66 books, Genesis first. */
  books: readonly BibleBook[];
}

/** The English book names, Genesis (0) to Revelation (65). */
export const englishBookNames: readonly string[] = [
  'Genesis', 'Exodus', 'Leviticus', 'Numbers', 'Deuteronomy', 'Joshua', 'Judges', 'Ruth', '1 Samuel', '2 Samuel', '1 Kings',
  '2 Kings', '1 Chronicles', '2 Chronicles', 'Ezra', 'Nehemiah', 'Esther', 'Job', 'Psalms', 'Proverbs', 'Ecclesiastes',
  'Song of Solomon', 'Isaiah', 'Jeremiah', 'Lamentations', 'Ezekiel', 'Daniel', 'Hosea', 'Joel', 'Amos', 'Obadiah', 'Jonah',
  'Micah', 'Nahum', 'Habakkuk', 'Zephaniah', 'Haggai', 'Zechariah', 'Malachi', 'Matthew', 'Mark', 'Luke', 'John', 'Acts',
  'Romans', '1 Corinthians', '2 Corinthians', 'Galatians', 'Ephesians', 'Philippians', 'Colossians', '1 Thessalonians',
  '2 Thessalonians', '1 Timothy', '2 Timothy', 'Titus', 'Philemon', 'Hebrews', 'James', '1 Peter', '2 Peter', '1 John', '2 John',
  '3 John', 'Jude', 'Revelation',
];

/**
 * A book's path segment from its name: each run of spaces and full stops becomes "-"; an all-ASCII
 * name is lower-cased, any other keeps its letters' case; every other character stays as it is.
 */
export function urlSegment(name: string): string {
  const joined = name.replace(/[ .]+/g, '-');
  return /^[\x00-\x7F]*$/.test(joined) ? joined.toLowerCase() : joined;
}

/** A path word percent-encoded: all but ASCII letters, digits, "-" and "/" as UTF-8 bytes in upper-case hex. */
export function encodePathWord(word: string): string {
  return encodeURIComponent(word)
    .replace(/%2F/g, '/')
    .replace(/[_.!~*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/** The path of a language's list of books from its key and its four path words. */
export function bookListPath(key: string, words: readonly [library: string, bible: string, translation: string, books: string]): string {
  return `/${key}/${words.map(encodePathWord).join('/')}/`;
}

/** A language's books from its 66 names, with the segment of book 18 where it differs from the name's. */
function booksOf(names: readonly string[], psalmsSegment?: string): BibleBook[] {
  return names.map((name, i) => ({ name, urlSegment: i === 18 && psalmsSegment ? psalmsSegment : urlSegment(name) }));
}

/** The languages the app knows in full, by language code. */
export const bibleLanguages: Readonly<Record<string, BibleLanguage>> = {
  ase: {
    name: 'American Sign Language',
    wtCode: 'ASL',
    urlPath: bookListPath('ase', ['library', 'bible', 'nwt', 'books']),
    books: booksOf(
      englishBookNames.map((n, i) => (i === 18 ? 'Psalm' : n)),
      'psalms',
    ),
  },
};

/** The shown book names: the "en" entry's names when the table has one, else the English list. */
export function buildBookNames(table: Readonly<Record<string, BibleLanguage>>): readonly string[] {
  const en = Object.prototype.hasOwnProperty.call(table, 'en') ? table.en : undefined;
  return en ? en.books.map((b) => b.name) : englishBookNames;
}

export const bookNames: readonly string[] = buildBookNames(bibleLanguages);

/** A reading's book name by its index; "Book " and the index where the name is missing. */
export function bookLabel(bookIndex: number, names: readonly string[] = bookNames): string {
  return names[bookIndex] || `Book ${bookIndex}`;
}
