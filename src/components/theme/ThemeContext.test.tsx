import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { darkTheme, lightTheme } from './palettes';
import { ThemeProvider, useTheme } from './ThemeContext';

let mockScheme: 'light' | 'dark' | null | undefined = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

function Swatch() {
  const theme = useTheme();
  return <Text style={{ color: theme.text, backgroundColor: theme.background }}>{theme.background}</Text>;
}

test.each([
  ['dark', '#000', '#FFFFFF'],
  ['light', '#f5f5f5', '#000000'],
  [null, '#f5f5f5', '#000000'],
])('system scheme %p gives background %s and text %s', (scheme, background, text) => {
  mockScheme = scheme as typeof mockScheme;
  render(
    <ThemeProvider>
      <Swatch />
    </ThemeProvider>,
  );
  expect(screen.getByText(background).props.style).toMatchObject({ color: text, backgroundColor: background });
});

test('a scheme switch redraws an open screen with the other palette', () => {
  mockScheme = 'light';
  const tree = (
    <ThemeProvider>
      <Swatch />
    </ThemeProvider>
  );
  const { rerender } = render(tree);
  expect(screen.getByText('#f5f5f5')).toBeTruthy();
  mockScheme = 'dark';
  rerender(
    <ThemeProvider>
      <Swatch />
    </ThemeProvider>,
  );
  expect(screen.getByText('#000')).toBeTruthy();
});

test('both palettes hold the same 64 keys (the named colours and the tones), each a colour text', () => {
  const keys = Object.keys(lightTheme);
  expect(keys).toHaveLength(64);
  expect(Object.keys(darkTheme)).toEqual(keys);
  expect(keys).toEqual(expect.arrayContaining(['vlmPurple', 'success', 'danger', 'warning', 'muted']));
  const colour = /^(#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})|lightgray|rgba\(\d+,\d+,\d+,(0?\.\d+|1)\))$/i;
  for (const k of keys) {
    expect(lightTheme[k as keyof typeof lightTheme]).toMatch(colour);
    expect(darkTheme[k as keyof typeof darkTheme]).toMatch(colour);
  }
  expect(darkTheme.scheduleGreen).toBe('#4CAF5020');
  expect(lightTheme.cellBorder).toBe('lightgray');
});
