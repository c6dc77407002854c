import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DayPicker } from './DayPicker';

const shown = () => screen.getByTestId('day').findByType(Text).props.children;

test.each([
  ['no day yet', undefined, 'Monday'],
  ['a stored day', 'Friday', 'Friday'],
  ['a value outside the seven names', 'Someday', 'Someday'],
])('%s: the button shows it', (_case, initialDay, expected) => {
  render(<DayPicker initialDay={initialDay} onDaySelected={jest.fn()} testID="day" />);
  expect(shown()).toBe(expected);
});

test('a day arriving later is shown; a later empty one leaves it; only a tap reports', () => {
  const onDaySelected = jest.fn();
  const { rerender } = render(<DayPicker initialDay={null} onDaySelected={onDaySelected} testID="day" />);
  rerender(<DayPicker initialDay="Thursday" onDaySelected={onDaySelected} testID="day" />);
  expect(shown()).toBe('Thursday');
  rerender(<DayPicker initialDay="" onDaySelected={onDaySelected} testID="day" />);
  expect(shown()).toBe('Thursday');
  fireEvent.press(screen.getByTestId('day'));
  fireEvent.press(screen.getByText('Close'));
  expect(onDaySelected).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('day'));
  fireEvent.press(screen.getByText('Sunday'));
  expect(onDaySelected).toHaveBeenCalledWith('Sunday');
  expect(shown()).toBe('Sunday');
});
