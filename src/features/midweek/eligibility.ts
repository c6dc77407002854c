// Who may take which part, as picker lists and as the rules Suggest draws from.
import {
  hasRoom2,
  LIVING_KEYS,
  type MainKey,
  type MidweekWeekSlot,
  MINISTRY_PAIRS,
  type PartKey,
  type PersonId,
  type RandomSource,
  type Room2BaseKey,
  room2Of,
  shuffle,
} from './parts';
import type { WeekLayout } from './weekLayout';

export interface MidweekPerson {
  id: string;
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  role: string | null;
}

type Rule = (p: MidweekPerson) => boolean;

const roleIn = (...roles: string[]): Rule => (p) => roles.includes(p.role ?? '');
const male = (rule: Rule): Rule => (p) => p.gender === 'male' && rule(p);
const female = (rule: Rule): Rule => (p) => p.gender === 'female' && rule(p);
const either = (a: Rule, b: Rule): Rule => (p) => a(p) || b(p);

const elder = roleIn('elder');
const appointed = roleIn('ms', 'elder');
const publisherOrStudent = roleIn('student', 'unbaptizedPub', 'baptizedPub');
const prayer = male(roleIn('baptizedPub', 'ms', 'elder'));

export const LIST_NAMES = [
  'chairman',
  'openingPrayer',
  'treasures',
  'digging',
  'bibleReading',
  'ministry',
  'fm3Talk',
  'living',
  'cbs',
  'cbsReader',
  'closingPrayer',
] as const;
export type ListName = (typeof LIST_NAMES)[number];

/** The editor's lists. */
export const EDITOR_RULES: Record<ListName, Rule> = {
  chairman: elder,
  openingPrayer: prayer,
  treasures: appointed,
  digging: appointed,
  bibleReading: male(publisherOrStudent),
  ministry: publisherOrStudent,
  fm3Talk: male(roleIn('baptizedPub', 'ms')),
  living: appointed,
  cbs: elder,
  cbsReader: either(roleIn('baptizedPub'), male(appointed)),
  closingPrayer: prayer,
};

/** The meetings tab's lists, against which it names the assigned persons. */
export const MEMBER_RULES: Record<ListName, Rule> = {
  ...EDITOR_RULES,
  openingPrayer: appointed,
  ministry: female(publisherOrStudent),
  cbsReader: appointed,
  closingPrayer: appointed,
};

export interface PersonOption {
  label: string;
  value: string;
}

export type EligibleLists = Record<ListName, PersonOption[]>;

export function personOption(p: MidweekPerson): PersonOption {
  return { label: `${p.first_name ?? ''} ${p.last_name ?? ''}`, value: p.id };
}

/** The eleven lists, each in the order of the persons list. */
export function eligibleLists(persons: readonly MidweekPerson[], rules: Record<ListName, Rule> = EDITOR_RULES): EligibleLists {
  const lists = {} as EligibleLists;
  for (const name of LIST_NAMES) lists[name] = persons.filter(rules[name]).map(personOption);
  return lists;
}

/** The list a part key's picker offers. */
export function listForKey(key: PartKey): ListName {
  const base = key.replace(/_room2$/, '');
  if (/^ministry[1-4]o[12]$/.test(base)) return 'ministry';
  if (/^living[1-3]$/.test(base)) return 'living';
  if (base === 'fm_part1' || base === 'fm_part2') return 'treasures';
  if (base === 'fm_part4') return 'chairman';
  return base as ListName;
}

/** Rules Suggest draws from, by main-room key. */
const SUGGEST_RULES: Partial<Record<MainKey, Rule>> = {
  chairman: elder,
  openingPrayer: prayer,
  treasures: appointed,
  digging: appointed,
  bibleReading: male(publisherOrStudent),
  ministry1o1: female(publisherOrStudent),
  ministry1o2: female(publisherOrStudent),
  ministry2o1: female(publisherOrStudent),
  ministry2o2: female(publisherOrStudent),
  ministry3o1: female(publisherOrStudent),
  ministry3o2: female(publisherOrStudent),
  fm3Talk: male(roleIn('baptizedPub', 'ms')),
  living1: appointed,
  living2: appointed,
  living3: appointed,
  cbs: elder,
  cbsReader: appointed,
  closingPrayer: prayer,
};

