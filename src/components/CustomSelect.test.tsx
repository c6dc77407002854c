import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/components/theme/ThemeContext';

import { CustomSelect, type CustomSelectProps } from './CustomSelect';
import { filterByLabel } from './OptionSearch';

const roles = [
  { label: 'Elder', value: 'elder' },
  { label: 'Ministerial Servant', value: 'ms' },
  { label: 'Assistant', value: 'assistant' },
];

function renderSelect(props: Partial<CustomSelectProps> = {}) {
  const onSelect = jest.fn();
  const view = render(<CustomSelect testID="select" options={roles} onSelect={onSelect} {...props} />, {
    wrapper: ThemeProvider,
  });
  return { onSelect, ...view };
}

const closedText = () => screen.getByTestId('select');
const rowLabels = () => screen.queryAllByTestId('option-label').map((node) => node.props.children);

describe('filterByLabel', () => {
  const options = [...roles, { label: '', value: 'blank' }, { value: 'none' } as { label?: string; value: string }];
  test.each([
    ['ist', ['Ministerial Servant', 'Assistant']],
    ['ELD', ['Elder']],
    ['', ['Elder', 'Ministerial Servant', 'Assistant']],
    [' elder', []],
    ['zzz', []],
  ])('%p keeps %p', (search, labels) => {
    expect(filterByLabel(options, search).map((o) => o.label)).toEqual(labels);
  });
});

describe('CustomSelect closed text', () => {
  test.each([
    ['the matching label', { value: 'ms', placeholder: 'Role' }, 'Ministerial Servant'],
    ['empty text for an unmatched value', { value: 'nobody', placeholder: 'Role' }, ''],
    ['the placeholder for an empty value', { value: '', placeholder: 'Role' }, 'Role'],
    ['the placeholder for value 0', { value: 0, placeholder: 'Role' }, 'Role'],
    ['the default placeholder', {}, 'Select an option'],
  ] as const)('shows %s', (_case, props, text) => {
    renderSelect(props as Partial<CustomSelectProps>);
    expect(closedText()).toHaveTextContent(text, { exact: true });
  });

  test('lays the whole style over a value, only the colour over the placeholder', () => {
    const style = { color: '#16a085', fontSize: 30 };
    const { rerender } = renderSelect({ value: 'ms', otherStyles: style });
    expect(closedText()).toHaveStyle(style);
    rerender(<CustomSelect testID="select" options={roles} onSelect={jest.fn()} otherStyles={style} />);
    expect(closedText()).toHaveStyle({ color: '#16a085' });
    expect(closedText()).not.toHaveStyle({ fontSize: 30 });
  });
});

describe('CustomSelect list', () => {
  test('a pick closes the list, reports the value alone and shows its label', () => {
    const { onSelect } = renderSelect({ placeholder: 'Role' });
    fireEvent.press(closedText());
    expect(screen.getByText(' Role', { normalizer: getDefaultNormalizer({ trim: false }) })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Assistant'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('assistant');
    expect(screen.queryByTestId('select-modal')).toBeNull();
    expect(closedText()).toHaveTextContent('Assistant', { exact: true });
  });

  test('an option worth 0 shows as the last pick', () => {
    const options = [{ label: 'None', value: 0 }, { label: 'One', value: 1 }];
    const { onSelect } = renderSelect({ options, value: 0, placeholder: 'Count' });
    expect(closedText()).toHaveTextContent('Count', { exact: true });
    fireEvent.press(closedText());
    fireEvent.press(screen.getByText('None'));
    expect(onSelect).toHaveBeenCalledWith(0);
    expect(closedText()).toHaveTextContent('None', { exact: true });
  });

  test.each(['select-modal-close', 'select-modal-backdrop'])('closing by %s reports nothing', (closer) => {
    const { onSelect } = renderSelect({ placeholder: 'Role' });
    fireEvent.press(closedText());
    fireEvent.press(screen.getByTestId(closer));
    expect(screen.queryByTestId('select-modal')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    expect(closedText()).toHaveTextContent('Role', { exact: true });
  });

  test('search narrows the list and stays for the next opening', () => {
    renderSelect();
    fireEvent.press(closedText());
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'ist');
    expect(rowLabels()).toEqual(['Ministerial Servant', 'Assistant']);
    fireEvent.press(screen.getByText('Assistant'));
    fireEvent.press(closedText());
    expect(screen.getByPlaceholderText('Search...')).toHaveDisplayValue('ist');
    expect(rowLabels()).toEqual(['Ministerial Servant', 'Assistant']);
  });

  test('a changed options list is shown whole while the search text stays', () => {
    const { rerender } = renderSelect();
    fireEvent.press(closedText());
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'eld');
    expect(rowLabels()).toEqual(['Elder']);
    rerender(<CustomSelect testID="select" options={[...roles, { label: 'Student', value: 's' }]} onSelect={jest.fn()} />);
    expect(rowLabels()).toEqual(['Elder', 'Ministerial Servant', 'Assistant', 'Student']);
    expect(screen.getByPlaceholderText('Search...')).toHaveDisplayValue('eld');
  });

  test('the last pick stays shown after its option leaves the list', () => {
    const { rerender } = renderSelect();
    fireEvent.press(closedText());
    fireEvent.press(screen.getByText('Elder'));
    rerender(<CustomSelect testID="select" options={roles.slice(1)} onSelect={jest.fn()} />);
    expect(closedText()).toHaveTextContent('Elder', { exact: true });
  });

  test.each([null, '', undefined])('a value cleared to %p after a pick shows the placeholder again', (cleared) => {
    const { rerender } = renderSelect({ placeholder: 'Role' });
    const show = (value: CustomSelectProps['value']) =>
      rerender(<CustomSelect testID="select" options={roles} onSelect={jest.fn()} value={value} placeholder="Role" />);
    fireEvent.press(closedText());
    fireEvent.press(screen.getByText('Elder'));
    show('elder');
    expect(closedText()).toHaveTextContent('Elder', { exact: true });
    show(cleared);
    expect(closedText()).toHaveTextContent('Role', { exact: true });
    fireEvent.press(closedText());
    fireEvent.press(screen.getByText('Assistant'));
    expect(closedText()).toHaveTextContent('Assistant', { exact: true });
  });

  test.each([
    ['an empty list opens empty, with no message', [], false],
    ['absent options open with "No options"', undefined, true],
  ])('%s', (_case, options, message) => {
    renderSelect({ options });
    fireEvent.press(closedText());
    expect(screen.getByTestId('select-modal')).toBeOnTheScreen();
    expect(rowLabels()).toEqual([]);
    expect(screen.queryByText('No options') !== null).toBe(message);
  });

  test('a disabled control shows its text but never opens', () => {
    renderSelect({ disabled: true, value: 'elder' });
    expect(closedText()).toHaveTextContent('Elder', { exact: true });
    fireEvent.press(closedText());
    expect(screen.queryByTestId('select-modal')).toBeNull();
  });
});
