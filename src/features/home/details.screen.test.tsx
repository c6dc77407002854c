// The details screens draw what their route parameter carries; the new-user home greets and offers its two tiles.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import '@/i18n';

import { fixClock } from '../../../test/fixedClock';
import { navigation, routeParams } from '../../../test/routerMock';

import AssignmentDetailsScreen from './AssignmentDetailsScreen';
import EventDetailsScreen from './EventDetailsScreen';
import NewUserHomeScreen from './NewUserHomeScreen';

// Jest hoists these mock calls above the imports, so the factory loads the router mock itself
// instead of using an imported name. The screens and this test then share one navigation and one
// routeParams object, which show() and the push checks depend on.
jest.mock('expo-router', () => jest.requireActual('../../../test/routerMock').routerMock());
jest.mock('@/session/AuthContext', () => ({ useAuth: () => ({ firstName: 'Ann', userId: '', congName: 'Central' }) }));
jest.mock('@/features/notifications/push', () => ({ Notification: () => null }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Takes a 1-based month and reads the parts in device time, so local(2025, 3, 5, 19) is 19:00 on
 * March 5 wherever the tests run, and the texts expected below hold in any time zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

/**
 * An object is serialised the way a route parameter carries it, while a string goes in untouched
 * so that broken JSON can reach the screen. The parameter has to be set before render, because the
 * screen reads it while drawing.
 */
function show(param: Record<string, unknown> | string | undefined, key: 'assignment' | 'event') {
  // Emptied in place, since the router mock holds this very object; a key left from an earlier
  // call would still be visible to the screen.
  for (const k of Object.keys(routeParams)) delete routeParams[k];
  routeParams[key] = typeof param === 'string' || param === undefined ? param : JSON.stringify(param);
  render(key === 'assignment' ? <AssignmentDetailsScreen /> : <EventDetailsScreen />);
}

// Drops the recorded calls, so a push or back from an earlier case can't satisfy a later
// expectation.
beforeEach(() => jest.clearAllMocks());

describe('assignment details', () => {
  // Columns are the case name, the item, the texts to find, the button's label and the route it
  // pushes. The first row's oddKey is a role without a label of its own and is expected to appear
  // as the bare key, and the meeting time is expected as stored, seconds included.
  test.each([
    [
      'a midweek part with its time',
      { type: 'midweek', id: 'm', meetingDate: local(2025, 3, 5, 19), meetingTime: '19:00:00', assignedRoles: ['treasures', 'ministry4o1', 'oddKey'] },
      ['Midweek Meeting', 'Wednesday, March 5th 2025 at 19:00:00', "Treasures from God's Word", 'Student Assignment 4 - Publisher', 'oddKey'],
      'Go to Meetings',
      '/(app)/(drawer)/(tabs)/(public)/meetings',
    ],
    [
      'a midweek part without meeting time',
      { type: 'midweek', id: 'm', meetingDate: local(2025, 3, 3), meetingTime: '', assignedRoles: ['chairman'] },
      ['Monday, March 3rd 2025', 'Chairman'],
      'Go to Meetings',
      '/(app)/(drawer)/(tabs)/(public)/meetings',
    ],
    [
      'a cart shift',
      { type: 'cart_shift', id: 'c', shift_date: '2025-03-05', start_time: local(2025, 3, 5, 9), end_time: local(2025, 3, 5, 11), assignedRoles: [] },
      ['Cart Shift', 'Wednesday, March 5th 2025', '9:00 AM - 11:00 AM'],
      'Go to Cart Witnessing',
      '/(app)/(drawer)/(tabs)/(public)/ministry/cart',
    ],
    [
      'a return visit',
      { type: 'return_visit', id: 'v', contactName: 'Bob', nextVisitDate: local(2025, 3, 6, 14, 30), address: 'Main St 4', phoneNumber: '+250 78 (1)', notes: 'Likes Psalms' },
      ['Return Visit: Bob', 'Thursday, March 6th 2025 at 2:30 PM', 'Main St 4', '+250 78 (1)', 'Notes:', 'Likes Psalms'],
      'Go to Return Visits',
      '/(app)/(drawer)/(tabs)/(public)/ministry/return-visits',
    ],
  ])('%s', (_what, item, texts, label, route) => {
    show(item, 'assignment');
    // A string passed to getByText must match a node's whole text, and the call throws on no match
    // or on several, so each expected text has to appear exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(navigation.push).toHaveBeenCalledWith(route);
  });

  test('a midweek part without time shows no " at "', () => {
    show({ type: 'midweek', id: 'm', meetingDate: local(2025, 3, 3), meetingTime: '', assignedRoles: ['chairman'] }, 'assignment');
    // The regex finds " at " inside any text node, so this also catches it in a place other than
    // the date line.
    expect(screen.queryByText(/ at /)).toBeNull();
  });

  test('a return visit without address, phone or notes shows its title and date only; the phone dials exactly what is stored', () => {
    show({ type: 'return_visit', id: 'v', contactName: 'Bob', nextVisitDate: local(2025, 3, 6, 14, 30), address: '', phoneNumber: '', notes: '' }, 'assignment');
    expect(screen.queryByText('Notes:')).toBeNull();
    expect(screen.queryByTestId('assignment-phone')).toBeNull();
    // Replaces the real openURL, so the press below records the address without handing it to the
    // platform.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The second render takes over screen, so the queries below see this item and no longer the
    // one without a phone. Address and notes are absent here, where the first item had them as
    // empty strings.
    show({ type: 'return_visit', id: 'v', contactName: 'Bob', nextVisitDate: local(2025, 3, 6), phoneNumber: '+250 78-1 2' }, 'assignment');
    fireEvent.press(screen.getByTestId('assignment-phone'));
    expect(open).toHaveBeenCalledWith('tel:+250 78-1 2');
  });

  // Three ways to have no usable item: no parameter, JSON cut off in the middle, and valid JSON
  // whose type belongs to the other details screen. The last one shows that parsing alone isn't
  // enough and the type is checked too.
  test.each([['missing', undefined], ['not json', '{"type"'], ['of another kind', JSON.stringify({ type: 'event' })]])(
    'a parameter that is %s shows "Assignment not found" and the back button',
    (_what, param) => {
      show(param, 'assignment');
      expect(screen.getByText('Assignment not found')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back'));
      expect(navigation.back).toHaveBeenCalled();
    },
  );
});

describe('event details', () => {
  // Columns are the case name, the item, the texts to find and the patterns that must not match.
  // The service meeting's description ends in a space but is expected without it, because the
  // query trims a node's text before comparing.
  test.each([
    [
      'a multi-day event: both days, no time even when stored',
      { type: 'event', id: 'e', title: 'Assembly', start_date: '2025-03-05', end_date: '2025-03-07', is_multi_day: true, start_time: '09:00:00', end_time: '16:00:00', location: 'Hall', description: '' },
      ['Assembly', 'Wednesday, March 05, 2025 - Friday, March 07, 2025', 'Hall'],
      [/AM/, /Notes/],
    ],
    [
      'a single-day event: both times without seconds',
      { type: 'event', id: 'e', title: 'Talk', start_date: '2025-03-05', end_date: null, is_multi_day: false, start_time: '09:30:00', end_time: '11:00', location: null, description: 'Bring a friend' },
      ['Wednesday, March 05, 2025', '9:30 AM - 11:00 AM', 'Notes', 'Bring a friend'],
      [],
    ],
    [
      'a multi-day event without last day',
      { type: 'event', id: 'e', title: 'Visit', start_date: '2025-03-05', end_date: null, is_multi_day: true, start_time: null, end_time: null, location: '', description: null },
      ['Wednesday, March 05, 2025'],
      [/ - /, /Notes/],
    ],
    [
      'a field service meeting: its start alone and the conductor text',
      { type: 'field_service_meeting', id: 'f', title: 'Field Service Meeting', start_date: '2025-03-06', start_time: '09:30:00', location: 'Park', description: 'Conductor: N/A. Location: Park. ' },
      ['Field Service Meeting', 'Thursday, March 06, 2025', '9:30 AM', 'Park', 'Notes', 'Conductor: N/A. Location: Park.'],
      [],
    ],
  ])('%s', (_what, item, texts, absent) => {
    show(item, 'event');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // For the multi-day event /AM/ proves that its stored 09:00:00 stays hidden. For the one
    // without a last day, / - / proves that no half-open range is drawn.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId(`event-badge-${item.type}`)).toBeTruthy();
  });

  test.each([['missing', undefined], ['not json', 'nope'], ['of another kind', JSON.stringify({ type: 'midweek' })]])(
    'a parameter that is %s shows "Event not found" and the back button',
    (_what, param) => {
      show(param, 'event');
      expect(screen.getByText('Event not found')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back'));
      expect(navigation.back).toHaveBeenCalled();
    },
  );
});

describe('new-user home', () => {
  // Puts the real timers back after each greeting case, so a fixed clock can't leak into whatever
  // runs next.
  afterEach(() => jest.useRealTimers());

  // Each row is an hour, a minute and the greeting due then. 4:59 and 5:00 sit on both sides of
  // the change from night to morning; 12:00, 18:00 and 22:00 are the first minutes of their
  // greetings, and night runs on past midnight.
  test.each([
    [4, 59, 'Good night, Ann'],
    [5, 0, 'Good morning, Ann'],
    [12, 0, 'Good afternoon, Ann'],
    [18, 0, 'Good evening, Ann'],
    [22, 0, 'Good night, Ann'],
  ])('at %i:%i it greets "%s", gives the notices and opens its two tiles', (h, m, greeting) => {
    // The clock is set before the render so that the greeting is worked out from it. Month 2 is
    // March, as Date counts months from 0.
    fixClock(new Date(2025, 2, 5, h, m));
    render(<NewUserHomeScreen />);
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText(/succesfully created/)).toBeTruthy();
    expect(screen.getByText(/In the meantime, you can use limited features/)).toBeTruthy();
    fireEvent.press(screen.getByText('View Meetings Schedule'));
    fireEvent.press(screen.getByText('Record your ministry'));
    // Comparing the whole call list checks the order of the two pushes and that there was no
    // third.
    expect(navigation.push.mock.calls).toEqual([['/(app)/(drawer)/(tabs)/(public)/meetings'], ['/(app)/(drawer)/(tabs)/(public)/ministry']]);
  });
});
