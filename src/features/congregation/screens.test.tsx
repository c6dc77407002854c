/**
 * The announcements, events and duties screens over a stubbed api: what a
 * refused or failed write or read leaves on the screen, and taps while busy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { renderWithQueries as render } from '../../../test/queries';
import { refocus } from '../../../test/routerMock';

import AnnouncementsScreen from './AnnouncementsScreen';
import * as api from './api';
import CongregationEventsScreen from './CongregationEventsScreen';
import DutiesScreen from './DutiesScreen';
import { weekCards } from './duties';

jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('./api');
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
jest.mock('@/platform/dateTimePicker', () => ({ DateTimePicker: () => null }));
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());

let mockGranted: string[] = [];
jest.mock('@/session/AuthContext', () => ({
  useAuth: () => ({ hasPermission: (name: string) => mockGranted.includes(name), congId: 'c1', userId: 'u1' }),
}));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const { pickImages } = jest.requireMock('@/platform/imagePicker') as { pickImages: jest.Mock };
const mocked = api as jest.Mocked<typeof api>;
const ok = (data: unknown) => Promise.resolve({ data, error: null }) as never;
const refused = (message: string) => Promise.resolve({ data: null, error: { message, code: '42501' } }) as never;

/** A promise the test settles when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const announcement = (id: string, extra: Partial<api.AnnouncementListRow> = {}): api.AnnouncementListRow => ({
  id,
  title: `Notice ${id}`,
  content: '',
  file_urls: null,
  expiry_date: '2099-01-01T00:00:00.000Z',
  roles: null,
  posted_by: 'u1',
  congregation_id: 'c1',
  is_global: false,
  created_at: '2026-12-01T10:00:00.000Z',
  poster: { first_name: 'Ann', last_name: 'Poster' },
  ...extra,
} as api.AnnouncementListRow);

const event = (id: string): api.EventRow => ({
  id,
  congregation_id: 'c1',
  event_type: 'special_talk',
  title: `Talk ${id}`,
  description: null,
  location: null,
  start_date: '2099-03-01',
  end_date: null,
  start_time: '10:00:00',
  end_time: '11:00:00',
  is_multi_day: false,
  created_by: 'u1',
  updated_at: '2026-12-01T10:00:00.000Z',
} as api.EventRow);

beforeEach(() => {
  jest.clearAllMocks();
  mockGranted = [];
  for (const fn of Object.values(mocked)) {
    if (typeof fn === 'function' && 'mockImplementation' in fn) (fn as jest.Mock).mockImplementation(() => ok([]));
  }
  let made = 0;
  mocked.newPostAttempt.mockImplementation(() => ({ id: `post-${++made}`, uploaded: null }));
  mocked.discardPost.mockImplementation(() => Promise.resolve());
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.style !== 'cancel')?.onPress?.();
  });
});

describe('announcements', () => {
  async function openSheet() {
    render(<AnnouncementsScreen />);
    await screen.findByText('No announcements are posted yet');
    fireEvent.press(screen.getByTestId('post-new'));
    fireEvent.changeText(screen.getByPlaceholderText('Enter Announcement Body'), 'Bring gloves');
  }

  test('a blank title is refused by alert; the sheet keeps what was typed', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Announcement Title'), '   ');
    fireEvent.press(screen.getByTestId('submit-announcement'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', 'Title is required'));
    expect(mocked.createAnnouncement).not.toHaveBeenCalled();
    expect(screen.getByText('Post New Announcement')).toBeTruthy();
    expect(screen.getByDisplayValue('Bring gloves')).toBeTruthy();
  });

  test('a refused post toasts the backend message and keeps the sheet as typed', async () => {
    mocked.createAnnouncement.mockImplementation(() => refused('only a system administrator posts global rows'));
    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Announcement Title'), 'Cleaning day');
    fireEvent.press(screen.getByTestId('submit-announcement'));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('error', 'Could not post announcement', 'only a system administrator posts global rows'),
    );
    expect(screen.getByDisplayValue('Cleaning day')).toBeTruthy();
    expect(screen.getByDisplayValue('Bring gloves')).toBeTruthy();
  });

  test('Post ignores taps while the post runs', async () => {
    const post = deferred<{ data: api.AnnouncementRow; error: null }>();
    mocked.createAnnouncement.mockImplementation(() => post.promise as never);
    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Announcement Title'), 'Cleaning day');
    fireEvent.press(screen.getByTestId('submit-announcement'));
    fireEvent.press(screen.getByTestId('submit-announcement'));
    await act(async () => post.resolve({ data: announcement('a1') as api.AnnouncementRow, error: null }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Announcement posted successfully'));
    expect(mocked.createAnnouncement).toHaveBeenCalledTimes(1);
  });

  const png = (n: number) => ({ uri: `file:///picked/${n}.png`, contentType: 'image/png', body: new Uint8Array([n]) });

  async function pickTwoRemoveFirst() {
    pickImages.mockResolvedValueOnce([png(1), png(2)]).mockResolvedValueOnce([png(3)]);
    await openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Announcement Title'), 'Cleaning day');
    fireEvent.press(screen.getByTestId('add-images'));
    await waitFor(() => expect(screen.getAllByTestId('picked-image')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('add-images'));
    await waitFor(() => expect(screen.getAllByTestId('picked-image')).toHaveLength(3));
    fireEvent.press(screen.getByLabelText('Remove image 1'));
    expect(screen.getAllByTestId('picked-image').map((image) => image.props.source.uri)).toEqual([png(2).uri, png(3).uri]);
  }

  test('picked images, less a removed one, go with the post in pick order', async () => {
    mocked.createAnnouncement.mockImplementation(() => ok(announcement('a1')));
    await pickTwoRemoveFirst();
    fireEvent.press(screen.getByTestId('submit-announcement'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Announcement posted successfully'));
    expect(mocked.createAnnouncement).toHaveBeenCalledTimes(1);
    expect(mocked.createAnnouncement.mock.calls[0][2]).toEqual([
      { body: png(2).body, contentType: 'image/png' },
      { body: png(3).body, contentType: 'image/png' },
    ]);
    // a new post starts without the last one's images
    fireEvent.press(screen.getByTestId('post-new'));
    expect(screen.queryByTestId('picked-image')).toBeNull();
  });

  test('a post whose row\'s fate is unknown goes again as the same post with the same images; giving it up discards them', async () => {
    const uploaded = ['https://x/storage/v1/object/public/announcements/c1/1-a.png'];
    mocked.createAnnouncement
      .mockImplementationOnce(() => Promise.resolve({ data: null, error: { message: 'TypeError: Failed to fetch' }, uploaded }) as never)
      .mockImplementationOnce(() => Promise.resolve({ data: null, error: { message: 'TypeError: Failed to fetch' }, uploaded }) as never);
    await pickTwoRemoveFirst();
    fireEvent.press(screen.getByTestId('submit-announcement'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Could not post announcement', 'TypeError: Failed to fetch'));
    // the images went with the first try: they can't change under it
    await waitFor(() => expect(screen.getByTestId('add-images')).toBeDisabled());
    fireEvent.press(screen.getByTestId('submit-announcement'));
    await waitFor(() => expect(mocked.createAnnouncement).toHaveBeenCalledTimes(2));
    const [first, second] = mocked.createAnnouncement.mock.calls;
    const id = first[3]!.id;
    expect(first[3]).toEqual({ id, uploaded: null });
    expect(second[3]).toEqual({ id, uploaded });
    expect(screen.getByDisplayValue('Cleaning day')).toBeTruthy();

    await waitFor(() => expect(screen.getByTestId('submit-announcement')).toBeEnabled());
    fireEvent.press(screen.getByTestId('announcement-sheet-backdrop'));
    await waitFor(() => expect(mocked.discardPost).toHaveBeenCalled());
    expect(mocked.discardPost).toHaveBeenLastCalledWith({ id, uploaded });
  });

  test('a failed upload fails the post and keeps the sheet with its images', async () => {
    mocked.createAnnouncement.mockImplementation(() => refused('The object exceeded the maximum allowed size'));
    await pickTwoRemoveFirst();
    fireEvent.press(screen.getByTestId('submit-announcement'));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('error', 'Could not post announcement', 'The object exceeded the maximum allowed size'),
    );
    expect(screen.getByDisplayValue('Cleaning day')).toBeTruthy();
    expect(screen.getAllByTestId('picked-image')).toHaveLength(2);
  });

  test('a cancelled pick adds nothing; an edit offers no images', async () => {
    pickImages.mockResolvedValueOnce([]);
    mocked.fetchAnnouncements.mockImplementation(() => ok([announcement('a1', { file_urls: ['http://x/a.png'] })]));
    render(<AnnouncementsScreen />);
    await screen.findByText('Notice a1');
    fireEvent.press(screen.getByTestId('post-new'));
    fireEvent.press(screen.getByTestId('add-images'));
    await waitFor(() => expect(pickImages).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('picked-image')).toBeNull();
    fireEvent.press(screen.getByTestId('post-new'));
    fireEvent.press(screen.getByText('Edit'));
    expect(screen.getByText('Edit Announcement')).toBeTruthy();
    expect(screen.queryByTestId('add-images')).toBeNull();
  });

  test('a failed load toasts and never claims there are no announcements', async () => {
    mocked.fetchAnnouncements.mockImplementation(() => refused('network down'));
    render(<AnnouncementsScreen />);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Could not load announcements', expect.anything()));
    expect(screen.queryByText('No announcements are posted yet')).toBeNull();
  });

  test('a failed reload after a delete keeps the cards shown', async () => {
    mocked.fetchAnnouncements.mockImplementationOnce(() => ok([announcement('a1'), announcement('a2')]));
    mocked.fetchAnnouncements.mockImplementation(() => refused('network down'));
    mocked.deleteAnnouncement.mockImplementation(() => ok({ id: 'a1' }));
    render(<AnnouncementsScreen />);
    await screen.findByText('Notice a2');
    fireEvent.press(screen.getAllByText('Delete')[0]);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Could not load announcements', expect.anything()));
    expect(screen.getByText('Notice a1')).toBeTruthy();
    expect(screen.getByText('Notice a2')).toBeTruthy();
  });
});

describe('congregation events', () => {
  async function openNewSpecialTalk() {
    render(<CongregationEventsScreen />);
    await screen.findByText('No events scheduled');
    fireEvent.press(screen.getByTestId('add-event'));
    fireEvent.press(screen.getByTestId('event-type'));
    fireEvent.press(screen.getByText('Special Talk'));
    expect(screen.getByDisplayValue('Special talk presentation')).toBeTruthy();
  }

  test('a refused save keeps the form open with its content', async () => {
    mocked.saveEvent.mockImplementation(() => refused('not your congregation'));
    await openNewSpecialTalk();
    fireEvent.changeText(screen.getByPlaceholderText('Enter event location'), 'Kingdom Hall');
    fireEvent.press(screen.getByTestId('save-event'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error saving event', 'not your congregation'));
    expect(screen.getByTestId('event-form')).toBeTruthy();
    expect(screen.getByDisplayValue('Kingdom Hall')).toBeTruthy();
    expect(screen.getByDisplayValue('Special Talk')).toBeTruthy();
  });

  test('the save ignores taps while it runs', async () => {
    const save = deferred<{ data: api.EventRow; error: null }>();
    mocked.saveEvent.mockImplementation(() => save.promise as never);
    await openNewSpecialTalk();
    fireEvent.press(screen.getByTestId('save-event'));
    fireEvent.press(screen.getByTestId('save-event'));
    await act(async () => save.resolve({ data: event('e1'), error: null }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Event created successfully'));
    expect(mocked.saveEvent).toHaveBeenCalledTimes(1);
  });

  test('the delete question draws "Delete" as destructive, and Cancel deletes nothing', async () => {
    mocked.fetchEvents.mockImplementation(() => ok([event('e1')]));
    (Alert.alert as jest.Mock).mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      buttons?.find((button) => button.style === 'cancel')?.onPress?.();
    });
    render(<CongregationEventsScreen />);
    fireEvent.press(await screen.findByLabelText('Delete Talk e1'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    const [title, , buttons] = (Alert.alert as jest.Mock).mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Delete Event');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    expect(mocked.deleteEvent).not.toHaveBeenCalled();
  });

  test('a failed reload on focus keeps the rows and toasts', async () => {
    mocked.fetchEvents.mockImplementationOnce(() => ok([event('e1')]));
    mocked.fetchEvents.mockImplementation(() => refused('network down'));
    render(<CongregationEventsScreen />);
    await screen.findByText('Talk e1');
    act(() => refocus());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error fetching events', expect.anything()));
    expect(screen.getByText('Talk e1')).toBeTruthy();
  });
});

describe('duties', () => {
  const now = new Date();
  const [first] = weekCards(now.getFullYear(), now.getMonth());
  const row = (meeting: string, values: Record<string, unknown>) => ({ week_no: first.week, meeting_type: meeting, ...values });
  // With "Attendants Overseer" alone the card holds Attendance (0), then Cleaning (1).
  const countField = (meeting = 'midweek') => screen.getByTestId(`duty-${first.week}-${meeting}-attendance_main-0`);

  async function confirmMonth() {
    fireEvent.press(screen.getByTestId('duties-month'));
    fireEvent.press(screen.getByText('Confirm'));
  }

  beforeEach(() => {
    mockGranted = ['Attendants Overseer'];
  });

  test('the newest month load wins over an older answer', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    mocked.fetchDuties.mockImplementationOnce(() => older.promise as never).mockImplementationOnce(() => newer.promise as never);
    render(<DutiesScreen />);
    await waitFor(() => expect(mocked.fetchDutiesSetup).toHaveBeenCalled());
    await confirmMonth();
    await confirmMonth();
    await act(async () => newer.resolve({ data: [row('midweek', { attendance_main: '80' })], error: null }));
    await act(async () => older.resolve({ data: [row('midweek', { attendance_main: '12' })], error: null }));
    expect(countField().props.value).toBe('80');
  });

  test('Save sends only changed cells, keeps failed ones pending, and a Save while one runs starts nothing', async () => {
    mocked.fetchDuties.mockImplementation(() => ok([row('midweek', { attendance_main: '50', attendance_zoom: '5' }), row('weekend', {})]));
    const firstSave = deferred<api.CellResult[]>();
    mocked.saveAssignments.mockImplementationOnce(() => firstSave.promise);
    render(<DutiesScreen />);
    await confirmMonth();
    await waitFor(() => expect(countField().props.value).toBe('50'));
    fireEvent.changeText(countField(), '6a1');
    fireEvent.changeText(countField('weekend'), '70');
    expect(countField().props.value).toBe('61');
    fireEvent.press(screen.getByTestId('save-duties'));
    fireEvent.press(screen.getByTestId('save-duties'));
    expect(mocked.saveAssignments).toHaveBeenCalledTimes(1);
    const [, , , cells] = mocked.saveAssignments.mock.calls[0];
    expect(cells).toEqual([
      { week: first.week, meeting: 'midweek', values: { attendance_main: '61' } },
      { week: first.week, meeting: 'weekend', values: { attendance_main: '70' } },
    ]);
    await act(async () =>
      firstSave.resolve([
        { week: first.week, meeting: 'midweek', error: null },
        { week: first.week, meeting: 'weekend', error: { message: 'refused' } },
      ]),
    );
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('error', 'Error Saving Assignments', `Not saved: Week ${first.week} Weekend`),
    );
    // The failed cell stays on screen and goes again with the next Save; the stored one does not.
    mocked.fetchDuties.mockImplementation(() => ok([row('midweek', { attendance_main: '61', attendance_zoom: '5' }), row('weekend', {})]));
    mocked.saveAssignments.mockImplementation((_c, _m, _y, sent) => Promise.resolve(sent.map((c) => ({ week: c.week, meeting: c.meeting, error: null }))));
    expect(countField('weekend').props.value).toBe('70');
    fireEvent.press(screen.getByTestId('save-duties'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Successfully Saved Assignments'));
    expect(mocked.saveAssignments.mock.calls[1][3]).toEqual([{ week: first.week, meeting: 'weekend', values: { attendance_main: '70' } }]);
  });

  test('a pick not saved is gone when a month is confirmed again: the cell shows what is stored', async () => {
    mockGranted = ['Attendants Overseer', 'Cleaning Overseer'];
    mocked.fetchDutyGroups.mockImplementation(() => ok([{ id: 'g1', group_name: 'North Group' }]));
    mocked.fetchDuties.mockImplementation(() => ok([]));
    render(<DutiesScreen />);
    await confirmMonth();
    const cleaning = `duty-${first.week}-midweek-cleaning_group-1`;
    fireEvent.press(await screen.findByTestId(cleaning));
    fireEvent.press(await screen.findByText('North Group'));
    await waitFor(() => expect(screen.getByTestId(cleaning)).toHaveTextContent('North Group'));
    await confirmMonth();
    await waitFor(() => expect(mocked.fetchDuties).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId(cleaning)).not.toHaveTextContent('North Group');
    fireEvent.press(screen.getByTestId('save-duties'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('success', 'Successfully Saved Assignments'));
    expect(mocked.saveAssignments).not.toHaveBeenCalled();
  });

  test('Save is busy while it runs and says its own outcome before the reload answers', async () => {
    mocked.fetchDuties.mockImplementationOnce(() => ok([row('midweek', { attendance_main: '50' })]));
    render(<DutiesScreen />);
    await confirmMonth();
    await waitFor(() => expect(countField().props.value).toBe('50'));
    const stopped = deferred<api.CellResult[]>();
    mocked.saveAssignments.mockImplementationOnce(() => stopped.promise);
    // the reload after the save never answers
    mocked.fetchDuties.mockImplementation(() => new Promise(() => {}) as never);
    fireEvent.changeText(countField(), '61');
    fireEvent.press(screen.getByTestId('save-duties'));
    expect(screen.getByTestId('save-duties')).toBeDisabled();
    expect(screen.getByTestId('save-duties-busy')).toBeTruthy();
    await act(async () => stopped.resolve([{ week: first.week, meeting: 'midweek', error: { message: 'TypeError: Failed to fetch' } }]));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('error', 'Error Saving Assignments', `Not saved: Week ${first.week} Midweek`),
    );
    expect(showToast).not.toHaveBeenCalledWith('error', 'Error fetching duties', expect.anything());
    expect(countField().props.value).toBe('61');
    await waitFor(() => expect(screen.getByTestId('save-duties')).not.toBeDisabled());
  });

  test('a refused setup switch toasts and goes back', async () => {
    mocked.toggleDuty.mockImplementation(() => refused('needs the overseer') as never);
    render(<DutiesScreen />);
    fireEvent.press(screen.getByTestId('duties-settings'));
    const sw = await screen.findByTestId('flag-roving_1');
    expect(sw.props.value).toBe(true);
    fireEvent(sw, 'valueChange', false);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error updating duties setup', 'needs the overseer'));
    expect(mocked.toggleDuty).toHaveBeenCalledWith('c1', 'roving_1', false);
    expect(screen.getByTestId('flag-roving_1').props.value).toBe(true);
    expect(screen.getByTestId('flag-roving_1').props.disabled).toBeFalsy();
  });

  test('a failed month load toasts and keeps the cards', async () => {
    mocked.fetchDuties.mockImplementation(() => refused('network down'));
    render(<DutiesScreen />);
    await confirmMonth();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'Error fetching duties', expect.anything()));
    expect(screen.getByTestId(`week-${first.week}`)).toBeTruthy();
  });
});
