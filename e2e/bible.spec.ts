// The demo member follows the chronological plan: restarts it today, marks today
// and tomorrow, keeps them over a reload and gets them back in a fresh browser
// from the backend; a reading line opens the stand-in Bible page of its range.
// Marks the backend did not take go out when the screen starts again, and the
// question about earlier days can be backed out of.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { chronologicalPlanData } from '../src/features/bible/plans';
import { finderRange } from '../server/dev/bible';
import { answerDialog, DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, serviceClient, signIn, setupStack } from './harness';

const env = setupStack();

async function openReading(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser);
  // notices are the browser's own boxes on the web; questions are the app's
  page.on('dialog', (d) => void d.accept());
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await page.goto(`${env.stack().baseUrl}/home/bible-reading`);
  await page.getByText('Bible Reading Tracker', { exact: true }).waitFor({ timeout: 20000 });
  return page;
}

async function choosePlan(page: Page, id: string, name: string) {
  await page.getByTestId('plan-banner').click();
  await page.getByTestId(`plan-${id}`).click();
  await page.getByTestId('plan-banner').getByText(name, { exact: true }).waitFor();
}

/** Waits for the "Days Read" card to show n. */
const daysRead = (page: Page, n: string) => page.getByTestId('stat-Days Read').getByText(n, { exact: true }).waitFor();

/** The local date n days on, "YYYY-MM-DD" (the browser runs in this machine's time zone). */
function localDate(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The reading screen on that plan, restarted today with nothing read. */
async function restartedPlan(id: string, name: string): Promise<{ page: Page; today: string; tomorrow: string }> {
  const page = await openReading(env.browser());
  await choosePlan(page, id, name);
  await page.getByTestId('plan-banner').click();
  await page.getByTestId('reset-progress').click();
  await answerDialog(page, 'Reset');
  const today = localDate(0);
  await page.getByTestId(`day-${today}`).getByText('(TODAY)').waitFor();
  await daysRead(page, '0');
  return { page, today, tomorrow: localDate(1) };
}

test('the member marks two days of the chronological plan and finds them again on another device', async () => {
  const { page, today, tomorrow } = await restartedPlan('chronological_y1', 'Chronological (1 Year)');

  // on a narrow phone the cards' titles still show whole
  await page.setViewportSize({ width: 360, height: 740 });
  for (const title of ['Days Read', 'Current Streak', 'Days Left']) {
    const label = page.getByTestId(`stat-${title}`).getByText(title, { exact: true });
    const clipped = await label.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
    assert.equal(clipped, false, `${title} is cut off`);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByTestId(`status-${today}`).click();
  await page.getByTestId(`status-${tomorrow}`).click();
  await daysRead(page, '2');

  await page.reload();
  await page.getByTestId('plan-banner').getByText('Chronological (1 Year)', { exact: true }).waitFor({ timeout: 20000 });
  await daysRead(page, '2');

  // a fresh browser: nothing on the device, the backend has both days
  const other = await openReading(env.browser());
  await choosePlan(other, 'chronological_y1', 'Chronological (1 Year)');
  await daysRead(other, '2');

  // the first reading of today's day opens the stand-in page of its range
  const first = chronologicalPlanData[0][0];
  const line = page.getByTestId(`open-${today}-0`);
  await line.waitFor();
  const [bible] = await Promise.all([page.context().waitForEvent('page'), line.click()]);
  await bible.waitForLoadState();
  assert.ok(bible.url().includes(`/bible/finder?srcid=jwlshare&wtlocale=E&prefer=lang&bible=${first.url}`), bible.url());
  const expected = finderRange(new URL(bible.url()).searchParams.get('bible'));
  assert.ok(expected);
  await bible.getByText(expected, { exact: true }).waitFor();
});

async function memberId(): Promise<string> {
  const { data, error } = await serviceClient(env.stack()).from('profiles').select('id').eq('email', DEMO_MEMBER).single();
  assert.ifError(error);
  return data.id as string;
}

async function storedDates(plan: string): Promise<string[]> {
  const { data, error } = await serviceClient(env.stack())
    .from('reading_progress')
    .select('read_date')
    .eq('user_id', await memberId())
    .eq('schedule_id', plan)
    .order('read_date');
  assert.ifError(error);
  return (data ?? []).map((r) => r.read_date as string);
}

test('marks the backend did not take go out when the screen starts again; the question about earlier days backs out', async () => {
  const { page, today, tomorrow } = await restartedPlan('written_y4', 'Order Written (4 Years)');

  // tapping tomorrow asks about today, titled with its two answers; backing out marks nothing
  await page.getByTestId(`status-${tomorrow}`).click();
  const box = page.getByTestId('app-dialog');
  await box.getByText('Mark Previous Readings', { exact: true }).waitFor();
  await box.getByRole('button', { name: 'No, Just This One', exact: true }).waitFor();
  await box.getByRole('button', { name: 'Yes, Mark All', exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await box.waitFor({ state: 'detached' });
  await daysRead(page, '0');

  // the backend refuses every write of a mark for now
  const refuse = (route: import('playwright-core').Route) =>
    route.request().method() === 'GET' ? route.fallback() : route.fulfill({ status: 503, body: '{"message":"unavailable"}' });
  await page.route('**/rest/v1/reading_progress**', refuse);
  await page.getByTestId(`status-${tomorrow}`).click();
  await answerDialog(page, 'Yes, Mark All');
  await daysRead(page, '2');
  await page.getByTestId(`status-${today}`).click();
  await daysRead(page, '1');
  assert.deepEqual(await storedDates('written_y4'), []);

  // the next start sends them, in order: tomorrow stays marked, today not
  await page.unroute('**/rest/v1/reading_progress**', refuse);
  const sent = page.waitForResponse((r) => r.url().includes('/rest/v1/reading_progress') && r.request().method() === 'DELETE' && r.ok());
  await page.reload();
  await page.getByTestId('plan-banner').getByText('Order Written (4 Years)', { exact: true }).waitFor({ timeout: 20000 });
  await sent;
  assert.deepEqual(await storedDates('written_y4'), [tomorrow]);
  await daysRead(page, '1');
});
