// Links that open a plan reading in the publisher's Bible: its "/finder" page,
// which the JW Library app takes over when installed.
import { askConfirm } from '@/lib/confirm';
import { log } from '@/lib/log';
import { canOpenLink, openLink } from '@/platform/links';

import type { PlanReading } from './plans/types';

const LOCAL_BACKEND = 'http://127.0.0.1:54321';

/** EXPO_PUBLIC_BIBLE_BASE_URL; by default the local backend's stand-in pages. */
export function bibleBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BIBLE_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  return `${(process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_BACKEND).replace(/\/+$/, '')}/bible`;
}

/** The help page about installing JW Library. */
export function jwLibraryHelpUrl(): string {
  return `${bibleBaseUrl()}/en/online-help/jw-library/`;
}

const RANGE = /^\d{8}-\d{8}$/;

/** The finder link of a reading; null (and a console line) when the reading has no verse range. */
export function createJWLibraryLink(reading: PlanReading): string | null {
  try {
    if (!RANGE.test(reading.url)) throw new Error(`not a verse range: ${JSON.stringify(reading.url)}`);
    let link = `${bibleBaseUrl()}/finder?srcid=jwlshare&wtlocale=E&prefer=lang&bible=${reading.url}`;
    const firstVerse = /\d+:(\d+)/.exec(reading.ref);
    if (firstVerse) link += `/verses/${firstVerse[1]}`;
    return link;
  } catch (e) {
    log.error('Bible link could not be built:', e);
    return null;
  }
}

/** Opens a reading in the publisher's Bible; offers the help page when nothing can open it. */
export async function openBibleReference(reading: PlanReading): Promise<void> {
  const link = createJWLibraryLink(reading);
  if (!link) return;
  try {
    if (await canOpenLink(link)) {
      await openLink(link);
      return;
    }
  } catch (e) {
    log.error('Bible link could not be opened:', e);
    return;
  }
  const learnMore = await askConfirm('To open Bible references directly, please install the JW Library app.', {
    title: 'JW Library Not Found',
    no: 'Cancel',
    yes: 'Learn More',
  });
  if (learnMore) await openLink(jwLibraryHelpUrl()).catch((e: unknown) => log.error('Help page could not be opened:', e));
}
