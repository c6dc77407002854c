import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SelectCountry } from './SelectCountry';

function setup() {
  const onSelect = jest.fn();
  const view = render(<SelectCountry buttonType="countries" placeholder="Select Country" onSelect={onSelect} />);
  const open = () => fireEvent.press(screen.getByTestId('country-button'));
  const pick = (label: string) => fireEvent.press(within(screen.getByTestId('country-modal')).getByText(label));
  return { onSelect, open, pick, ...view };
}

describe('country chooser', () => {
  test('hands the English name to the caller and shows flag and name', () => {
    const { onSelect, open, pick } = setup();
    expect(screen.getByText('Select Country')).toBeTruthy();
    open();
    pick('Rwanda');
    expect(onSelect).toHaveBeenCalledWith('Rwanda');
    expect(screen.queryByTestId('country-modal')).toBeNull();
    expect(screen.getByText('🇷🇼')).toBeTruthy();
    expect(screen.getByText('Rwanda')).toBeTruthy();
  });

  test('closing without a pick keeps the earlier choice and reports nothing', () => {
    const { onSelect, open, pick } = setup();
    open();
    pick('Kenya');
    open();
    fireEvent.press(screen.getByTestId('country-modal-close'));
    open();
    fireEvent.press(screen.getByTestId('country-modal-backdrop'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kenya')).toBeTruthy();
  });

  test('picking the same row twice reports it twice', () => {
    const { onSelect, open, pick } = setup();
    open();
    pick('Vatican City');
    open();
    pick('Vatican City');
    expect(onSelect.mock.calls).toEqual([['Vatican City'], ['Vatican City']]);
  });

  test('a fresh mount shows the placeholder again', () => {
    const { open, pick, unmount } = setup();
    open();
    pick('Chad');
    unmount();
    setup();
    expect(screen.getByText('Select Country')).toBeTruthy();
    expect(screen.queryByText('Chad')).toBeNull();
  });
});
