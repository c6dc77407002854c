// Server state of the midweek editor and the meeting settings: reads over
// api.ts, the month's rows and the weekly meeting pages.
import { useQueries, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { log } from '@/lib/log';
import { queryKeys } from '@/lib/queryKeys';
import { showToast } from '@/lib/toast';
import { unwrapList } from '@/lib/unwrap';

import * as api from './api';
import { keepPage, keptPage } from './keptPages';
import type { Id } from './api';
import type { MidweekRow } from './parts';
import { fetchWOL, WORKBOOK_SELECTORS, type WorkbookWeek, workbookKey } from './reader';

export const useMidweekPersons = (congId: Id, enabled: boolean) =>
  useQuery({
    queryKey: queryKeys.persons.midweek(congId),
    queryFn: () => unwrapList(api.fetchPersons(congId)),
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Error fetching persons:' },
  });

/** The congregation's second-room flag; false while it has no row. */
export const useSecondRoom = (congId: Id, enabled = true) =>
  useQuery({
    queryKey: queryKeys.congregations.secondRoom(congId),
    queryFn: async () => (await unwrapList(api.fetchSecondRoom(congId)))[0]?.second_room ?? false,
    enabled: enabled && !!congId,
    meta: { errorLabel: 'Error fetching data from the database:' },
  });

/**
 * The second-room switch: flips at once, stores the new value, and goes back
 * when the store fails.
 */
export function useSecondRoomSwitch(congId: Id, enabled = true) {
  const client = useQueryClient();
  const flag = useSecondRoom(congId, enabled);
  const toggle = async () => {
    const key = queryKeys.congregations.secondRoom(congId);
    const before = client.getQueryData<boolean>(key) ?? false;
    client.setQueryData(key, !before);
    try {
      const { error } = await api.saveSecondRoom(congId, !before);
      if (error) throw error;
      showToast('success', 'Setting saved succesfully');
    } catch (e) {
      log.error('Error updating the database:', e);
      client.setQueryData(key, before);
      showToast('error', 'Could not save setting', e);
    }
  };
  return { secondRoom: flag.data ?? false, flag, toggle };
}

const NO_TIMES: api.MeetingTimes = { midweek_day: null, midweek_time: null, weekend_day: null, weekend_time: null };

export const useMeetingTimes = (congId: Id) =>
  useQuery({
    queryKey: queryKeys.congregations.meetingTimes(congId),
    queryFn: async () => (await unwrapList(api.fetchMeetingTimes(congId)))[0] ?? NO_TIMES,
    enabled: !!congId,
    // read once, when the screen opens
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    meta: { errorLabel: 'Error fetching data from the database:' },
  });

/** The month's rows as the members' tab holds them; each month is kept under its own key. */
export const useMonthRows = (congId: Id, month: number, year: number) =>
  useQuery({
    queryKey: queryKeys.midweek_assignments.month(congId, month, year),
    queryFn: () => unwrapList(api.fetchMonthRows(congId, month, year)) as Promise<MidweekRow[]>,
    enabled: !!congId && month > 0,
    refetchOnWindowFocus: false,
    meta: { errorLabel: 'Error fetching data:' },
  });

/** Reads the month's rows afresh (every confirm of a month reads them again). */
export function readMonthRows(client: QueryClient, congId: Id, month: number, year: number): Promise<MidweekRow[]> {
  return client.fetchQuery({
    queryKey: queryKeys.midweek_assignments.month(congId, month, year),
    queryFn: () => unwrapList(api.fetchMonthRows(congId, month, year)) as Promise<MidweekRow[]>,
    staleTime: 0,
  });
}

export interface PageAddress {
  language: string;
  isoYear: number;
  week: number;
}

function pageQuery({ language, isoYear, week }: PageAddress) {
  return {
    queryKey: queryKeys.workbook.page(workbookKey(language, isoYear, week)),
    queryFn: async (): Promise<WorkbookWeek> => {
      const key = workbookKey(language, isoYear, week);
      const kept = await keptPage(key);
      if (kept) return kept;
      const read = await fetchWOL(week, isoYear, WORKBOOK_SELECTORS, language);
      // an unread page is an error, so a later confirm of the month reads it again
      if (!read) throw new Error(`meeting page ${key} not read`);
      void keepPage(key, read);
      return read;
    },
    // a page does not change; it is kept by language, ISO year and week, for the session and on the device
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    meta: { errorLabel: 'Meeting page not read:' },
  };
}

/** Starts the reads of pages not yet held (failed ones again); resolves when all have ended. */
export function prefetchPages(client: QueryClient, pages: readonly PageAddress[]): Promise<void> {
  return Promise.all(pages.map((p) => client.prefetchQuery(pageQuery(p)))).then(() => undefined);
}

/** Each page as its own read ends: undefined while unread or failed. With `read` off, only what others have read. */
export function usePages(pages: readonly PageAddress[], { read = true }: { read?: boolean } = {}): (WorkbookWeek | undefined)[] {
  return useQueries({ queries: pages.map((p) => ({ ...pageQuery(p), enabled: read })) }).map((q) => q.data);
}
