/*
 * Exercises the language chooser and its SwitchLanguage wrapper against the app's i18n instance
 * and the storage keys app_language and report_language. A greeting rendered beside the chooser
 * reveals the interface language, so a test can tell the button's label, the stored code and the
 * texts on screen apart. Storage and the i18n language outlive a single test, so both are reset
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import i18n from '@/i18n';
import { storage } from '@/platform/storage';
import { ThemeProvider } from '@/components/theme/ThemeContext';

import { SelectLanguage, type SelectLanguageProps } from './SelectLanguage';
import { SwitchLanguage } from './SwitchLanguage';

/**
 * useTranslation redraws this on a language change, which makes the text a probe: "Good morning"
 * for en, "Bonjour" for fr, "Buenos días" for es and "Waramutse neza" for rw.
 */
function Greeting() {
  const { t } = useTranslation();
  return <Text testID="greeting">{t('home.good-morning')}</Text>;
}

function renderChooser(props: SelectLanguageProps) {
  return render(
    <>
      <SelectLanguage {...props} />
      <Greeting />
    </>,
    { wrapper: ThemeProvider },
  );
}

/**
 * Opens the list through the button's text, then presses the option inside an async act, so that
 * the store write and the state updates after it are flushed before the caller asserts. The option
 * must differ from the button's label, since getByText throws when two nodes match.
 */
async function pick(button: string, option: string) {
  fireEvent.press(screen.getByText(button));
  await act(async () => {
    fireEvent.press(screen.getByText(option));
  });
}

