import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/components/theme/ThemeContext';
import { lightTheme } from '@/components/theme/palettes';

import { MonthYearPicker, type MonthYearPickerProps } from './MonthYearPicker';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 5, 15) });
});
afterEach(() => {
  jest.useRealTimers();
});

function renderPicker(props: MonthYearPickerProps = {}) {
  const onMonthYearChange = jest.fn();
  const view = render(<MonthYearPicker testID="picker" onMonthYearChange={onMonthYearChange} {...props} />, {
    wrapper: ThemeProvider,
  });
  const button = () => screen.getByTestId('picker');
  const open = () => fireEvent.press(button());
  const confirm = () => fireEvent.press(screen.getByText('Confirm'));
  return { onMonthYearChange, button, open, confirm, ...view };
}

const chips = (kind: 'month' | 'year') => screen.queryAllByTestId(`${kind}-chip`);
const labels = (kind: 'month' | 'year') => chips(kind).map((chip) => chip.props.accessibilityLabel);
const selectedChips = () =>
  [...chips('month'), ...chips('year')]
    .filter((chip) => chip.props.accessibilityState?.selected)
    .map((chip) => chip.props.accessibilityLabel);

test('defaults to the current month and offers 2024 to two years ahead', () => {
  const { button, open, confirm, onMonthYearChange } = renderPicker();
  expect(button()).toHaveTextContent('June 2025');
  open();
  expect(screen.getByText('Select Month')).toBeOnTheScreen();
  expect(screen.getByText('Select Year')).toBeOnTheScreen();
  expect(labels('year')).toEqual(['2024', '2025', '2026', '2027']);
  expect(selectedChips()).toEqual(['June', '2025']);
  confirm();
  expect(onMonthYearChange).toHaveBeenCalledWith({ month: 'June', year: 2025 });
  expect(screen.queryByText('Confirm')).toBeNull();
});

test('reports the tapped month name and year number on confirm only', () => {
  const { button, open, confirm, onMonthYearChange } = renderPicker({ selectedMonthYear: { month: 'March', year: 2024 } });
  open();
  fireEvent.press(screen.getByText('November'));
  fireEvent.press(screen.getByText('2026'));
  expect(button()).toHaveTextContent('November 2026');
  expect(onMonthYearChange).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('picker-modal-close'));
  expect(onMonthYearChange).not.toHaveBeenCalled();
  expect(button()).toHaveTextContent('November 2026');
  open();
  confirm();
  expect(onMonthYearChange).toHaveBeenCalledTimes(1);
  expect(onMonthYearChange).toHaveBeenCalledWith({ month: 'November', year: 2026 });
});

test('lists twelve English months in calendar order and the given year range', () => {
  const { open } = renderPicker({ startYear: 2020, endYear: 2022 });
  open();
  const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  expect(labels('month')).toEqual(months);
  expect(labels('year')).toEqual(['2020', '2021', '2022']);
});

test('marks the chosen chip in the primary colour', () => {
  const { open } = renderPicker();
  open();
  expect(screen.getByRole('button', { name: 'June' })).toHaveStyle({ backgroundColor: lightTheme.primary });
  expect(screen.getByText('June')).toHaveStyle({ color: lightTheme.textWhite });
  expect(screen.getByRole('button', { name: 'May' })).toHaveStyle({ backgroundColor: lightTheme.backgroundSecondary });
});

test('a year given as text shows on the button but marks no chip', () => {
  const { button, open } = renderPicker({ selectedMonthYear: { month: 'May', year: '2026' as unknown as number } });
  expect(button()).toHaveTextContent('May 2026');
  open();
  expect(selectedChips()).toEqual(['May']);
});

test('a later change of selectedMonthYear does not move the choice', () => {
  const { button, rerender } = renderPicker({ selectedMonthYear: { month: 'May', year: 2025 } });
  rerender(<MonthYearPicker testID="picker" selectedMonthYear={{ month: 'July', year: 2027 }} />);
  expect(button()).toHaveTextContent('May 2025');
});

test('without a callback confirm just closes', () => {
  render(<MonthYearPicker testID="picker" />, { wrapper: ThemeProvider });
  fireEvent.press(screen.getByTestId('picker'));
  fireEvent.press(screen.getByText('Confirm'));
  expect(screen.queryByText('Confirm')).toBeNull();
});
