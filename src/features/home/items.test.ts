/*
 * Checks the item rules that give the same result in any time zone: which announcements a role
 * sees, which attachment addresses are kept, how route parameters turn back into items, and how
 * parts are labelled. It also pins the filter text and the starting month of backend reads. Time
 * is passed in as a fixed `now`, and unreadable stored values are observed through the callbacks
 * handed to the rules.
 */
import { anyColumnIs, orValue, previousMonth } from './api';
import {
  attachmentUrls,
  MIDWEEK_ROLE_KEYS,
  MidweekRoleLabels,
  parseAssignmentParam,
  parseEventParam,
  roleLabel,
  visibleAnnouncements,
} from './items';

describe('announcements a role may read', () => {
  const now = new Date('2025-03-05T12:00:00.000Z');
  // By default a row is live at `now`, from 1 March to 1 April, so a test varies only the audience
  // or the date it is about.
  const row = (id: string, roles: unknown, fields: { created_at?: string; expiry_date?: string } = {}) => ({
    id,
    roles,
    created_at: fields.created_at ?? '2025-03-01T00:00:00.000Z',
    expiry_date: fields.expiry_date ?? '2025-04-01T00:00:00.000Z',
  });

  // Null, an empty list and the text "[]" all mean everybody, even a reader without a role; a
  // named audience needs a role that is in it. The five rows share one creation time, so the kept
  // ones stay in the order given.
  test.each([
    ['elder', ['elders', 'everyone', 'empty', 'empty-json']],
    ['ms', ['elders', 'everyone', 'empty', 'empty-json']],
    ['baptizedPub', ['everyone', 'empty', 'empty-json', 'publishers-json']],
    [null, ['everyone', 'empty', 'empty-json']],
  ])('for %s', (role, ids) => {
    const rows = [
      row('elders', ['elder', 'ms']),
      row('everyone', null),
      row('empty', []),
      row('empty-json', '[]'),
      row('publishers-json', '["baptizedPub"]'),
    ];
    expect(visibleAnnouncements(rows, [], role, now).map((r) => r.id)).toEqual(ids);
  });

  test('expired a second ago is left out, expiring later today is kept', () => {
    // Expiry is compared as an instant and must lie after `now`, so the same calendar day can hold
    // both an expired and a live row.
    const rows = [row('gone', null, { expiry_date: '2025-03-05T11:59:59.000Z' }), row('tonight', null, { expiry_date: '2025-03-05T23:00:00.000Z' })];
    expect(visibleAnnouncements(rows, [], 'elder', now).map((r) => r.id)).toEqual(['tonight']);
  });

  test('newest first; equal times keep the congregation’s ahead of the global ones', () => {
    const own = [row('own-old', null, { created_at: '2025-03-01T00:00:00Z' }), row('own-tie', null, { created_at: '2025-03-03T00:00:00Z' })];
    const global = [row('global-new', null, { created_at: '2025-03-04T00:00:00Z' }), row('global-tie', null, { created_at: '2025-03-03T00:00:00Z' })];
    // The sort key is the negated creation time, which puts the newest first. The two rows of 3
    // March tie, and the congregation's rows are joined first.
    expect(visibleAnnouncements(own, global, 'elder', now).map((r) => r.id)).toEqual(['global-new', 'own-tie', 'global-tie', 'own-old']);
  });

  // An unreadable audience must stay distinct from an empty one: read as empty, it would show the
  // row to everybody.
  test.each([['not json', '{elder'], ['json that is no list', '{"a":1}'], ['a number', 7]])(
    'an audience that is %s skips that row only and is reported',
    (_what, roles) => {
      const unreadable: string[] = [];
      const rows = [row('bad', roles), row('good', null)];
      expect(visibleAnnouncements(rows, [], 'elder', now, (r) => unreadable.push(r.id)).map((r) => r.id)).toEqual(['good']);
      expect(unreadable).toEqual(['bad']);
    },
  );
});

