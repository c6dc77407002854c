// Pure rules of announcements, events and duties that do not depend on the time
// zone; those that do are in dateRules.cases.ts, run east and west of UTC.
import {
  attachmentName,
  isOpenableAttachment,
  ownObjectNames,
  audiencePills,
  audienceToRoles,
  canDeleteAnnouncement,
  canEditAnnouncement,
  mergeAnnouncements,
  objectNameOfUrl,
  postedByText,
  rolesToSelection,
  selectionText,
  toggleSelection,
} from './announcements';
import { attachmentLinkText } from './Attachments';
import {
  applyEdits,
  changedCells,
  digitsOnly,
  dropSaved,
  dutyLabel,
  DutyKeys,
  dutyPlaceholder,
  getMonthNumber,
  isFilled,
  processFetchedData,
  sectionsFor,
  setupFlagsFrom,
  visibleDuties,
  withFlag,
  type DutySetupFlags,
} from './duties';
import { eventTypeLabel } from './events';

describe('audience', () => {
  test.each([
    [['public', 'elder'], null],
    [['elder', 'public'], null],
    [[], []],
    [['ms', 'elder'], ['ms', 'elder']],
  ])('selection %j is stored as %j', (selection, roles) => {
    expect(audienceToRoles(selection)).toEqual(roles);
  });

  test.each([
    [null, ['Public (Everyone)']],
    [[], ['Public (Everyone)']],
    [['ms', 'elder'], ['Elders', 'Ministerial Servants']],
    ['["student","baptizedPub"]', ['Baptized Publishers', 'Students']],
    [['someone'], ['Public (Everyone)']],
  ])('roles %j show the pills %j', (roles, pills) => {
    expect(audiencePills(roles)).toEqual(pills);
  });

  test.each([
    [null, ['public']],
    [[], []],
    ['["ms"]', ['ms']],
  ])('an edit of roles %j starts the picker at %j', (roles, selection) => {
    expect(rolesToSelection(roles)).toEqual(selection);
  });

  test('picking "ms" then "elder" keeps the pick order; a second tap removes; "public" blocks nothing', () => {
    let s: string[] = [];
    for (const v of ['ms', 'elder', 'public', 'public']) s = toggleSelection(s, v);
    expect(s).toEqual(['ms', 'elder']);
    expect(selectionText(s)).toBe('ms, elder');
    expect(selectionText([])).toBe('Select Roles');
    // editing a row stored for everyone and saving unchanged stores null again
    expect(audienceToRoles(rolesToSelection(null))).toBeNull();
  });
});

describe('who may edit and delete', () => {
  const me = 'u-me';
  //  posted_by, is_global, system admin → [Edit, Delete]
  test.each([
    [me, false, false, [true, true]],
    ['u-other', false, false, [false, false]],
    ['u-other', true, false, [false, false]],
    [me, true, false, [true, true]],
    ['u-other', false, true, [false, true]],
    ['u-other', true, true, [true, true]],
    [me, false, true, [true, true]],
    [null, false, false, [false, false]],
  ] as const)('posted by %s, global %p, system admin %p: %j', (postedBy, isGlobal, sys, buttons) => {
    const row = { posted_by: postedBy, is_global: isGlobal, roles: null, expiry_date: null };
    expect([canEditAnnouncement(row, me, sys), canDeleteAnnouncement(row, me, sys)]).toEqual(buttons);
  });

  test('an empty user id owns nothing', () => {
    expect(canEditAnnouncement({ posted_by: '', is_global: false, roles: null, expiry_date: null }, '', false)).toBe(false);
  });

  test('poster line', () => {
    expect(postedByText({ first_name: 'Ann', last_name: 'Uwase' }, false)).toBe('Posted by Ann Uwase');
    expect(postedByText({ first_name: 'Ann', last_name: 'Uwase' }, true)).toBe('Posted by Ann Uwase (System Admin)');
  });
});

describe('attachment names', () => {
  test.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['IMAGE/GIF; charset=binary', 'gif'],
  ])('%s gets the extension %s, and a name of the bucket\'s form', (type, ext) => {
    const name = attachmentName(type, 1767225600123, 0.73)!;
    expect(name).toMatch(new RegExp(`^1767225600123-[0-9a-z]{1,16}\\.${ext}$`));
  });

  test.each([['application/pdf'], ['image/webp'], [''], [null]])('type %p gets no name', (type) => {
    expect(attachmentName(type, 1767225600123, 0.5)).toBeNull();
  });

  test('the random part differs between picks and the name carries nothing else', () => {
    const names = [0.1, 0.2, 0.9999].map((r) => attachmentName('image/png', 1767225600123, r));
    expect(new Set(names).size).toBe(3);
    expect(names.every((n) => !n!.includes('/'))).toBe(true);
  });

  test.each([
    ['https://x/storage/v1/object/public/announcements/PHOTO.JPG', 'View Image'],
    ['https://x/a/1-abc.gif', 'View Image'],
    ['https://x/a/minutes.Pdf', 'View PDF'],
    ['https://x/a/notes.docx', 'View Attachment'],
    ['https://x/a/png', 'View Attachment'],
  ])('the link of %s reads %p', (url, text) => {
    expect(attachmentLinkText(url)).toBe(text);
  });

  test('the object name behind a public address', () => {
    const url = 'http://127.0.0.1:54321/storage/v1/object/public/announcements/1767225600123-abc.png';
    expect(objectNameOfUrl(url, 'announcements')).toBe('1767225600123-abc.png');
    expect(objectNameOfUrl('https://example.com/elsewhere.png', 'announcements')).toBeNull();
  });
});

