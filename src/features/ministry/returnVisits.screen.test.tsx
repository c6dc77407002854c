/*
 * Drives the contact list and the visit details screens through whole user actions, from a stored
 * JSON list to a toast and back to the list on the device. A test typically seeds
 * RETURN_VISITS_KEY, renders a screen, presses its buttons, waits for the toast that ends the
 * action and reads the stored list again. Session, router, toast, log and date picker are mocked.
 * The stored list, `routeParams` and the recorded mock calls are shared state, emptied before each
 * test; `mockPicked` is not reset, so a test that confirms a picker sets it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import dayjs from '@/lib/dates';
import { storage } from '@/platform/storage';

import { renderWithQueries as render } from '../../../test/queries';
import { navigation, routeParams } from '../../../test/routerMock';

import { RETURN_VISITS_KEY } from './deviceRecords';
import type { ReturnVisitContact } from './returnVisits';
import ReturnVisitsScreen from './ReturnVisitsScreen';
import VisitDetailsScreen from './VisitDetailsScreen';

// Jest lifts these mock calls above the imports, so the screens load with the mocks already in
// place. A factory therefore may not use the file's imports or variables, except those whose names
// begin with `mock`.
jest.mock('@/session/supabase', () => ({ supabase: {} }));
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// Requiring the real module inside the factory gives the same instance as the import above, so the
// `navigation` and `routeParams` used in the tests are the objects behind the mocked router.
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
// The signed-in user is u1, the default owner in contact(); records of u2 must stay hidden and
// untouched.
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ userId: 'u1', personId: 'p1', congId: 'c1', hasPermission: () => false }) }));

// The picker: a confirm button that hands back `mockPicked`.
let mockPicked = new Date('2026-05-20T09:00:00.000Z');
// The picker mock gets a function, not the date itself, so a test can assign `mockPicked` later
// and still have the new value handed back.
jest.mock('@/platform/dateTimePicker', () => jest.requireActual('../../../test/pickerMock').pickerMock(() => mockPicked));

const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };

const HOUR = 3_600_000;
/**
 * Uses the real clock, because the screen judges due dates against the current time. Negative
 * hours lie in the past.
 */
const fromNow = (h: number) => new Date(Date.now() + h * HOUR).toISOString();

/**
 * `extra` is spread last and replaces whole fields, so a given `visits` array drops v1 unless the
 * caller spreads it in again. The next visit is 240 hours, or ten days, from the moment of the
 * call, so two calls can differ by milliseconds; a test that compares a whole record has to keep
 * one object and reuse it.
 */
function contact(extra: Partial<ReturnVisitContact> = {}): ReturnVisitContact {
  return {
    id: '100', userId: 'u1', contactName: 'Ann', address: '', phoneNumber: '', isActive: true,
    visitDate: '2026-05-01T10:00:00.000Z', notes: 'first talk', nextVisitDate: fromNow(240),
    visits: [{ id: 'v1', date: '2026-05-01T10:00:00.000Z', notes: 'first talk' }],
    created: '2026-05-01T10:00:00.000Z', updated: '2026-05-01T10:00:00.000Z', ...extra,
  };
}

/**
 * Overwrites the whole list. Some tests call it again mid-way to stand for a change made behind an
 * open screen.
 */
const seed = (list: unknown) => storage.setItem(RETURN_VISITS_KEY, JSON.stringify(list));
/**
 * With no list stored this resolves to null in spite of its type, so destructuring the result
 * would throw.
 */
const stored = async (): Promise<ReturnVisitContact[]> => JSON.parse((await storage.getItem(RETURN_VISITS_KEY)) ?? 'null');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * fireEvent does not call the handler of a disabled button, so a press made while the screen is
 * still busy would be lost.
 */
const pressReady = async (testID: string) => {
  await waitFor(() => expect(screen.getByTestId(testID)).toBeEnabled());
  press(testID);
};
/**
 * Polls, because the toast comes after asynchronous storage work.
 */
const toasted = (...args: unknown[]) => waitFor(() => expect(showToast).toHaveBeenCalledWith(...args));
const otherUsers = contact({ id: '1', userId: 'u2', contactName: 'Not mine' });

// clearAllMocks drops the recorded calls and restoreAllMocks takes the spies off storage.setItem.
// Without the second, a rejected write would carry over into the next test's seed.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  // The object is shared with the router mock and an import cannot be reassigned, so its keys are
  // removed one by one.
  for (const k of Object.keys(routeParams)) delete routeParams[k];
});

