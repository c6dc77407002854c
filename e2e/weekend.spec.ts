import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_ADMIN, DEMO_PASSWORD, newPhonePage, signIn, setupStack } from './harness';

const env = setupStack();

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The first Monday of the month two months from now, as the app stores it. */
function startOfRange() {
  const start = new Date();
  start.setDate(1);
  start.setMonth(start.getMonth() + 2);
  const year = start.getFullYear();
  const month = start.getMonth();
  while (start.getDay() !== 1) start.setDate(start.getDate() + 1);
  const iso = `${year}-${String(month + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
  return { year, month: MONTHS[month], monday: iso };
}

async function openWeekend(page: Page) {
  await page.goto(`${env.stack().baseUrl}/admin/meetings/weekend`);
  await page.getByText('Weekend Meetings', { exact: true }).waitFor({ timeout: 20000 });
}

test('the demo administrator generates three months, plans a visiting speaker, and adds a talk that the weekend offers', async () => {
  const { year, month, monday } = startOfRange();
  const page = await newPhonePage(env.browser());
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);

  // Generate three months from two months ahead.
  await openWeekend(page);
  await page.getByTestId('weekend-generate').click();
  await page.getByTestId('generate-month').click();
  await page.getByLabel(month, { exact: true }).click();
  await page.getByLabel(String(year), { exact: true }).click();
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByTestId('generate-confirm').click();
  await page.getByText('Schedule has been generated', { exact: true }).waitFor();
  await page.getByText(/^1[2-4] weeks created$/).waitFor();

  // That range's first week becomes a visiting speaker's week.
  await page.getByTestId(`kind-${monday}`).click();
  await page.getByTestId(`kind-${monday}-modal`).getByText('Visiting Speaker', { exact: true }).click();
  await page.getByTestId(`visiting_speaker-${monday}`).fill('Brother Visitor');
  await page.getByTestId(`custom_talk_1-${monday}`).fill('A talk from afar');
  await page.getByTestId('weekend-save').click();
  await page.getByText(/^Saved weeks /).waitFor();

  await page.reload();
  await page.getByTestId(`visiting_speaker-${monday}`).waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId(`visiting_speaker-${monday}`).inputValue(), 'Brother Visitor');
  assert.equal(await page.getByTestId(`custom_talk_1-${monday}`).inputValue(), 'A talk from afar');
  assert.equal(await page.getByTestId(`kind-${monday}`).textContent(), 'Visiting Speaker');

  // A new talk on the shared list is among the weekend's talk choices.
  await page.goto(`${env.stack().baseUrl}/admin/configure/talks`);
  await page.getByText(' Master Talk List ', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByLabel('Add a new talk', { exact: true }).click();
  await page.getByPlaceholder('Talk No.').fill('987');
  await page.getByPlaceholder('English Title').fill('Browser Tested Hope');
  await page.getByPlaceholder('Kinyarwanda Title').fill('Ibyiringiro byageragejwe');
  await page.getByText('Submit', { exact: true }).click();
  await page.getByText('Successfuly added item', { exact: true }).waitFor();
  await page.getByText('# 987', { exact: true }).waitFor();

  await openWeekend(page);
  const talkChooser = page.locator('[data-testid^="talk_id-"]').first();
  await talkChooser.waitFor({ timeout: 20000 });
  await talkChooser.click();
  await page.getByPlaceholder('Search...').last().fill('987');
  await page.getByText('987 - Ibyiringiro byageragejwe', { exact: true }).waitFor();
});
