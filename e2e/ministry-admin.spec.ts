// The demo administrator generates a week of cart shifts, collects a group's
// monthly reports and plans a field service meeting.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_ADMIN, DEMO_PASSWORD, newPhonePage, signIn, setupStack } from './harness';

const env = setupStack();

/** "YYYY-MM-DD" of the local day `days` after today. */
function dayAfter(days: number, from = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Picks a day in the browser's date sheet opened by `opener`. */
async function pickDate(page: Page, opener: string, day: Date) {
  await page.getByTestId(opener).click();
  await page.locator('input[type="date"]').fill(ymd(day));
  await page.getByText('Confirm', { exact: true }).last().click();
  await page.locator('input[type="date"]').waitFor({ state: 'detached' });
}

test('the demo administrator generates a week of cart shifts and sees them listed', async () => {
  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
  await page.goto(`${env.stack().baseUrl}/admin/ministry/cart`);
  await page.getByText('Kimironko Market', { exact: true }).first().waitFor({ timeout: 20000 });

  // a Monday-to-Sunday week well past the demo shifts, with Monday, Wednesday and Friday ticked
  const start = dayAfter(((8 - new Date().getDay()) % 7) + 35);
  const week = [0, 2, 4].map((n) => ymd(dayAfter(n, start)));
  await page.getByTestId('open-generate').click();
  await pickDate(page, 'startDate', start);
  await pickDate(page, 'endDate', dayAfter(6, start));
  for (const day of ['Monday', 'Wednesday', 'Friday']) {
    await page.getByRole('checkbox', { name: day, checked: false }).click();
    await page.getByRole('checkbox', { name: day, checked: true }).waitFor();
  }
  await page.getByTestId('start-time').fill('06:30');
  await page.getByTestId('end-time').fill('08:30');
  await page.getByTestId('slots').fill('3');
  await page.getByTestId('shift-location').click();
  await page.getByText('Remera Bus Park', { exact: true }).last().click();
  await page.getByTestId('generate').click();
  await page.getByText('3 shifts generated', { exact: true }).waitFor();
  for (const date of week) await page.getByText(`Date: ${date}`, { exact: true }).waitFor();
});

test('the demo administrator enters two members\' reports of a group\'s month and finds them after a reload', async () => {
  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
  await page.goto(`${env.stack().baseUrl}/admin/ministry/reports`);
  await page.getByText('Collect Service Reports').waitFor({ timeout: 20000 });
  await page.getByText('Overseer: Habimana Jean Bosco', { exact: true }).click();
  await page.getByText('Group Report Kimironko', { exact: true }).waitFor();

  const grace = 'a0000000-0000-4000-8000-000000000013';
  const patrick = 'a0000000-0000-4000-8000-000000000005'; // a regular pioneer
  const openMonth = async () => {
    await page.getByTestId('report-month').click();
    await page.getByText('Confirm', { exact: true }).last().click();
    await page.getByText('Grace Mukamana', { exact: true }).waitFor();
  };
  await openMonth();
  await page.getByRole('checkbox', { name: 'Preached: Grace Mukamana', checked: false }).click();
  await page.getByRole('checkbox', { name: 'Preached: Grace Mukamana', checked: true }).waitFor();
  await page.getByTestId(`students-${grace}`).fill('3');
  await page.getByTestId(`hours-${patrick}`).fill('42');
  await page.getByTestId('save-reports').click();
  await page.getByText('Data Successfully Saved', { exact: true }).waitFor();

  await page.reload();
  await page.getByText('Group Report Kimironko', { exact: true }).waitFor({ timeout: 20000 });
  await openMonth();
  await page.waitForFunction((id) => document.querySelector<HTMLInputElement>(`[data-testid="students-${id}"]`)?.value === '3', grace);
  assert.equal(await page.getByTestId(`hours-${patrick}`).inputValue(), '42');
  await page.getByRole('checkbox', { name: 'Preached: Grace Mukamana', checked: true }).waitFor();
});

test('the demo administrator adds a field service meeting and sees it listed', async () => {
  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
  await page.goto(`${env.stack().baseUrl}/admin/ministry/field-service-meetings`);
  await page.getByTestId('add-meeting').waitFor({ timeout: 20000 });
  await page.getByTestId('add-meeting').click();
  await pickDate(page, 'meeting-date', dayAfter(60));
  await page.getByTestId('meeting-time').fill('10:15');
  await page.getByTestId('meeting-location').fill('Gisozi, Uwimana family');
  await page.getByTestId('submit-meeting').click();
  await page.getByText('Meeting created successfully', { exact: true }).waitFor();
  await page.getByTestId('meeting-search').fill('Uwimana family');
  await page.getByText('Gisozi, Uwimana family', { exact: true }).waitFor();
});
