// Which parts of a week show, and how, decided from the titles of its meeting
// page. Shared by the editor's card, the members' card and the printed month.
import { LIVING_KEYS, type LivingKey, MINISTRY_PAIRS, type MinistryKey, type PresenterKey, type RowWeek, rowMonday, rowSunday, stringWithoutNumber } from './parts';
import { type PageLanguage, pageLanguage, TALK_WORDS, VIDEO_PART_TITLES, type WorkbookWeek } from './reader';

/** The heading tests of one page language. */
export interface HeadingTable {
  /** Numbered titles that open the living section (a third or fourth title starting so is no ministry part). */
  livingTitlePrefixes: readonly string[];
  /** Unnumbered ministry headings (a living entry starting so is a ministry part). */
  ministryPartTitles: readonly string[];
  /** First words of the congregation Bible study's title. */
  cbsStarter: string;
  closingSongPrefix: string;
  concludingPrefix: string;
}

/** A language's table: its lessons, its four assignment headings and the talk; the living section opens with the needs or the study. */
function headings(
  language: PageLanguage,
  assignments: readonly string[],
  { needs, study, cbsStarter, closingSongPrefix, concludingPrefix }: { needs: string; study: string; cbsStarter: string; closingSongPrefix: string; concludingPrefix: string },
): HeadingTable {
  return {
    livingTitlePrefixes: [`6. ${needs}`, `7. ${needs}`, `7. ${study}`],
    ministryPartTitles: [...VIDEO_PART_TITLES[language], ...assignments, TALK_WORDS[language]],
    cbsStarter,
    closingSongPrefix,
    concludingPrefix,
  };
}

export const HEADING_TABLES: Record<PageLanguage, HeadingTable> = {
  rw: headings('rw', ['Gutangiza ikiganiro', 'Gusubira gusura', 'Guhindura abantu abigishwa', 'Sobanura imyizerere yawe'], {
    needs: 'Ibikenewe',
    study: 'Icyigisho',
    cbsStarter: 'Icyigisho cya Bibiliya',
    closingSongPrefix: 'Indirimbo',
    concludingPrefix: 'Amagambo yo gusoza',
  }),
  en: headings('en', ['Starting a Conversation', 'Following Up', 'Making Disciples', 'Explaining Your Beliefs'], {
    needs: 'Local Needs',
    study: 'Congregation Bible Study',
    cbsStarter: 'Congregation Bible',
    closingSongPrefix: 'Song',
    concludingPrefix: 'Concluding Comments',
  }),
  es: headings('es', ['Empiece conversaciones', 'Haga revisitas', 'Haga discípulos', 'Explique sus creencias'], {
    needs: 'Necesidades',
    study: 'Estudio bíblico',
    cbsStarter: 'Estudio bíblico',
    closingSongPrefix: 'Canción',
    concludingPrefix: 'Palabras de conclusión',
  }),
  fr: headings('fr', ['Engage la conversation', 'Entretiens l’intérêt', 'Fais des disciples', 'Explique tes croyances'], {
    needs: 'Besoins',
    study: 'Étude biblique',
    cbsStarter: 'Étude biblique',
    closingSongPrefix: 'Cantique',
    concludingPrefix: 'Paroles de conclusion',
  }),
  sw: headings('sw', ['Kuanzisha Mazungumzo', 'Kurudia', 'Kufanya Wanafunzi', 'Eleza Imani Yako'], {
    needs: 'Mahitaji',
    study: 'Funzo la Biblia',
    cbsStarter: 'Funzo la Biblia',
    closingSongPrefix: 'Wimbo',
    concludingPrefix: 'Maneno ya Kumalizia',
  }),
};

export type MinistryPart =
  | { kind: 'pair'; title: string; student: MinistryKey; assistant: MinistryKey }
  | { kind: 'video'; title: string; presenter: PresenterKey }
  | { kind: 'talk'; title: string; student: 'fm3Talk' }
  | { kind: 'hidden' };

export type LivingEntry =
  | { kind: 'living'; title: string; key: LivingKey }
  | { kind: 'cbs'; title: string }
  | { kind: 'closingSong'; title: string }
  | { kind: 'concluding'; title: string };

