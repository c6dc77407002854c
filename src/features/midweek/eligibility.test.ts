import { eligibleLists, EDITOR_RULES, handleSuggest, listForKey, MEMBER_RULES, type MidweekPerson, suggestPart } from './eligibility';
import { emptySlots, type MainKey, type MidweekWeekSlot, updateWeekData } from './parts';
import { weekLayout } from './weekLayout';

const person = (id: string, gender: string, role: string): MidweekPerson => ({ id, first_name: id, last_name: 'X', gender, role });

// one small congregation
const CONG = [
  person('elderA', 'male', 'elder'),
  person('elderB', 'male', 'elder'),
  person('ms', 'male', 'ms'),
  person('bro', 'male', 'baptizedPub'),
  person('sis', 'female', 'baptizedPub'),
  person('unbSis', 'female', 'unbaptizedPub'),
  person('stuBro', 'male', 'student'),
  person('stuSis', 'female', 'student'),
];

/** A seeded source, so a run can be repeated. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

test.each([
  // list, editor lists, meetings tab lists
  ['chairman', ['elderA', 'elderB'], ['elderA', 'elderB']],
  ['openingPrayer', ['elderA', 'elderB', 'ms', 'bro'], ['elderA', 'elderB', 'ms']],
  ['treasures', ['elderA', 'elderB', 'ms'], ['elderA', 'elderB', 'ms']],
  ['digging', ['elderA', 'elderB', 'ms'], ['elderA', 'elderB', 'ms']],
  ['bibleReading', ['bro', 'stuBro'], ['bro', 'stuBro']],
  ['ministry', ['bro', 'sis', 'unbSis', 'stuBro', 'stuSis'], ['sis', 'unbSis', 'stuSis']],
  ['fm3Talk', ['ms', 'bro'], ['ms', 'bro']],
  ['living', ['elderA', 'elderB', 'ms'], ['elderA', 'elderB', 'ms']],
  ['cbs', ['elderA', 'elderB'], ['elderA', 'elderB']],
  ['cbsReader', ['elderA', 'elderB', 'ms', 'bro', 'sis'], ['elderA', 'elderB', 'ms']],
  ['closingPrayer', ['elderA', 'elderB', 'ms', 'bro'], ['elderA', 'elderB', 'ms']],
] as const)('the %s list', (name, editor, member) => {
  expect(eligibleLists(CONG, EDITOR_RULES)[name].map((o) => o.value)).toEqual(editor);
  expect(eligibleLists(CONG, MEMBER_RULES)[name].map((o) => o.value)).toEqual(member);
});

test('options are labelled first name, blank, last name; keys find their list', () => {
  expect(eligibleLists(CONG).cbs[0]).toEqual({ label: 'elderA X', value: 'elderA' });
  expect(['ministry3o2_room2', 'living2', 'fm_part2_room2', 'fm_part4', 'cbsReader', 'chairman_room2'].map((k) => listForKey(k as never)))
    .toEqual(['ministry', 'living', 'treasures', 'chairman', 'cbsReader', 'chairman']);
});

describe('suggestPart', () => {
  const withChairmen = (...ids: (string | null)[]) =>
    ids.reduce<MidweekWeekSlot[]>((slots, id, i) => updateWeekData(slots, i + 1, 'chairman', id), emptySlots());

  test.each([
    // case, key, slots, weekNo, possible results
    ['no earlier holders: any elder', 'chairman', emptySlots(), 1, ['elderA', 'elderB']],
    ['week 2 avoids week 1\'s holder', 'chairman', withChairmen('elderA'), 2, ['elderB']],
    ['later weeks do not count', 'chairman', withChairmen(null, 'elderA'), 1, ['elderA', 'elderB']],
    ['both elders held earlier: one of them again', 'chairman', withChairmen('elderA', 'elderB'), 3, ['elderA', 'elderB']],
    ['closing prayer by the opening-prayer rule', 'closingPrayer', emptySlots(), 1, ['elderA', 'elderB', 'ms', 'bro']],
    ['field ministry: sisters only', 'ministry2o1', emptySlots(), 1, ['sis', 'unbSis', 'stuSis']],
    ['talk: a brother, publisher or servant', 'fm3Talk', emptySlots(), 4, ['ms', 'bro']],
  ] as const)('%s', (_case, key, slots, weekNo, possible) => {
    for (let seed = 1; seed <= 20; seed++) {
      const p = suggestPart(CONG, key as MainKey, slots, weekNo, { random: seeded(seed) });
      expect(possible).toContain(p?.id);
    }
  });

  test('nobody eligible leaves the part empty; bad slots or keys give null', () => {
    const sisters = CONG.filter((p) => p.gender === 'female');
    expect(suggestPart(sisters, 'chairman', emptySlots(), 1)).toBeNull();
    expect(suggestPart([], 'closingPrayer', emptySlots(), 1)).toBeNull();
    expect(suggestPart(CONG, 'chairman', null, 1)).toBeNull();
    expect(suggestPart(CONG, 'chairman', emptySlots(), 0)).toBeNull();
    expect(suggestPart(CONG, 'chairman', emptySlots(), 6)).toBeNull();
    expect(suggestPart(CONG, 'ministry4o1', emptySlots(), 1)).toBeNull();
  });

  test('a taken person is never given the part, even to repeat', () => {
    const slots = withChairmen('elderA', 'elderB');
    for (let seed = 1; seed <= 10; seed++) {
      expect(suggestPart(CONG, 'chairman', slots, 3, { random: seeded(seed), taken: ['elderB'] })?.id).toBe('elderA');
    }
    expect(suggestPart(CONG, 'chairman', slots, 3, { taken: ['elderA', 'elderB'] })).toBeNull();
  });

  test('each candidate is drawn with equal chance', () => {
    const random = seeded(7);
    const counts: Record<string, number> = {};
    for (let i = 0; i < 3000; i++) {
      const id = suggestPart(CONG, 'ministry1o1', emptySlots(), 1, { random })!.id;
      counts[id] = (counts[id] ?? 0) + 1;
    }
    expect(Object.keys(counts).sort()).toEqual(['sis', 'stuSis', 'unbSis']);
    for (const n of Object.values(counts)) expect(Math.abs(n - 1000)).toBeLessThan(150);
  });
});

describe('handleSuggest', () => {
  const base = { persons: CONG, slots: emptySlots(), weekCount: 5, layouts: [
    undefined,
    weekLayout({ fm3: '6. Disikuru', fm3Talk: true }, 'rw'),
    weekLayout({ fm3: "6. Ibikenewe by'itorero", fm4: "7. Icyigisho cya Bibiliya cy'itorero" }, 'rw'),
    weekLayout({ fm3: '6. Guhindura abantu abigishwa', fm4: '7. Disikuru', fm4Talk: true }, 'rw'),
    undefined,
  ] };

  test('fills each week by its rules: the talk where the card shows one, the third pair where it is a pair row', () => {
    const kept = updateWeekData(updateWeekData(emptySlots(), 2, 'ministry3o1', 'kept'), 1, 'fm_part1', 'presenter');
    const out = handleSuggest({ ...base, slots: kept, secondRoom: false, random: seeded(3) });
    expect(out[0].chairman).toMatch(/^elder/);
    expect(out[0].fm3Talk).toBeNull();
    expect(['sis', 'unbSis', 'stuSis']).toContain(out[0].ministry3o1);
    expect(['ms', 'bro']).toContain(out[1].fm3Talk);
    expect(out[1].ministry3o1).toBe('kept');
    expect(out[0].fm_part1).toBe('presenter');
    expect(out[0].ministry4o1).toBeNull();
    expect(out.every((s) => s.chairman_room2 === null)).toBe(true);
    expect(out[0].closingPrayer).not.toBeNull();
    // the living section from part 6: no third pair, no talk
    expect([out[2].ministry3o1, out[2].ministry3o2, out[2].fm3Talk]).toEqual([null, null, null]);
    // a talk in the fourth place: the talk and the third pair
    expect(['ms', 'bro']).toContain(out[3].fm3Talk);
    expect(['sis', 'unbSis', 'stuSis']).toContain(out[3].ministry3o1);
    expect(out[3].ministry4o1).toBeNull();
  });

  test('no one holds both places of a pair or one part in both rooms', () => {
    for (let seed = 1; seed <= 30; seed++) {
      const out = handleSuggest({ ...base, secondRoom: true, random: seeded(seed) });
      for (const s of out) {
        for (const n of [1, 2, 3]) {
          const pair = [s[`ministry${n}o1` as MainKey], s[`ministry${n}o2` as MainKey], s[`ministry${n}o1_room2` as never], s[`ministry${n}o2_room2` as never]];
          const filled = pair.filter(Boolean);
          expect(new Set(filled).size).toBe(filled.length);
        }
        expect(s.chairman).not.toBe(s.chairman_room2);
        expect(s.chairman_room2).not.toBeNull();
      }
    }
  });

  test('the Bible study\'s conductor never reads it too', () => {
    // one elder and one servant: the reader must be the servant
    const few = CONG.filter((p) => p.id === 'elderA' || p.id === 'ms');
    for (let seed = 1; seed <= 20; seed++) {
      const out = handleSuggest({ ...base, persons: few, secondRoom: false, random: seeded(seed) });
      expect(out.map((s) => [s.cbs, s.cbsReader])).toEqual(Array(5).fill(['elderA', 'ms']));
    }
  });

  test('with no persons nothing changes', () => {
    const held = updateWeekData(emptySlots(), 1, 'chairman', 'elderA');
    expect(handleSuggest({ ...base, persons: [], slots: held, secondRoom: true })).toEqual(held);
  });

  test('a four-week month leaves slot 5; no month sets nothing', () => {
    const out = handleSuggest({ ...base, weekCount: 4, secondRoom: false, random: seeded(1) });
    expect(out[3].chairman).not.toBeNull();
    expect(out[4].chairman).toBeNull();
    expect(handleSuggest({ ...base, weekCount: 0, secondRoom: true })).toEqual(emptySlots());
  });
});