// The log spy has to come after restoreAllMocks, which would otherwise remove it again. The
// restore also undoes the rejecting setItem that the failed store test installs, so later tests
// can write.
beforeEach(async () => {
  await AsyncStorage.clear();
  await act(() => i18n.changeLanguage('en'));
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('SelectLanguage button', () => {
  // With an empty store both readers must yield en; a code that matches no option would leave the
  // placeholder on the button.
  test.each(['app-language', 'report-language'] as const)('%s shows English with nothing stored', async (type) => {
    renderChooser({ type, placeholder: 'Select App Language' });
    expect(await screen.findByText('English')).toBeOnTheScreen();
  });

  // The de row covers a stored code that is not among the options: the lookup finds nothing and
  // the label falls back to the placeholder.
  test.each([
    ['app-language', 'app_language', 'fr', 'French'],
    ['report-language', 'report_language', 'sw', 'Swahili'],
    ['app-language', 'app_language', 'de', 'Pick one'],
  ] as const)('%s shows the option of the stored %s %p', async (type, key, code, label) => {
    await AsyncStorage.setItem(key, code);
    renderChooser({ type, placeholder: 'Pick one' });
    expect(await screen.findByText(label)).toBeOnTheScreen();
  });

  test('a change of type shows the stored code of the new type', async () => {
    await AsyncStorage.multiSet([
      ['app_language', 'fr'],
      ['report_language', 'sw'],
    ]);
    const { rerender } = renderChooser({ type: 'app-language' });
    expect(await screen.findByText('French')).toBeOnTheScreen();
    rerender(<SelectLanguage type="report-language" />);
    expect(await screen.findByText('Swahili')).toBeOnTheScreen();
    // Without a type there is no stored code to wait for: the label is cleared in the same render,
    // so a plain getByText is enough here.
    rerender(<SelectLanguage placeholder="Pick one" />);
    expect(screen.getByText('Pick one')).toBeOnTheScreen();
  });

  test.each([
    ['its placeholder', { placeholder: 'Pick one' }, 'Pick one'],
    ['"Select Language"', {}, 'Select Language'],
  ])('without a type it shows %s', (_case, props, label) => {
    renderChooser(props);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // The small button is an icon alone, so it is found by its accessibility label; neither the
  // language nor the placeholder is drawn as text.
  test('the small look shows no label', async () => {
    renderChooser({ type: 'app-language', buttonType: 'small', placeholder: 'Select App Language' });
    await waitFor(() => expect(screen.getByLabelText('Select language')).toBeOnTheScreen());
    expect(screen.queryByText('English')).toBeNull();
    expect(screen.queryByText('Select App Language')).toBeNull();
  });
});

describe('SelectLanguage picks', () => {
  test('an interface pick stores the code and changes the texts on screen', async () => {
    const onSwitch = jest.fn();
    renderChooser({ type: 'app-language', onReportLanguageSwitch: onSwitch });
    await screen.findByText('English');
    fireEvent.press(screen.getByText('English'));
    // The title stands for the open sheet: it appears after the press on the button and is gone
    // once an option is picked.
    expect(screen.getByText('Select App Language')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Spanish'));
    });
    expect(screen.getByText('Spanish')).toBeOnTheScreen();
    expect(screen.queryByText('Select App Language')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Buenos días');
    await expect(AsyncStorage.getItem('app_language')).resolves.toBe('es');
    // The callback fires for an interface pick too, in spite of its name.
    expect(onSwitch).toHaveBeenCalledWith('es');
  });

  test('a report pick stores the report language and leaves the texts', async () => {
    const onSwitch = jest.fn();
    renderChooser({ type: 'report-language', buttonType: 'inline', onReportLanguageSwitch: onSwitch });
    await screen.findByText('English');
    fireEvent.press(screen.getByText('English'));
    expect(screen.getByText('Select Report Language')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Kinyarwanda'));
    });
    await expect(AsyncStorage.getItem('report_language')).resolves.toBe('rw');
    // A report pick must write its own key alone; with app_language still null and the greeting
    // still English, the interface choice is untouched.
    await expect(AsyncStorage.getItem('app_language')).resolves.toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Good morning');
    expect(onSwitch).toHaveBeenCalledWith('rw');
  });

  // The label changes because the pick is put into state before the write starts. The callback
  // comes after the awaited setAppLanguage, so it is reached only if that call settles without
  // rejecting when storage fails. The greeting stays English, as the language is not switched when
  // the write fails.
  test('a failed store still shows the pick and calls back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    const onSwitch = jest.fn();
    renderChooser({ type: 'app-language', buttonType: 'inline1', onReportLanguageSwitch: onSwitch });
    await screen.findByText('English');
    await pick('English', 'French');
    expect(screen.getByText('French')).toBeOnTheScreen();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Good morning');
    expect(onSwitch).toHaveBeenCalledWith('fr');
  });

  test('closing the list picks nothing', async () => {
    renderChooser({ type: 'app-language' });
    await screen.findByText('English');
    fireEvent.press(screen.getByText('English'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Select App Language')).toBeNull();
    // A null key shows that closing the sheet did not go through the pick handler.
    await expect(AsyncStorage.getItem('app_language')).resolves.toBeNull();
  });
});

// Only the type app-language gets the app title. The case without a type and SwitchLanguage, which
// passes none, share the report title.
describe('list title', () => {
  test.each([
    ['app-language', () => <SelectLanguage type="app-language" placeholder="Pick" />, 'Select App Language'],
    ['report-language', () => <SelectLanguage type="report-language" placeholder="Pick" />, 'Select Report Language'],
    ['no type', () => <SelectLanguage placeholder="Pick" />, 'Select Report Language'],
    ['SwitchLanguage', () => <SwitchLanguage />, 'Select Report Language'],
  ])('%s', async (_case, Chooser, title) => {
    render(<Chooser />, { wrapper: ThemeProvider });
    // The button's name is its label, and the pattern accepts it at any moment: "Pick" before the
    // stored code is read or without a type, "English" after the read, "Kinyarwanda" from
    // SwitchLanguage.
    const button = await screen.findByRole('button', { name: /Pick|English|Kinyarwanda/ });
    fireEvent.press(button);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText(title === 'Select App Language' ? 'Select Report Language' : 'Select App Language')).toBeNull();
  });
});

describe('shown language and the interface chooser agree', () => {
  test('after SwitchLanguage is gone the texts return to the stored language', async () => {
    await AsyncStorage.setItem('app_language', 'fr');
    const { rerender } = render(
      <>
        <SwitchLanguage />
        <Greeting />
      </>,
      { wrapper: ThemeProvider },
    );
    await waitFor(() => expect(screen.getByTestId('greeting')).toHaveTextContent('Waramutse neza'));
    // Rendering the greeting alone unmounts SwitchLanguage, whose cleanup applies the stored
    // language again: fr, so "Bonjour".
    rerender(<Greeting />);
    await waitFor(() => expect(screen.getByTestId('greeting')).toHaveTextContent('Bonjour'));
    await expect(AsyncStorage.getItem('app_language')).resolves.toBe('fr');
  });

  // The texts start in rw, which differs from the stored choice in both rows. Rendering the
  // chooser is enough to move them, without a pick: to fr when that is stored, to en when nothing
  // is.
  test.each([
    ['nothing stored', null, 'English', 'Good morning'],
    ['French stored', 'fr', 'French', 'Bonjour'],
  ])('an interface chooser opened over other texts (%s) shows and applies the stored choice', async (_case, stored, label, greeting) => {
    if (stored) await AsyncStorage.setItem('app_language', stored);
    await act(() => i18n.changeLanguage('rw'));
    renderChooser({ type: 'app-language', buttonType: 'inline1' });
    expect(await screen.findByText(label)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('greeting')).toHaveTextContent(greeting));
  });

  // The counterpart for reports: reading the report language changes the label to Swahili but must
  // not move the interface away from rw.
  test('a report chooser leaves the texts as they are', async () => {
    await AsyncStorage.setItem('report_language', 'sw');
    await act(() => i18n.changeLanguage('rw'));
    renderChooser({ type: 'report-language' });
    expect(await screen.findByText('Swahili')).toBeOnTheScreen();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Waramutse neza');
  });
});

describe('SwitchLanguage', () => {
  test('switches the interface to Kinyarwanda without storing it, and switches to what is picked', async () => {
    await AsyncStorage.setItem('app_language', 'fr');
    render(
      <>
        <SwitchLanguage />
        <Greeting />
      </>,
      { wrapper: ThemeProvider },
    );
    await waitFor(() => expect(screen.getByTestId('greeting')).toHaveTextContent('Waramutse neza'));
    expect(screen.getByText('Kinyarwanda')).toBeOnTheScreen();
    // A pick travels through onSelect into SwitchLanguage's state, and an effect on that state
    // changes the language. The greeting therefore follows after the label, which is why it is
    // awaited.
    await pick('Kinyarwanda', 'English');
    expect(screen.getByText('English')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('greeting')).toHaveTextContent('Good morning'));
    await pick('English', 'Kinyarwanda');
    await waitFor(() => expect(screen.getByTestId('greeting')).toHaveTextContent('Waramutse neza'));
    // Three language switches have happened by now, and the stored code is still the fr written at
    // the start.
    await expect(AsyncStorage.getItem('app_language')).resolves.toBe('fr');
  });
});