describe('attachment addresses', () => {
  // The last value says whether the callback is expected. Null counts as no attachments, not as
  // unreadable, and single entries that are not http or https are dropped without a report.
  test.each([
    ['a list', ['https://x.test/a/PHOTO.JPG', 'http://x.test/notes.docx'], ['https://x.test/a/PHOTO.JPG', 'http://x.test/notes.docx'], false],
    ['json text of a list', '["https://x.test/a.pdf"]', ['https://x.test/a.pdf'], false],
    ['text that does not parse', '["https://x.test', [], true],
    ['json text of no list', '{"a":1}', [], true],
    ['null', null, [], false],
    ['an empty list', [], [], false],
    ['unsafe schemes', ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'https://ok.test/i.png', 7], ['https://ok.test/i.png'], false],
  ])('from %s', (_what, stored, urls, unreadable) => {
    const onUnreadable = jest.fn();
    expect(attachmentUrls(stored, onUnreadable)).toEqual(urls);
    expect(onUnreadable).toHaveBeenCalledTimes(unreadable ? 1 : 0);
  });
});

describe('route parameters', () => {
  // Wrong shapes end in null just like text that does not parse, so callers need no catch. A list
  // needs its own check because typeof calls it an object, and "event" is a type only the other
  // parser accepts.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not json', '{"type":'],
    ['json of no object', '"midweek"'],
    ['a list', '[1]'],
    ['another type', JSON.stringify({ type: 'event' })],
  ])('an assignment parameter that is %s gives nothing', (_what, param) => {
    expect(parseAssignmentParam(param)).toBeNull();
  });

  test('the item comes back by name, also from a repeated parameter', () => {
    // Only `type` is checked, so an item with few fields comes back as it is.
    const item = { type: 'cart_shift', id: 's1', shift_date: '2025-03-05' };
    expect(parseAssignmentParam(JSON.stringify(item))).toEqual(item);
    // Of a repeated parameter the first value is read.
    expect(parseAssignmentParam([JSON.stringify(item)])).toEqual(item);
    expect(parseEventParam(JSON.stringify({ type: 'field_service_meeting', title: 'Field Service Meeting' }))).toMatchObject({ title: 'Field Service Meeting' });
    expect(parseEventParam(JSON.stringify({ type: 'midweek' }))).toBeNull();
  });
});

describe('part labels', () => {
  test('the table starts with the 26 long-standing parts and seeks the extra columns after them', () => {
    // The order is part of the behaviour: assigned parts are listed in key order, so a column
    // inserted among these would reorder existing items.
    expect(MIDWEEK_ROLE_KEYS.slice(0, 26)).toEqual([
      'chairman', 'chairman_room2', 'openingPrayer', 'treasures', 'digging', 'bibleReading',
      'ministry1o1', 'ministry1o2', 'ministry2o1', 'ministry2o2', 'ministry3o1', 'ministry3o2', 'fm3Talk',
      'bibleReading_room2', 'ministry1o1_room2', 'ministry1o2_room2', 'ministry2o1_room2', 'ministry2o2_room2',
      'ministry3o1_room2', 'ministry3o2_room2', 'living1', 'living2', 'living3', 'cbs', 'cbsReader', 'closingPrayer',
    ]); // prettier-ignore
    expect(MidweekRoleLabels.bibleReading_room2).toBe('Bible Reading');
    expect(MidweekRoleLabels.ministry4o2_room2).toBe('Student Assignment 4 - Householder [Second Room]');
    expect(MidweekRoleLabels.fm3Talk_room2).toBe('5 min Talk [Second Room]');
    expect(roleLabel('unknownPart')).toBe('unknownPart');
  });
});

describe('filter values', () => {
  test('each value of an or-filter is double-quoted, quotes and backslashes escaped', () => {
    expect(anyColumnIs(['pub1', 'custom1'], 'a-b')).toBe('pub1.eq."a-b",custom1.eq."a-b"');
    // The final backslash has to be doubled, or it would escape the closing quote and leave the
    // value open.
    expect(orValue('x"),id.neq.(y\\')).toBe('"x\\"),id.neq.(y\\\\"');
  });

  // Date counts months from 0 and the result from 1: month 0 of 2025 steps back to month 12 of
  // 2024.
  test.each([
    [new Date(2025, 0, 15), { year: 2024, month: 12 }],
    [new Date(2025, 2, 1), { year: 2025, month: 2 }],
  ])('the midweek read starts the month before %s', (now, from) => {
    expect(previousMonth(now)).toEqual(from);
  });
});
