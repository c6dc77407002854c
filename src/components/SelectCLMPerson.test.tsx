/*
 * Checks that the person picker keeps its search text when its options change while the list is
 * open, and narrows the new options by that same text. It then clears the text to bring the whole
 * list back, and picks a row to see the callback receive the option's value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/components/theme/ThemeContext';

import { SelectCLMPerson } from './SelectCLMPerson';

const option = (label: string, value: string) => ({ label, value });
const rowLabels = () => screen.queryAllByTestId('option-label').map((node) => node.props.children);

test('a list that changes under a search text is shown narrowed by that text', () => {
  const onSelect = jest.fn();
  const first = [option('Jean Bosco', 'p1'), option('Eric Mugabo', 'p2')];
  const { rerender } = render(<SelectCLMPerson options={first} onSelect={onSelect} testID="pick" />, { wrapper: ThemeProvider });
  fireEvent.press(screen.getByTestId('pick'));
  fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'jo');
  // Neither "Jean Bosco" nor "Eric Mugabo" contains "jo", so the list is empty until the options
  // change.
  expect(rowLabels()).toEqual([]);

  rerender(<SelectCLMPerson options={[...first, option('Joy Uwase', 'p3'), option('Alice Ineza', 'p4')]} onSelect={onSelect} testID="pick" />);
  expect(screen.getByPlaceholderText('Search...')).toHaveDisplayValue('jo');
  expect(rowLabels()).toEqual(['Joy Uwase']);

  // cleared, the whole list again
  fireEvent.changeText(screen.getByPlaceholderText('Search...'), '');
  expect(rowLabels()).toEqual(['Jean Bosco', 'Eric Mugabo', 'Joy Uwase', 'Alice Ineza']);
  fireEvent.press(screen.getByText('Joy Uwase'));
  expect(onSelect).toHaveBeenCalledWith('p3');
});
