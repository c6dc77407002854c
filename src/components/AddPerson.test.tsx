import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/components/theme/ThemeContext';

import { AddPerson } from './AddPerson';

const persons = [
  { label: 'Mugisha Jean', value: 'p1' },
  { label: 'Uwase Marie', value: 'p2' },
  { label: 'Habimana Jean-Paul', value: 'p3' },
];

const rowLabels = () => screen.queryAllByTestId('option-label').map((node) => node.props.children);

function renderButton(options: typeof persons) {
  const onSelect = jest.fn();
  const view = render(<AddPerson testID="add" options={options} onSelect={onSelect} />, { wrapper: ThemeProvider });
  const open = () => fireEvent.press(screen.getByTestId('add'));
  return { onSelect, open, ...view };
}

test('opens "Select Publisher" and reports the tapped person only', () => {
  const { onSelect, open } = renderButton(persons);
  open();
  expect(screen.getByText('Select Publisher')).toBeOnTheScreen();
  expect(rowLabels()).toEqual(['Mugisha Jean', 'Uwase Marie', 'Habimana Jean-Paul']);
  fireEvent.press(screen.getByText('Uwase Marie'));
  expect(onSelect).toHaveBeenCalledTimes(1);
  expect(onSelect).toHaveBeenCalledWith('p2');
  expect(screen.queryByText('Select Publisher')).toBeNull();
});

test.each(['add-modal-close', 'add-modal-backdrop'])('closing by %s reports nothing', (closer) => {
  const { onSelect, open } = renderButton(persons);
  open();
  fireEvent.press(screen.getByTestId(closer));
  expect(screen.queryByText('Select Publisher')).toBeNull();
  expect(onSelect).not.toHaveBeenCalled();
});

test('search finds a piece of a name in any case; clearing shows all again', () => {
  const { open } = renderButton(persons);
  open();
  const search = screen.getByPlaceholderText('Search...');
  fireEvent.changeText(search, 'JEAN');
  expect(rowLabels()).toEqual(['Mugisha Jean', 'Habimana Jean-Paul']);
  fireEvent.changeText(search, '');
  expect(rowLabels()).toHaveLength(3);
});

test('persons that load after the button shows are listed without typing', () => {
  const { open, rerender } = renderButton([]);
  open();
  expect(rowLabels()).toEqual([]);
  rerender(<AddPerson testID="add" options={persons} onSelect={jest.fn()} />);
  expect(rowLabels()).toHaveLength(3);
});

test('a refresh without the added person drops them from the next opening', () => {
  const { open, onSelect, rerender } = renderButton(persons);
  open();
  fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'jean');
  fireEvent.press(screen.getByText('Mugisha Jean'));
  rerender(<AddPerson testID="add" options={persons.slice(1)} onSelect={onSelect} />);
  open();
  expect(rowLabels()).toEqual(['Uwase Marie', 'Habimana Jean-Paul']);
  expect(screen.getByPlaceholderText('Search...')).toHaveDisplayValue('jean');
});