describe('whose images an announcement may remove and which addresses the app opens', () => {
  const base = 'http://127.0.0.1:54321/storage/v1/object/public/announcements/';
  const C = '0b1e7c2a-1111-4222-8333-444455556666';
  test('a name under its own folder', () => {
    expect(attachmentName('image/png', 1767225600123, 0.73, `${C}/`)).toMatch(new RegExp(`^${C}/1767225600123-[0-9a-z]+\\.png$`));
  });

  test.each([
    ['its own congregation\'s folder', C, [`${base}${C}/1767225600123-abc.png`], [`${C}/1767225600123-abc.png`]],
    ['a global row, the global folder', null, [`${base}global/1767225600123-abc.png`], ['global/1767225600123-abc.png']],
    ['another congregation\'s folder', C, [`${base}99999999-1111-4222-8333-444455556666/1767225600123-abc.png`], []],
    ['an object at the bucket root (of whoever uploaded it)', C, [`${base}1767225600123-abc.png`], []],
    ['a deeper path', C, [`${base}${C}/x/1767225600123-abc.png`], []],
    ['another bucket', C, [`http://127.0.0.1:54321/storage/v1/object/public/avatars/${C}/a.png`], []],
  ])('%s', (_what, congregationId, urls, names) => {
    expect(ownObjectNames(urls, 'announcements', congregationId)).toEqual(names);
  });

  test.each([
    ['https://example.org/a.png', true],
    [`${base}${C}/1767225600123-abc.png`, true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['http://example.org/a.png', false],
    [`${base}../../secret`, false],
    ['file:///etc/passwd', false],
  ])('%s opens: %p', (url, opens) => {
    expect(isOpenableAttachment(url, base)).toBe(opens);
  });
});

test('the list joins congregation and global rows, newest first, each once', () => {
  const a = { id: 'a', created_at: '2026-01-03T10:00:00Z' };
  const b = { id: 'b', created_at: '2026-01-05T10:00:00Z' };
  const c = { id: 'c', created_at: '2026-01-04T10:00:00Z' };
  expect(mergeAnnouncements([a, c], [b, c]).map((r) => r.id)).toEqual(['b', 'c', 'a']);
});

test.each([
  ['January', 0],
  ['December', 11],
  ['Decembre', -1],
  ['', -1],
])('getMonthNumber(%p) = %i', (name, index) => {
  expect(getMonthNumber(name)).toBe(index);
});

test.each([
  ['special_talk', 'Special Talk'],
  ['circuit_assembly_branch', 'Circuit Assembly (Branch Rep)'],
  ['youth meeting', 'Youth Meeting'],
])('type label of %s', (value, label) => {
  expect(eventTypeLabel(value)).toBe(label);
});

describe('duties grid', () => {
  const P = 'person-1';
  test('rows become the grid: both meetings per loaded week, a later row wins key by key, key columns left out', () => {
    const grid = processFetchedData([
      { id: 'r1', cong_id: 'c', month: 12, year: 2025, week_no: '1', meeting_type: 'midweek', roving_1: P, attendance_main: 40 },
      { id: 'r2', cong_id: 'c', month: 12, year: 2025, week_no: 1, meeting_type: 'midweek', roving_1: 'person-2', mic_1: null },
      { id: 'r3', cong_id: 'c', month: 12, year: 2025, week_no: 52, meeting_type: 'Weekend', cleaning_group: 'g1' },
    ]);
    expect(grid).toEqual({
      1: { midweek: { roving_1: 'person-2', attendance_main: 40, mic_1: null }, weekend: {} },
      52: { midweek: {}, weekend: { cleaning_group: 'g1' } },
    });
    expect(processFetchedData(null)).toEqual({});
  });

  test('changed cells: only differing duties, by week, midweek first; empty, null and equal digits are no change', () => {
    const loaded = processFetchedData([
      { week_no: 10, meeting_type: 'midweek', roving_1: P, attendance_main: 40, attendance_zoom: null },
      { week_no: 9, meeting_type: 'weekend', sound_1: P },
    ]);
    const current = {
      ...loaded,
      10: { midweek: { ...loaded[10].midweek, roving_1: P, attendance_main: '40', attendance_zoom: '' }, weekend: { video_1: P } },
      9: { ...loaded[9], weekend: { sound_1: 'person-2' } },
      11: { weekend: { attendance_zoom: '' } },
    };
    expect(changedCells(loaded, current)).toEqual([
      { week: 9, meeting: 'weekend', values: { sound_1: 'person-2' } },
      { week: 10, meeting: 'weekend', values: { video_1: P } },
    ]);
    const emptied = { ...loaded, 10: { ...loaded[10], midweek: { ...loaded[10].midweek, attendance_main: '' } } };
    expect(changedCells(loaded, emptied)).toEqual([{ week: 10, meeting: 'midweek', values: { attendance_main: '' } }]);
    expect(changedCells(loaded, loaded)).toEqual([]);
  });

  test('edits lay over the load; a save drops what it wrote, except a cell edited again since', () => {
    const loaded = processFetchedData([{ week_no: 10, meeting_type: 'midweek', roving_1: P, attendance_main: '40' }]);
    const edits = { 10: { midweek: { attendance_main: '41', sound_1: P } }, 11: { weekend: { cleaning_group: 'g1' } } };
    expect(applyEdits(loaded, edits)).toEqual({
      10: { midweek: { roving_1: P, attendance_main: '41', sound_1: P }, weekend: {} },
      11: { weekend: { cleaning_group: 'g1' } },
    });
    // attendance_main was typed again while the save of '41' ran; week 11 failed and was not written.
    const later = { ...edits, 10: { midweek: { attendance_main: '42', sound_1: P } } };
    expect(dropSaved(later, [{ week: 10, meeting: 'midweek', values: { attendance_main: '41', sound_1: P } }])).toEqual({
      10: { midweek: { attendance_main: '42' } },
      11: { weekend: { cleaning_group: 'g1' } },
    });
  });

  test.each([
    [undefined, false], [null, false], ['', false], [0, false], ['0', true], [12, true], [P, true],
  ])('a cell holding %p is filled: %p', (value, filled) => {
    expect(isFilled(value)).toBe(filled);
  });

  test('count fields keep only digits', () => {
    expect(digitsOnly('1a2 3.4-')).toBe('1234');
    expect(digitsOnly('')).toBe('');
  });

  test('labels and placeholders', () => {
    expect(dutyLabel('mic_1')).toBe('Platform 1');
    expect(dutyLabel('extra_flag')).toBe('extra_flag');
    expect(dutyPlaceholder('midweek', 'roving_1')).toBe('Midweek roving 1');
    expect(dutyPlaceholder('weekend', 'cleaning_group')).toBe('Weekend cleaning group');
  });
});

describe('duties setup', () => {
  test('without a row every duty is on, in key order; a row gives its columns in its order', () => {
    expect(setupFlagsFrom([])).toEqual(DutyKeys.map((k) => [k, true]));
    expect(setupFlagsFrom([{ id: 'x', cong_id: 'c', mic_1: false, roving_1: null, roving_2: true }])).toEqual([
      ['mic_1', false], ['roving_1', null], ['roving_2', true],
    ]);
    expect(withFlag([['mic_1', false], ['roving_1', null]], 'roving_1', false)).toEqual([['mic_1', false], ['roving_1', false]]);
  });

  test('rows by flag: true and null show, false and missing hide', () => {
    const flags: DutySetupFlags = [['roving_1', true], ['roving_2', null], ['roving_3', false], ['cleaning_group', null]];
    expect(visibleDuties('Audio/Video', flags)).toEqual(['roving_1', 'roving_2']);
    expect(visibleDuties('Cleaning', flags)).toEqual(['cleaning_group']);
    expect(visibleDuties('Attendance', flags)).toEqual([]);
    expect(visibleDuties('Audio/Video', [])).toEqual([]);
  });

  const ro = (group: string, counts = false) => ({ group, editablePickers: false, editableCounts: counts });
  const ed = (group: string, counts = false) => ({ group, editablePickers: true, editableCounts: counts });
  test.each([
    [[], [ro('Cleaning')]],
    [['Audio/Video Team', 'Audio/Video Overseer'], [ro('Audio/Video'), ed('Audio/Video'), ro('Cleaning')]],
    [['Attendants Team'], [ro('Attendance', true), ro('Cleaning')]],
    [['Attendants Overseer', 'Cleaning Overseer'], [ed('Attendance', true), ed('Cleaning')]],
    [['Manage Persons'], [ro('Cleaning')]],
  ])('sections for %j', (held, sections) => {
    expect(sectionsFor((r) => held.includes(r))).toEqual(sections);
  });
});