describe('contact list', () => {
  test('adds a contact after another user\'s, with one visit and the next visit a week ahead', async () => {
    await seed([otherUsers]);
    render(<ReturnVisitsScreen />);
    expect(await screen.findByText('No return visits yet. Tap the + button to add your first return visit.')).toBeTruthy();
    expect(screen.queryByText('Not mine')).toBeNull();

    press('add-contact');
    fireEvent.changeText(screen.getByTestId('contact-name'), '  Bea  ');
    fireEvent.changeText(screen.getByTestId('contact-address'), 'Street 1\nKigali');
    fireEvent.changeText(screen.getByTestId('contact-notes'), 'likes Psalms');
    await pressReady('contact-save');
    await toasted('success', 'Visit added');
    expect(await screen.findByText('1 visit recorded')).toBeTruthy();
    expect(screen.queryByTestId('contact-form')).toBeNull();

    // The new contact goes to the end of the shared list, and the other user's record must survive
    // the rewrite although the screen did not show it.
    const [first, added] = await stored();
    expect(first).toEqual(otherUsers);
    // Key order counts here: JSON.stringify writes keys in insertion order, so this pins the form
    // of the stored record as well as its fields.
    expect(Object.keys(added)).toEqual(['id', 'userId', 'contactName', 'address', 'phoneNumber', 'isActive', 'visitDate', 'notes', 'nextVisitDate', 'visits', 'created', 'updated']);
    // The name keeps its outer spaces; the check for blanks decides whether to save, not what is
    // stored.
    expect(added).toMatchObject({ userId: 'u1', contactName: '  Bea  ', address: 'Street 1\nKigali', phoneNumber: '', isActive: true, notes: 'likes Psalms' });
    // The first visit repeats the contact's notes and creation time and carries no nextVisitDate
    // of its own.
    expect(added.visits).toEqual([{ id: expect.stringMatching(/^\d+$/), date: added.created, notes: 'likes Psalms' }]);
    expect([added.visitDate, added.updated]).toEqual([added.created, added.created]);
    // The fractional day count may differ from 7 by less than 0.005 days, about seven minutes,
    // which leaves room for the time between opening the form and saving it.
    expect(dayjs(added.nextVisitDate).diff(dayjs(added.created), 'day', true)).toBeCloseTo(7, 2);
  });

  test('a name of blanks is refused and the form keeps its values', async () => {
    render(<ReturnVisitsScreen />);
    press('add-contact');
    fireEvent.changeText(screen.getByTestId('contact-name'), '   ');
    fireEvent.changeText(screen.getByTestId('contact-phone'), '0788');
    await pressReady('contact-save');
    await toasted('error', 'Please enter a contact name');
    await waitFor(() => expect(screen.getByTestId('contact-save')).toBeEnabled());
    expect(screen.getByTestId('contact-phone').props.value).toBe('0788');
    // Null, rather than an empty list, shows that the refusal came before any write.
    expect(await storage.getItem(RETURN_VISITS_KEY)).toBeNull();
  });

  test('cards by next visit with due-soon marks, status and visit counts', async () => {
    await seed([
      contact({ id: '1', contactName: 'Later', nextVisitDate: fromNow(73), visits: [] }),
      contact({ id: '2', contactName: 'Passed', nextVisitDate: fromNow(-23), isActive: false }),
      contact({ id: '3', contactName: 'Long passed', nextVisitDate: fromNow(-25) }),
      contact({ id: '4', contactName: 'Soon', nextVisitDate: fromNow(71), visits: [{ id: 'a', date: fromNow(-1), notes: '' }, { id: 'b', date: fromNow(-2), notes: '' }] }),
    ]);
    render(<ReturnVisitsScreen />);
    await screen.findByText('Later');
    const names = screen.getAllByText(/^(Later|Passed|Long passed|Soon)$/).map((t) => t.props.children);
    // Plain ascending time puts passed visits first: -25, -23, 71, 73 hours. Being inactive does
    // not move a card.
    expect(names).toEqual(['Long passed', 'Passed', 'Soon', 'Later']);
    const due = (id: string) => String(screen.getByTestId(`next-${id}`).props.children).endsWith(' (Coming up soon!)');
    // 71 hours is 2.96 days, cut to 2, and -23 hours is cut to 0, so both are marked; 73 hours
    // gives 3 and -25 hours gives -1, which are not. Each value is an hour away from its limit, so
    // the running time of the test cannot tip the result.
    expect(['1', '2', '3', '4'].map(due)).toEqual([false, true, false, true]);
    expect(within(screen.getByTestId('contact-2')).getByText('Inactive')).toBeTruthy();
    expect(within(screen.getByTestId('contact-4')).getByText('2 visits recorded')).toBeTruthy();
    // This contact was stored with an empty `visits` array, and its card still counts one visit.
    expect(within(screen.getByTestId('contact-1')).getByText('1 visit recorded')).toBeTruthy();
  });

  test('edits only the contact fields in place; the pencil does not open the details, the card does', async () => {
    const mine = contact({ id: '5' });
    await seed([mine, otherUsers]);
    render(<ReturnVisitsScreen />);
    await pressReady('edit-5');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(screen.getByText('Edit Contact')).toBeTruthy();
    // Notes belong to a visit, so the form asks for them when the contact is new and not when it
    // is edited.
    expect(screen.queryByTestId('contact-notes')).toBeNull();
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Ann B');
    fireEvent.changeText(screen.getByTestId('contact-phone'), '0788');
    fireEvent(screen.getByTestId('contact-active'), 'valueChange', false);
    await pressReady('contact-save');
    await toasted('success', 'Visit updated');
    const [edited, other] = await stored();
    expect(other).toEqual(otherUsers);
    // Spreading `mine` makes the check cover the fields the form must leave alone, such as visits,
    // visitDate and created.
    expect(edited).toEqual({ ...mine, contactName: 'Ann B', phoneNumber: '0788', isActive: false, updated: expect.any(String) });
    expect(edited.updated).not.toBe(mine.updated);

    fireEvent.press(await screen.findByText('Ann B'));
    expect(navigation.push).toHaveBeenCalledWith({ pathname: '/ministry/visit-details', params: { visitId: '5' } });
  });

  test('an edited contact deleted meanwhile is not reported as saved, and nothing comes back', async () => {
    await seed([contact({ id: '5' }), otherUsers]);
    render(<ReturnVisitsScreen />);
    await pressReady('edit-5');
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Ann B');
    // Takes the contact out of storage while the form still holds it. The save has to look it up
    // in the list as it is now; writing back the list read at render would bring the contact back.
    await seed([otherUsers]);
    await pressReady('contact-save');
    await toasted('error', 'Error saving visit', 'This contact is no longer on this device.');
    expect(showToast).not.toHaveBeenCalledWith('success', 'Visit updated');
    expect(await stored()).toEqual([otherUsers]);
    expect(screen.getByText('Edit Contact')).toBeTruthy();
  });

  test('deletes a contact at once; other contacts stay in place', async () => {
    await seed([otherUsers, contact({ id: '5' }), contact({ id: '6', contactName: 'Cleo' })]);
    render(<ReturnVisitsScreen />);
    await pressReady('delete-5');
    await toasted('success', 'Visit deleted');
    await waitFor(() => expect(screen.queryByTestId('contact-5')).toBeNull());
    expect((await stored()).map((c) => c.id)).toEqual(['1', '6']);
  });

  test('an unreadable list shows a notice with a retry, and a save then writes nothing and keeps the form', async () => {
    // Text that does not parse must be told apart from a missing list: a missing one may be
    // started fresh, this one must not be replaced.
    await storage.setItem(RETURN_VISITS_KEY, '[broken');
    render(<ReturnVisitsScreen />);
    expect(await screen.findByText('Your return visits could not be read on this device.')).toBeTruthy();
    press('add-contact');
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Dan');
    await pressReady('contact-save');
    await toasted('error', 'Error saving visit', expect.any(String));
    expect(screen.getByTestId('contact-name').props.value).toBe('Dan');
    // Read raw, since stored() would throw on this text.
    expect(await storage.getItem(RETURN_VISITS_KEY)).toBe('[broken');

    press('contact-form-close');
    await seed([contact()]);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Ann')).toBeTruthy();
  });

  test.each([
    ['save', 'edit-100', 'Error saving visit'],
    ['delete', 'delete-100', 'Error deleting visit'],
  ])('a failed write on %s says so and keeps what was on screen', async (_name, button, message) => {
    await seed([contact()]);
    render(<ReturnVisitsScreen />);
    await pressReady(button);
    // Set after the first press so that the seed and the load work normally. In the delete case
    // the deletion is already under way, so the spy has to be in place before its write starts;
    // another await in between could let that write through.
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    if (button.startsWith('edit')) await pressReady('contact-save');
    await toasted('error', message);
    await waitFor(() => expect(screen.getByTestId(button)).toBeEnabled());
    expect(screen.getByTestId('contact-100')).toBeTruthy();
    if (button.startsWith('edit')) expect(screen.getByTestId('contact-name').props.value).toBe('Ann');
    expect(showToast).not.toHaveBeenCalledWith('success', expect.anything());
  });
});

