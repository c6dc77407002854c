// The person chip against the local backend: its text from the options, the
// record read on a tap, and the card's colours in the dark scheme.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { actAs } from '../../test/appClient';
import { freshCongregation, serviceClient, type TestCongregation } from '../../test/backend';

import { ThemeContext } from '@/components/theme/ThemeContext';
import { darkTheme } from '@/components/theme/palettes';

import { getSelectedPersonName, roleName, ViewCLMPerson } from './ViewCLMPerson';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/session/supabase', () => require('../../test/appClient').clientModule);

let cong: TestCongregation;
let sister: string;
let gone: string;

beforeAll(async () => {
  cong = await freshCongregation();
  const svc = serviceClient();
  const { data, error } = await svc
    .from('persons')
    .insert([
      { first_name: 'Grace', last_name: 'Ineza', gender: 'female', role: 'unbaptizedPub', congregation_id: cong.congId },
      { first_name: 'Left', last_name: 'Already', gender: 'male', role: 'elder', congregation_id: cong.congId },
    ])
    .select('id');
  if (error) throw new Error(error.message);
  [sister, gone] = data.map((row) => row.id as string);
  await svc.from('persons').delete().eq('id', gone);
  actAs(cong.member);
}, 60000);

test.each([
  // options, value, placeholder, text
  [[{ label: 'Jean Bosco', value: 'p1' }], 'p1', 'Choose Person', 'Jean Bosco'],
  [[{ label: 'Jean Bosco', value: 'p1' }], 'p2', 'Choose Person', 'Choose Person'],
  [undefined, 'p1', 'Choose Person', 'Choose Person'],
  [[{ label: 'Jean Bosco', value: 'p1' }], null, '', 'Select an option'],
] as const)('chip text %#', (options, value, placeholder, text) => {
  expect(getSelectedPersonName(options, value, placeholder)).toBe(text);
});

test.each([
  ['ms', 'Ministerial Servant'],
  ['unbaptizedPub', 'Unbaptized Publisher'],
  ['pioneer?', 'pioneer?'],
  [null, ''],
])('role %p shows as %p', (role, shown) => {
  expect(roleName(role)).toBe(shown);
});

test('a person missing from the options still opens with her record, readable in the dark scheme', async () => {
  render(
    <ThemeContext.Provider value={darkTheme}>
      <ViewCLMPerson options={[]} value={sister} placeholder="Choose Person" testID="chip" />
    </ThemeContext.Provider>,
  );
  expect(StyleSheet.flatten(screen.getByText('Choose Person').props.style).color).toBe(darkTheme.text);
  fireEvent.press(screen.getByText('Choose Person'));
  expect(screen.getByText('Loading...')).toBeTruthy();
  const card = screen.getByTestId('person-info');
  expect(await within(card).findByText('Grace')).toBeTruthy();
  expect(within(card).getByText('Ineza')).toBeTruthy();
  expect(within(card).getByText('Female')).toBeTruthy();
  expect(within(card).getByText('Unbaptized Publisher')).toBeTruthy();
  // the card takes the scheme's background, under its white text
  expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(darkTheme.backgroundSecondary);
  expect(StyleSheet.flatten(within(card).getByText('Grace').props.style).color).toBe(darkTheme.text);
});

test('a deleted person reads as "No data found."; an empty chip opens nothing', async () => {
  const { unmount } = render(<ViewCLMPerson options={[]} value={gone} placeholder="Choose Person" />);
  fireEvent.press(screen.getByText('Choose Person'));
  expect(await screen.findByText('No data found.')).toBeTruthy();
  unmount();

  render(<ViewCLMPerson options={[]} value={null} />);
  fireEvent.press(screen.getByText('Select an option'));
  expect(screen.queryByTestId('person-info')).toBeNull();
});