export interface SuggestOptions {
  random?: RandomSource;
  /** Persons who may not take this part at all (the other place of the pair, the other room). */
  taken?: readonly (PersonId | null)[];
}

/**
 * One eligible person for a main-room key in slot weekNo. Holders of the key in
 * earlier weeks are avoided while someone else is eligible; when earlier weeks
 * exclude everyone an eligible person is repeated; with nobody eligible, null.
 */
export function suggestPart<P extends MidweekPerson>(
  persons: readonly P[],
  key: MainKey,
  slots: readonly MidweekWeekSlot[] | null | undefined,
  weekNo: number,
  { random = Math.random, taken = [] }: SuggestOptions = {},
): P | null {
  if (!slots || weekNo < 1 || weekNo > slots.length) return null;
  const rule = SUGGEST_RULES[key];
  if (!rule) return null;
  const eligible = persons.filter((p) => rule(p) && !taken.includes(p.id));
  if (!eligible.length) return null;
  const earlier = new Set(slots.slice(0, weekNo - 1).map((s) => s[key]).filter(Boolean));
  const fresh = eligible.filter((p) => !earlier.has(p.id));
  return shuffle(fresh.length ? fresh : [...eligible], random)[0];
}

export interface SuggestInput<P extends MidweekPerson> {
  persons: readonly P[];
  /** The five slots as they stand when Suggest is pressed. */
  slots: readonly MidweekWeekSlot[];
  /** Number of weeks of the month (4 or 5); 0 when no month is selected. */
  weekCount: number;
  /** The parts the k-th week's card shows (index k - 1): the third pair only where it is a pair row, the talk where a row is the talk. */
  layouts: readonly (WeekLayout | undefined)[];
  secondRoom: boolean;
  random?: RandomSource;
}

/** Single parts whose second-room copy Suggest fills while the second room is on. */
const ROOM2_SINGLES: readonly Room2BaseKey[] = ['chairman', 'bibleReading', 'fm3Talk'];

/** The slots with every suggested key filled; keys Suggest does not set keep their values. With no persons, the slots as they are. */
export function handleSuggest<P extends MidweekPerson>(input: SuggestInput<P>): MidweekWeekSlot[] {
  const { persons, slots, weekCount, layouts, secondRoom, random } = input;
  const result = slots.map((s) => ({ ...s }));
  if (!persons.length) return result;
  for (let k = 1; k <= Math.min(weekCount, result.length); k++) {
    const slot = result[k - 1];
    const pick = (key: MainKey, taken: (PersonId | null)[] = []) =>
      suggestPart(persons, key, slots, k, { random, taken })?.id ?? null;
    const single = (key: MainKey) => {
      slot[key] = pick(key);
      if (secondRoom && hasRoom2(key) && ROOM2_SINGLES.includes(key)) slot[room2Of(key)] = pick(key, [slot[key]]);
    };
    // nobody holds both places of a pair, nor the same part in both rooms
    const pair = ([o1, o2]: (typeof MINISTRY_PAIRS)[number]) => {
      slot[o1] = pick(o1);
      slot[o2] = pick(o2, [slot[o1]]);
      if (!secondRoom) return;
      slot[room2Of(o1)] = pick(o1, [slot[o1], slot[o2]]);
      slot[room2Of(o2)] = pick(o2, [slot[o1], slot[o2], slot[room2Of(o1)]]);
    };

    for (const key of ['chairman', 'openingPrayer', 'treasures', 'digging', 'bibleReading'] as const) single(key);
    pair(MINISTRY_PAIRS[0]);
    pair(MINISTRY_PAIRS[1]);
    // the talk has its own key, wherever it stands; a third part the card hides gets nobody
    const ministry = layouts[k - 1]?.ministry;
    if (!ministry || ministry[2].kind === 'pair') pair(MINISTRY_PAIRS[2]);
    if (ministry?.some((part) => part.kind === 'talk')) single('fm3Talk');
    for (const key of LIVING_KEYS) single(key);
    // the study's conductor does not read it too
    slot.cbs = pick('cbs');
    slot.cbsReader = pick('cbsReader', [slot.cbs]);
    single('closingPrayer');
  }
  return result;
}
