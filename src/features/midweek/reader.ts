// Reader of the outside library's weekly meeting page: one page per language,
// ISO year and week, parsed into the part titles and flags the cards need.

import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';

import { htmlParser } from './htmlParser';
import type { PageParser } from './pageParser';
import { isoWeekYear, stringWithoutNumber } from './parts';

export type TextField =
  | 'openingSong'
  | 'treasuresTalkTitle'
  | 'brVerses'
  | 'brChapters'
  | 'fm1'
  | 'fm2'
  | 'fm3'
  | 'fm4'
  | 'lc1'
  | 'lc2'
  | 'lc3'
  | 'lc4'
  | 'lc5';

export type FlagField = 'fm3Talk' | 'fm4Talk' | 'fm1Video' | 'fm2Video' | 'fm3Video' | 'fm4Video';

/** One week's page as read: texts as the parser gives them (number kept), flags true or absent. */
export type WorkbookWeek = Partial<Record<TextField, string>> & Partial<Record<FlagField, true>>;

export type SelectorPair = readonly [TextField, string];

export type { PageParser, PageSelect } from './pageParser';

export const WORKBOOK_SELECTORS: readonly SelectorPair[] = [
  ['openingSong', '#p3 a strong:first-child'],
  ['treasuresTalkTitle', 'h3:contains("1.")'],
  ['brVerses', '#p17 a.b'],
  ['brChapters', '#p2 a.b strong'],
  ['fm1', 'h3:contains("4.")'],
  ['fm2', 'h3:contains("5.")'],
  ['fm3', 'h3:contains("6.")'],
  ['fm4', 'h3:contains("7.")'],
  ['lc1', 'h3:contains("6.")'],
  ['lc2', 'h3:contains("7.")'],
  ['lc3', 'h3:contains("8.")'],
  ['lc4', 'h3:contains("9.")'],
  ['lc5', 'h3:contains("10.")'],
];

export type PageLanguage = 'en' | 'es' | 'fr' | 'rw' | 'sw';

const PAGE_PATHS: Record<PageLanguage, string> = {
  rw: '/rw/wol/meetings/r127/lp-yw/',
  es: '/es/wol/meetings/r4/lp-s/',
  fr: '/fr/wol/meetings/r2/lp-f/',
  sw: '/sw/wol/meetings/r13/lp-sw/',
  en: '/en/wol/meetings/r1/lp-e/',
};

/** "en" for an empty or unknown code. */
export function pageLanguage(language: string | null | undefined): PageLanguage {
  return language && language in PAGE_PATHS ? (language as PageLanguage) : 'en';
}

export function wolPath(language: string | null | undefined, year: number, week: number): string {
  return `${PAGE_PATHS[pageLanguage(language)]}${year}/${week}`;
}

const LOCAL_BACKEND = 'http://127.0.0.1:54321';

/** EXPO_PUBLIC_WOL_BASE_URL; by default the local backend's sample pages. */
export function wolBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_WOL_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  return `${(process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_BACKEND).replace(/\/+$/, '')}/wol`;
}

/** The word that opens a student talk's title, by page language. */
export const TALK_WORDS: Record<PageLanguage, string> = {
  rw: 'Disikuru',
  en: 'Talk',
  es: 'Discurso',
  fr: 'Discours',
  sw: 'Hotuba',
};

/** Lesson headings of the parts that have one presenter, by page language. */
export const VIDEO_PART_TITLES: Record<PageLanguage, readonly string[]> = {
  rw: [
    'Kwita ku bantu',
    'Kuganira mu buryo busanzwe',
    'Kugira neza',
    'Kwicisha bugufi',
    'Ubushishozi',
    'Kudatinya',
    'Kudacika intege',
    'Kwihangana',
    'Kwishyira mu mwanya',
    'Kwiyemeza',
    'Koroshya',
    'Ubutwari',
    'Inyigisho zo muri Bibiliya dukunda kwigisha',
    'Ni ryari wagombye gusoza ikiganiro?',
    'Uko wakwigisha umuntu ukoresheje igitabo',
  ],
  en: [
    'Interest in Others',
    'Naturalness',
    'Kindness',
    'Humility',
    'Tact',
    'Boldness',
    'Perseverence',
    'Patience',
    'Empathy',
    'Commitment',
    'Simplicity',
    'Courage',
    'Truths We Love to Teach',
    'Should You End the Conversation',
    'How to Conduct Bible Studies using "Enjoy Life Forever"',
  ],
  es: [
    'Interés en los demás',
    'Naturalidad',
    'Bondad',
    'Humildad',
    'Tacto',
    'Valentía',
    'Perseverancia',
    'Paciencia',
    'Empatía',
    'Compromiso',
    'Sencillez',
    'Valor',
    'Verdades que nos encanta enseñar',
    '¿Debería terminar la conversación?',
    'Cómo dirigir cursos bíblicos con "Disfrute de la vida para siempre"',
  ],
  fr: [
    'S’intéresser aux autres',
    'Naturel',
    'Gentillesse',
    'Humilité',
    'Tact',
    'Hardiesse',
    'Persévérance',
    'Patience',
    'Empathie',
    'Engagement',
    'Simplicité',
    'Courage',
    'Des vérités que nous aimons enseigner',
    'Faut-il mettre fin à la conversation ?',
    'Comment diriger des cours bibliques avec « Vivez heureux pour toujours »',
  ],
  sw: [
    'Kupendezwa na Wengine',
    'Kuwa wa Kawaida',
    'Fadhili',
    'Unyenyekevu',
    'Busara',
    'Ujasiri',
    'Uvumilivu',
    'Subira',
    'Kuwahurumia Wengine',
    'Kujitoa',
    'Urahisi',
    'Moyo Mkuu',
    'Kweli Tunazopenda Kufundisha',
    'Je, Unapaswa Kumaliza Mazungumzo?',
    'Jinsi ya Kuongoza Mafunzo ya Biblia kwa Kutumia "Furahia Maisha Milele"',
  ],
};

