/*
 * Checks the card's default size and the gradient colours drawn for each system colour scheme. The
 * scheme comes from a mocked hook that returns a shared variable, and the window size from a spied
 * Dimensions.get, so a test sets the scheme before it renders.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Dimensions } from 'react-native';

import { ThemeProvider } from '@/components/theme/ThemeContext';

import { Shimmer } from './Shimmer';

/**
 * The mock prefix is what lets the hoisted jest.mock factory refer to this variable. The hook
 * reads it at each call, so a later assignment shows at the next render.
 */
let mockScheme: 'light' | 'dark' | null = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

const gradientColors = () => screen.UNSAFE_getByType(LinearGradient).props.colors;

beforeEach(() => {
  mockScheme = 'light';
  // A width of 400 gives the expected card width: 400 - 50 = 350.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
});

test('a card is the window width less 50 wide and 90 high', () => {
  render(<ThemeProvider><Shimmer /></ThemeProvider>);
  expect(screen.getByTestId('shimmer')).toHaveStyle({ width: 350, height: 90 });
});

test.each([
  ['light', ['#ebebeb', '#c5c5c5', '#ebebeb']],
  [null, ['#ebebeb', '#c5c5c5', '#ebebeb']],
  ['dark', ['#1C1C1E', '#242526', '#1C1C1E']],
] as const)('system scheme %p sweeps %p', (value, colors) => {
  mockScheme = value;
  render(<ThemeProvider><Shimmer /></ThemeProvider>);
  expect(gradientColors()).toEqual(colors);
});

test('switching the system to dark redraws a shown card', () => {
  const { rerender } = render(<ThemeProvider><Shimmer /></ThemeProvider>);
  mockScheme = 'dark';
  rerender(<ThemeProvider><Shimmer /></ThemeProvider>);
  expect(gradientColors()).toEqual(['#1C1C1E', '#242526', '#1C1C1E']);
});
