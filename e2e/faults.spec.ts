// Writes and reads under faults, in Chromium at phone size: a save that is never
// answered, a read started offline, a screen whose code can't load while offline.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, serviceClient, setupStack, signIn } from './harness';

const env = setupStack();

async function memberReports() {
  const svc = serviceClient(env.stack());
  const { data: profile } = await svc.from('profiles').select('id').eq('email', DEMO_MEMBER).single();
  const { data: person } = await svc.from('persons').select('id').eq('profile_id', profile!.id).single();
  const { data } = await svc.from('ministry_reports').select('month, year, students').eq('person_id', person!.id);
  return data ?? [];
}

async function openReportMonth(offline: boolean) {
  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await page.goto(`${env.stack().baseUrl}/ministry/report`);
  await page.getByTestId('report-month').waitFor();
  if (offline) await page.context().setOffline(true);
  await page.getByTestId('report-month').click();
  await page.getByText('Confirm', { exact: true }).last().click();
  return page;
}

test('a report month chosen offline says the device is offline, and fills in once back', async () => {
  const page = await openReportMonth(true);
  await page.getByText('The device is offline. This fills in once it is back online.').waitFor();
  await page.context().setOffline(false);
  await page.getByTestId('report-students').waitFor({ timeout: 20000 });
  assert.equal(await page.getByText('The device is offline. This fills in once it is back online.').count(), 0);
});

test('a report save that is never answered ends with its own error and keeps what was typed', async () => {
  const page = await openReportMonth(false);
  const students = page.getByTestId('report-students');
  await students.waitFor({ timeout: 20000 });
  // the save's request reaches nothing and is never answered
  await page.route('**/rest/v1/rpc/save_own_report', () => {});
  await students.fill('4');
  await page.getByText('Update', { exact: true }).click();
  await page.getByText('Your report was not saved.').waitFor({ timeout: 40000 });
  await page.getByText(/did not answer in time/).waitFor();
  assert.equal(await students.inputValue(), '4');
  assert.deepEqual((await memberReports()).filter((r) => r.students === '4'), []);

  await page.unroute('**/rest/v1/rpc/save_own_report');
  await page.getByText('Update', { exact: true }).click();
  await page.getByText('Your report was saved.').waitFor();
  assert.equal((await memberReports()).filter((r) => r.students === '4').length, 1);
});

test('a screen whose code cannot load offline says so, and Try again loads it once back online', async () => {
  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await page.getByTestId('tab-home-active').waitFor();

  await page.context().setOffline(true);
  await page.getByTestId('tab-comment').click();
  await page.getByText('This screen could not be shown').waitFor();
  await page.getByText('Try again', { exact: true }).click();
  await page.getByText('The device is offline. Try again once it is connected.').waitFor();

  await page.context().setOffline(false);
  await page.getByText('Try again', { exact: true }).click();
  await page.getByTestId('tab-comment-active').waitFor({ timeout: 20000 });
  await page.getByLabel('Start', { exact: true }).waitFor();
  assert.equal(await page.getByText('This screen could not be shown').count(), 0);
});