/** Number prefixes of a student talk's title, and the flag that marks the part holding it. */
const TALK_PREFIXES: Partial<Record<TextField, { numbers: readonly string[]; flag: FlagField }>> = {
  fm3: { numbers: ['5. ', '6. '], flag: 'fm3Talk' },
  fm4: { numbers: ['6. ', '7. '], flag: 'fm4Talk' },
};
const VIDEO_FLAGS: Partial<Record<TextField, FlagField>> = { fm1: 'fm1Video', fm2: 'fm2Video', fm3: 'fm3Video', fm4: 'fm4Video' };

/** Headings styled as skipped (a class holding "gen-field" or "sw") are not parts. */
function acceptedClass(cls: string | undefined): boolean {
  return !cls || !(cls.includes('gen-field') || cls.includes('sw'));
}

export function parseWorkbookPage(
  parse: PageParser,
  html: string,
  selectors: readonly SelectorPair[],
  language: string | null | undefined,
): WorkbookWeek {
  const select = parse(html);
  const lang = pageLanguage(language);
  const week: WorkbookWeek = {};
  for (const [field, selector] of selectors) {
    const all = select(selector);
    const found = all.find((el) => acceptedClass(el.cls));
    if (!found) continue;
    let text = found.text;
    if (field === 'brVerses' && text === '') text = all.map((el) => el.text).join('');
    week[field] = text;
    // the talk flag goes to the part whose title is the talk (a fourth title repeating the third is the same part)
    const talk = TALK_PREFIXES[field];
    if (talk && talk.numbers.some((n) => text.startsWith(n + TALK_WORDS[lang])) && !(field === 'fm4' && text === week.fm3)) {
      week[talk.flag] = true;
    }
    const flag = VIDEO_FLAGS[field];
    const bare = stringWithoutNumber(text);
    if (flag && VIDEO_PART_TITLES[lang].some((t) => bare.startsWith(t))) week[flag] = true;
  }
  return week;
}

export interface ReadOptions {
  baseUrl?: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
}

export const READ_TIMEOUT_MS = 10_000;

/** One week's page, or null when it cannot be read (status, body type, time-out, network). */
export async function fetchWOL(
  week: number,
  year: number,
  selectors: readonly SelectorPair[],
  language: string | null | undefined,
  { baseUrl = wolBaseUrl(), timeoutMs = READ_TIMEOUT_MS, fetchImpl = fetch }: ReadOptions = {},
): Promise<WorkbookWeek | null> {
  const url = baseUrl + wolPath(language, year, week);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetchImpl(url, { signal: controller.signal });
    if (!res.ok) throw new Error(`status ${res.status}`);
    const type = res.headers.get('content-type') ?? '';
    if (!type.includes('html')) throw new Error(`not an HTML page (${type || 'no content type'})`);
    const [parse, html] = await Promise.all([htmlParser(), res.text()]);
    return parseWorkbookPage(parse, html, selectors, language);
  } catch (e) {
    log.error('Error fetching meeting page:', url, controller.signal.aborted ? 'timed out' : errorMessage(e));
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Titles are kept by page language, ISO week-year and week. */
export function workbookKey(language: string | null | undefined, isoYear: number, week: number): string {
  return `${pageLanguage(language)}:${isoYear}:${week}`;
}

export interface MonthRowWeek {
  id: string;
  week: number;
  month: number;
  year: number;
}

export interface MonthRead {
  /** The record of each row whose page was read, by row id. */
  byRow: Record<string, WorkbookWeek>;
  /** The same records by workbookKey. */
  byWeek: Record<string, WorkbookWeek>;
}

/**
 * Reads every row's page at once (a December row of week 1 with the next year);
 * onWeek hears each record as its own read ends.
 */
export async function fetchWOLData(
  rows: readonly MonthRowWeek[],
  language: string | null | undefined,
  { onWeek, ...options }: ReadOptions & { onWeek?: (row: MonthRowWeek, week: WorkbookWeek, key: string) => void } = {},
): Promise<MonthRead> {
  const read: MonthRead = { byRow: {}, byWeek: {} };
  await Promise.all(
    rows.map(async (row) => {
      const isoYear = isoWeekYear(row);
      const week = await fetchWOL(row.week, isoYear, WORKBOOK_SELECTORS, language, options);
      if (!week) return;
      const key = workbookKey(language, isoYear, row.week);
      read.byRow[row.id] = week;
      read.byWeek[key] = week;
      onWeek?.(row, week, key);
    }),
  );
  return read;
}
