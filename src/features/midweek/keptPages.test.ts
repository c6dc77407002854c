// Meeting pages read once per device: a new session (a new query cache) takes the kept copy.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import { prefetchPages } from './queries';
import * as reader from './reader';

const page = { fm1: '4. Starting a conversation', fm1Video: true } as reader.WorkbookWeek;
const address = { language: 'en', isoYear: 2027, week: 3 };

beforeEach(() => AsyncStorage.clear());

function session() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const read = (a = address) => client.getQueryData<reader.WorkbookWeek>(['workbook', reader.workbookKey(a.language, a.isoYear, a.week)]);
  return { client, read };
}

test('a page read in one session is taken from the device in the next, without the library', async () => {
  const fetchWOL = jest.spyOn(reader, 'fetchWOL').mockResolvedValue(page);
  const first = session();
  await prefetchPages(first.client, [address]);
  expect(first.read()).toEqual(page);
  await new Promise((resolve) => setImmediate(resolve));

  const next = session();
  await prefetchPages(next.client, [address]);
  expect(next.read()).toEqual(page);
  expect(fetchWOL).toHaveBeenCalledTimes(1);
  fetchWOL.mockRestore();
});

test.each([
  ['a page that could not be read', null],
  ['a page without parts', {}],
])('%s is read from the library again next time', async (_, answer) => {
  const fetchWOL = jest.spyOn(reader, 'fetchWOL').mockResolvedValue(answer as reader.WorkbookWeek | null);
  await prefetchPages(session().client, [address]);
  await new Promise((resolve) => setImmediate(resolve));
  await prefetchPages(session().client, [address]);
  expect(fetchWOL).toHaveBeenCalledTimes(2);
  fetchWOL.mockRestore();
});

test('unreadable text on the device counts as no page', async () => {
  await AsyncStorage.setItem(`meeting_page_v2:${reader.workbookKey('en', 2027, 3)}`, '{broken');
  const fetchWOL = jest.spyOn(reader, 'fetchWOL').mockResolvedValue(page);
  const s = session();
  await prefetchPages(s.client, [address]);
  expect(s.read()).toEqual(page);
  expect(fetchWOL).toHaveBeenCalledTimes(1);
  fetchWOL.mockRestore();
});