describe('visit details', () => {
  // A `list` of undefined leaves storage as it is, either empty or holding what the test wrote
  // before. The id goes into `routeParams` before the render, so it is there when the screen first
  // reads it.
  const open = async (list: unknown, id = '100') => {
    if (list !== undefined) await seed(list);
    routeParams.visitId = id;
    render(<VisitDetailsScreen />);
  };

  test('records a newer visit, deletes it again; the only visit cannot be deleted', async () => {
    await open([otherUsers, contact()]);
    expect(await screen.findByText('Visit History')).toBeTruthy();
    await pressReady('record-visit');
    expect(within(screen.getByTestId('visit-form')).getByText('Record New Visit')).toBeTruthy();
    // 10 May is later than v1 on 1 May, so the saved visit must lead the history as row 0.
    mockPicked = new Date('2026-05-10T08:30:00.000Z');
    press('visit-date');
    press('visit-date-picker-confirm');
    fireEvent.changeText(screen.getByTestId('visit-notes'), 'brought a tract');
    await pressReady('visit-save');
    await toasted('success', 'Visit recorded successfully');
    expect(screen.getByTestId('visit-date-0')).toHaveTextContent(dayjs(mockPicked).format('MMMM D, YYYY [at] h:mm A'));

    let [other, c] = await stored();
    expect(other).toEqual(otherUsers);
    // Storage appends, so the new visit sits at index 1 although the history shows it in row 0.
    // Its next visit has also become the contact's.
    expect(c.visits[1]).toEqual({ id: expect.stringMatching(/^\d+$/), date: mockPicked.toISOString(), notes: 'brought a tract', nextVisitDate: c.nextVisitDate });
    expect(c.visitDate).toBe(mockPicked.toISOString());
    expect(dayjs(c.nextVisitDate).diff(dayjs(), 'day', true)).toBeCloseTo(7, 1);

    await pressReady('delete-visit-0');
    await toasted('success', 'Visit deleted');
    [, c] = await stored();
    // With the newer visit gone, the last visit goes back to the date of v1.
    expect([c.visits.map((v) => v.id), c.visitDate]).toEqual([['v1'], '2026-05-01T10:00:00.000Z']);

    showToast.mockClear();
    await pressReady('delete-visit-0');
    await toasted('error', 'Cannot delete the only visit', 'A contact must have at least one visit');
    await waitFor(() => expect(screen.getByTestId('delete-visit-0')).toBeEnabled());
    // Equal to the earlier record, `updated` included, so the refused deletion changed nothing in
    // storage.
    expect((await stored())[1]).toEqual(c);
  });

  // The history lists v2 (5 May) before v1 (1 May), so row 1 is v1. Moving v1 to 7 May makes it
  // the newest and puts it in row 0.
  test('editing the first visit takes the next visit shown; moved after the others it leads the history', async () => {
    await open([contact({ visits: [...contact().visits, { id: 'v2', date: '2026-05-05T10:00:00.000Z', notes: '', nextVisitDate: '2026-05-25T10:00:00.000Z' }] })]);
    await screen.findByText('Visit History');
    await pressReady('edit-visit-1');
    expect(screen.getByText('Edit Visit')).toBeTruthy();
    expect(screen.getByTestId('visit-notes').props.value).toBe('first talk');
    mockPicked = new Date('2026-05-07T10:00:00.000Z');
    press('visit-date');
    press('visit-date-picker-confirm');
    await pressReady('visit-save');
    await toasted('success', 'Visit updated successfully');
    const [c] = await stored();
    const v1 = c.visits.find((v) => v.id === 'v1');
    // An edit replaces the visit in place; the stored order stays and the history does its own
    // sorting.
    expect(c.visits.map((v) => v.id)).toEqual(['v1', 'v2']);
    expect([c.visitDate, v1?.date]).toEqual([mockPicked.toISOString(), mockPicked.toISOString()]);
    expect(v1?.nextVisitDate).toBe(c.nextVisitDate);
    // The contact's next visit was ten days off, yet the saved one lies within a minute of now: v1
    // had no next visit, and the form did not borrow the contact's.
    expect(Math.abs(Date.parse(c.nextVisitDate) - Date.now())).toBeLessThan(60_000);
    expect(screen.getByTestId('visit-date-0')).toHaveTextContent(dayjs(mockPicked).format('MMMM D, YYYY [at] h:mm A'));
  });

  test('edits the contact and its next visit, keeps its visits; a blank name is refused', async () => {
    // Kept in a variable because a second contact() call would compute another nextVisitDate and
    // spoil the comparison below.
    const before = contact();
    await open([before]);
    await pressReady('edit-contact');
    fireEvent.changeText(screen.getByTestId('contact-name'), ' ');
    await pressReady('contact-save');
    await toasted('error', 'Please enter a contact name');
    fireEvent.changeText(screen.getByTestId('contact-name'), 'Ann C');
    fireEvent.changeText(screen.getByTestId('contact-address'), 'Hill 3');
    mockPicked = new Date('2026-06-02T07:00:00.000Z');
    press('contact-next');
    press('contact-next-picker-confirm');
    await pressReady('contact-save');
    await toasted('success', 'Contact updated');
    expect(await screen.findByText('Hill 3')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('edit-contact')).toBeEnabled());
    const [c] = await stored();
    expect(c).toEqual({ ...before, contactName: 'Ann C', address: 'Hill 3', nextVisitDate: mockPicked.toISOString(), updated: expect.any(String) });
  });

  // Row 0 is v2 without notes, row 1 is v1 with notes. Pressing row 0 closes row 1 and shows no
  // heading of its own; the double press then opens row 1 and closes it again.
  test('a row expands to its notes, one row at a time; a row without notes only turns its chevron', async () => {
    await open([contact({ visits: [...contact().visits, { id: 'v2', date: '2026-05-05T10:00:00.000Z', notes: '', nextVisitDate: fromNow(1) }] })]);
    await screen.findByText('Visit History');
    press('visit-row-1');
    expect(screen.getByText('first talk')).toBeTruthy();
    press('visit-row-0');
    expect(screen.queryByText('Notes:')).toBeNull();
    press('visit-row-1');
    press('visit-row-1');
    expect(screen.queryByText('Notes:')).toBeNull();
  });

  test.each([
    ['another user\'s contact', [otherUsers], '1'],
    ['an unknown id', [contact()], '999'],
    ['no list on the device', undefined, '100'],
  ])('%s: "Contact not found" and back', async (_name, list, id) => {
    await open(list, id);
    await toasted('error', 'Contact not found');
    expect(navigation.back).toHaveBeenCalled();
    // The mocked back() does not leave the screen, so it can be seen to stay on its loading text
    // and show no contact.
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  test('an unreadable list says so with a retry', async () => {
    await storage.setItem(RETURN_VISITS_KEY, '[broken');
    // Passing undefined keeps the broken text written just above.
    await open(undefined);
    await toasted('error', 'Error loading contact details');
    expect(screen.getByText('This contact could not be read on this device.')).toBeTruthy();
    await seed([contact()]);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Visit History')).toBeTruthy();
  });

  test.each([
    ['a list gone unreadable', () => storage.setItem(RETURN_VISITS_KEY, '[broken')],
    ['a failed write', async () => void jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'))],
  ])('%s while recording a visit keeps the form with its values and writes nothing', async (_name, arrange) => {
    await open([contact()]);
    await pressReady('record-visit');
    fireEvent.changeText(screen.getByTestId('visit-notes'), 'kept');
    await arrange();
    // Read after `arrange`, so it holds the broken text in the first case and the seeded list in
    // the second. The spy replaces setItem alone, so reading still works.
    const now = await storage.getItem(RETURN_VISITS_KEY);
    await pressReady('visit-save');
    await toasted('error', 'Error recording visit');
    await waitFor(() => expect(screen.getByTestId('visit-save')).toBeEnabled());
    expect(screen.getByTestId('visit-notes').props.value).toBe('kept');
    expect(await storage.getItem(RETURN_VISITS_KEY)).toBe(now);
    expect(showToast).not.toHaveBeenCalledWith('success', expect.anything());
  });
});
