// Meeting pages kept on the device: a week's page does not change, so it is read from
// the library once per device, not again on every start.
import { log } from '@/lib/log';
import { storage } from '@/platform/storage';

import type { WorkbookWeek } from './reader';

// a reader whose layout rules change takes a new version, so pages read by the old one are read again
const PREFIX = 'meeting_page_v2:';

export async function keptPage(key: string): Promise<WorkbookWeek | null> {
  try {
    const text = await storage.getItem(PREFIX + key);
    if (!text) return null;
    const page: unknown = JSON.parse(text);
    return page && typeof page === 'object' && !Array.isArray(page) ? (page as WorkbookWeek) : null;
  } catch (e) {
    log.info('Meeting page not read from the device:', key, e);
    return null;
  }
}

/** Keeps a page that holds parts (an empty read may be a page the library did not have yet). */
export async function keepPage(key: string, page: WorkbookWeek): Promise<void> {
  if (Object.keys(page).length === 0) return;
  try {
    await storage.setItem(PREFIX + key, JSON.stringify(page));
  } catch (e) {
    log.info('Meeting page not kept on the device:', key, e);
  }
}
