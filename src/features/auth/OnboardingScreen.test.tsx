import { renderAuthRoutes } from './testRoutes';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, FlatList } from 'react-native';

const width = Dimensions.get('window').width;
const current = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`page-bar-${i}`).props['aria-selected']);

describe('onboarding slides', () => {
  let scroll: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  });

  afterEach(() => {
    scroll.mockRestore();
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const restAt = (index: number) =>
    act(() => fireEvent(screen.getByTestId('slides'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: index * width } } }));

  test('advance every three seconds and wrap from the sixth slide to the first', () => {
    renderAuthRoutes('/onboarding', { withSession: false, fakeTimers: true });
    expect(screen.getByText('Manage all congregation tasks & activities')).toBeTruthy();
    expect(current()).toEqual([0]);

    advance(2999);
    expect(current()).toEqual([0]);
    advance(1);
    expect(current()).toEqual([1]);
    expect(scroll).toHaveBeenLastCalledWith({ index: 1, animated: true });

    advance(4 * 3000);
    expect(current()).toEqual([5]);
    advance(3000);
    expect(current()).toEqual([0]);
    expect(scroll).toHaveBeenLastCalledWith({ index: 0, animated: true });
  });

  test('a swipe makes its slide current and restarts the full wait', () => {
    renderAuthRoutes('/onboarding', { withSession: false, fakeTimers: true });
    advance(3000); // slide 2
    advance(2000);
    restAt(2); // swiped to slide 3 one second before the timer would fire
    expect(current()).toEqual([2]);
    advance(2999);
    expect(current()).toEqual([2]);
    advance(1);
    expect(current()).toEqual([3]);

    // a drag that springs back to the same slide restarts its wait too
    advance(2000);
    restAt(3);
    advance(2000);
    expect(current()).toEqual([3]);
    advance(1000);
    expect(current()).toEqual([4]);
  });

  test('leaving the screen leaves no timer running', () => {
    const { unmount } = renderAuthRoutes('/onboarding', { withSession: false, fakeTimers: true });
    advance(3000);
    const calls = scroll.mock.calls.length;
    unmount();
    advance(30000);
    expect(scroll.mock.calls.length).toBe(calls);
  });
});

describe('onboarding buttons', () => {
  test.each([
    ['Log in', '/login'],
    ['Sign Up', '/signup'],
    ['Request New Congregation', '/new-congregation'],
  ])('"%s" opens %s', (label, path) => {
    const router = renderAuthRoutes('/onboarding');
    fireEvent.press(screen.getByText(label));
    expect(router.getPathname()).toBe(path);
  });
});
