// The demo member opens her calendar from the home, narrows it to the day of a
// coming event, and saves her assignments and the events as a calendar file.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, serviceClient, signIn, setupStack } from './harness';

const DEMO_CONGREGATION = 'c0000000-0000-4000-8000-000000000001';

const env = setupStack();

test('the demo member narrows her calendar to an event\'s day and saves "tamsel.ics" holding her assignment', async () => {
  const { data: talk, error } = await serviceClient(env.stack())
    .from('congregation_events')
    .select('start_date')
    .eq('congregation_id', DEMO_CONGREGATION)
    .eq('title', 'Special Talk')
    .single();
  assert.ifError(error);
  const talkDay = (talk as { start_date: string }).start_date;

  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await page.getByTestId('home-view-all').click({ timeout: 20000 });
  const calendar = page.getByTestId('calendar-screen');
  await calendar.getByText('My Calendar', { exact: true }).waitFor();
  await calendar.getByText('Special Talk', { exact: true }).waitFor({ timeout: 20000 });
  await calendar.getByText('Midweek Meeting Assignment', { exact: true }).first().waitFor();

  const rows = calendar.getByTestId(/^calendar-row-/);
  const everything = await rows.count();

  await calendar.getByTestId(`day-${talkDay}`).click();
  await calendar.getByText(/^Events on /).waitFor();
  await calendar.getByText('Special Talk', { exact: true }).waitFor();
  assert.equal(await calendar.getByText('Midweek Meeting Assignment', { exact: true }).count(), 0);
  assert.ok((await rows.count()) < everything);
  await calendar.getByText('Deselect date', { exact: true }).click();
  await calendar.getByText('Upcoming Events', { exact: true }).waitFor();
  await calendar.getByText('Midweek Meeting Assignment', { exact: true }).first().waitFor();

  await calendar.getByLabel('Back', { exact: true }).click();
  const told = new Promise<string>((resolve) => page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))));
  const download = page.waitForEvent('download');
  await page.getByTestId('home-add-to-calendar').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'tamsel.ics');
  const text = await readFile((await file.path())!, 'utf8');
  const unfolded = text.replace(/\r\n /g, '');
  assert.match(unfolded, /^BEGIN:VCALENDAR\r\n/);
  assert.match(unfolded, /SUMMARY:Midweek Meeting: Student Assignment \d - (Publisher|Householder)/);
  assert.match(unfolded, /SUMMARY:Special Talk\r\n/);
  assert.match(unfolded, /TRIGGER:-PT30M/);
  const count = (unfolded.match(/BEGIN:VEVENT/g) ?? []).length;
  assert.match(await told, new RegExp(`tamsel\\.ics holds ${count} events\\.`));
});