export interface WeekLayout {
  ministry: [MinistryPart, MinistryPart, MinistryPart, MinistryPart];
  living: LivingEntry[];
}

const startsWithAny = (text: string, prefixes: readonly string[]) => prefixes.some((p) => text.startsWith(p));

const pair = (title: string, n: 1 | 2 | 3 | 4): MinistryPart => {
  const [student, assistant] = MINISTRY_PAIRS[n - 1];
  return { kind: 'pair', title, student, assistant };
};

/**
 * The four ministry rows and the living entries of a week. A missing page gives
 * four pair rows without titles and no living entries.
 */
export function weekLayout(
  week: WorkbookWeek | null | undefined,
  language: string | null | undefined,
  { cbsStarter }: { cbsStarter?: string } = {},
): WeekLayout {
  const table = HEADING_TABLES[pageLanguage(language)];
  const w = week ?? {};
  const fm1 = w.fm1 ?? '';
  const fm2 = w.fm2 ?? '';
  const fm3 = w.fm3 ?? '';
  const fm4 = w.fm4 ?? '';

  const third: MinistryPart =
    fm3 && startsWithAny(fm3, table.livingTitlePrefixes) ? { kind: 'hidden' }
    : w.fm3Talk === true ? { kind: 'talk', title: fm3, student: 'fm3Talk' }
    : pair(fm3, 3);

  // a fourth title is hidden when it opens the living section, repeats the second or
  // third part, or names no ministry part
  const fourthHidden =
    fm4 !== '' &&
    (startsWithAny(fm4, table.livingTitlePrefixes) ||
      fm4 === fm3 ||
      fm4 === fm2 ||
      !startsWithAny(stringWithoutNumber(fm4), table.ministryPartTitles));
  const fourth: MinistryPart =
    fourthHidden ? { kind: 'hidden' }
    : w.fm4Talk === true && w.fm3Talk !== true ? { kind: 'talk', title: fm4, student: 'fm3Talk' }
    : w.fm4Video === true ? { kind: 'video', title: fm4, presenter: 'fm_part4' }
    : pair(fm4, 4);

  const ministry: WeekLayout['ministry'] = [
    w.fm1Video === true ? { kind: 'video', title: fm1, presenter: 'fm_part1' } : pair(fm1, 1),
    w.fm2Video === true ? { kind: 'video', title: fm2, presenter: 'fm_part2' } : pair(fm2, 2),
    third,
    fourth,
  ];

  const cbsPrefixes = ['6. ', '7. ', '8. ', '9. '].map((n) => n + (cbsStarter ?? table.cbsStarter));
  const living: LivingEntry[] = [];
  const titles = [w.lc1, w.lc2, w.lc3, w.lc4, w.lc5].filter((t): t is string => !!t);
  titles.forEach((title, i) => {
    // positions count the hidden entries too, so a key stays with its place on the page
    if (startsWithAny(stringWithoutNumber(title), table.ministryPartTitles)) return;
    if (startsWithAny(title, cbsPrefixes)) living.push({ kind: 'cbs', title });
    else if (title.startsWith(table.closingSongPrefix)) living.push({ kind: 'closingSong', title });
    else if (title.startsWith(table.concludingPrefix)) living.push({ kind: 'concluding', title });
    else living.push({ kind: 'living', title, key: LIVING_KEYS[Math.min(i, LIVING_KEYS.length - 1)] });
  });
  return { ministry, living };
}

/** "Mar 03 2025 - Mar 09 2025 | ISAIAH 1-3": the week's Monday and Sunday and its chapters. */
export function weekHeading(row: RowWeek, week: WorkbookWeek | null | undefined, withYear = true): string {
  const fmt = withYear ? 'MMM DD YYYY' : 'MMM DD';
  return `${rowMonday(row).format(fmt)} - ${rowSunday(row).format(fmt)} | ${week?.brChapters ?? ''}`;
}

/** The date a slip carries: the week's Monday as "MM/DD/YYYY". */
export function slipDate(row: RowWeek): string {
  return rowMonday(row).format('L');
}
