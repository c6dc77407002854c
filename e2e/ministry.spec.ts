// The demo member times a stretch of ministry, sees it in its month, submits a
// month's report, books and cancels a cart witnessing slot, and keeps a return
// visit with its history.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { answerDialog, DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, signIn, setupStack } from './harness';

const env = setupStack();

test('the demo member times, confirms and reports his ministry, then books and cancels a cart slot', async () => {
  const page = await newPhonePage(env.browser());
  await page.clock.install();
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);

  await page.goto(`${env.stack().baseUrl}/ministry`);
  await page.getByLabel('Start', { exact: true }).click();
  await page.getByLabel('Pause', { exact: true }).waitFor();
  await page.clock.fastForward('10:00');
  await page.getByLabel('Pause', { exact: true }).click();
  await page.getByLabel('Resume', { exact: true }).waitFor();
  assert.match((await page.getByTestId('timer-count').textContent()) ?? '', /^10:0\d$/);
  await page.clock.fastForward('05:00');
  await page.getByLabel('Resume', { exact: true }).click();
  await page.getByLabel('Pause', { exact: true }).waitFor();
  await page.clock.fastForward('01:00');
  await page.getByLabel('Confirm', { exact: true }).click();
  await page.getByText('Saved', { exact: true }).waitFor();
  await page.getByLabel('Start', { exact: true }).waitFor();
  // paused time is not counted: about eleven minutes
  const tile = page.getByTestId(/^month-\d{4}-\d{2}$/).first();
  await tile.waitFor();
  assert.match((await tile.textContent()) ?? '', /11:0\d/);

  await page.getByText('Ministry Report', { exact: true }).click();
  await page.getByTestId('report-month').click();
  await page.getByText('Confirm', { exact: true }).last().click();
  const preached = { name: 'Have you preached this month?' };
  await page.getByRole('checkbox', { ...preached, checked: false }).click();
  await page.getByRole('checkbox', { ...preached, checked: true }).waitFor();
  await page.getByText('Update', { exact: true }).click();
  await page.getByText('Your report was saved.').waitFor();

  await page.goto(`${env.stack().baseUrl}/ministry/cart`);
  await page.getByText('Available', { exact: true }).first().waitFor({ timeout: 20000 });
  // a free slot of a shift the member is not yet in
  const slot = await page.evaluate(() => {
    const ids = Array.from(document.querySelectorAll('[data-testid]')).map((e) => e.getAttribute('data-testid') ?? '');
    const mine = new Set(ids.filter((id) => id.startsWith('cancel-')).map((id) => id.split('-').slice(1, -1).join('-')));
    return ids.find((id) => id.startsWith('book-') && !mine.has(id.split('-').slice(1, -1).join('-'))) ?? null;
  });
  assert.ok(slot, 'a free slot to book');
  const before = await page.getByText('Grace Mukamana', { exact: true }).count();
  await page.getByTestId(slot).click();
  await page.getByText('Successfully booked', { exact: true }).waitFor();
  const cancel = slot.replace(/^book-/, 'cancel-');
  await page.getByTestId(cancel).waitFor();
  assert.equal(await page.getByText('Grace Mukamana', { exact: true }).count(), before + 1);
  await page.getByTestId(cancel).click();
  await page.getByText('Cancelled Booking Successfully', { exact: true }).waitFor();
  await page.getByTestId(slot).waitFor();
});

test('the demo member adds a return visit contact, records a visit and finds both in its history', async () => {
  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await page.goto(`${env.stack().baseUrl}/ministry`);
  await page.getByText('Return Visits', { exact: true }).click();
  await page.getByTestId('add-contact').click();
  await page.getByTestId('contact-name').fill('Jeanne Uwimana');
  await page.getByTestId('contact-address').fill('KG 11 Ave, house 4');
  await page.getByTestId('contact-notes').fill('Interested in the Bible study offer');
  await page.getByTestId('contact-save').click();
  await page.getByText('Jeanne Uwimana', { exact: true }).click();

  await page.getByText('Visit History', { exact: true }).waitFor();
  await page.getByTestId('visit-row-0').waitFor();
  await page.getByTestId('record-visit').click();
  await page.getByTestId('visit-notes').fill('Brought the brochure');
  await page.getByTestId('visit-save').click();
  await page.getByTestId('visit-row-1').waitFor();
  // newest first: the visit just recorded, then the first one
  await page.getByTestId('visit-row-0').click();
  await page.getByText('Brought the brochure', { exact: true }).waitFor();
  await page.getByTestId('visit-row-1').click();
  await page.getByText('Interested in the Bible study offer', { exact: true }).last().waitFor();
  assert.equal(await page.getByTestId('visit-row-2').count(), 0);
});

test('the demo member records a stretch by hand on a picked day and deletes it from its month', async () => {
  const page = await newPhonePage(env.browser());
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await page.goto(`${env.stack().baseUrl}/ministry`);
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth() - 3, 15);
  const month = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;

  await page.getByTestId('add-activity').click();
  await page.getByTestId('add-activity-date').click();
  await page.locator('input[type="datetime-local"]').fill(`${month}-15T09:15`);
  await page.getByText('Confirm', { exact: true }).last().click();
  await page.locator('input[type="datetime-local"]').waitFor({ state: 'detached' });
  await page.getByTestId('add-activity-hours').fill('1');
  await page.getByTestId('add-activity-minutes').fill('30');
  await page.getByTestId('add-activity-save').click();
  await page.getByTestId(`month-${month}`).click();

  await page.getByText('Activities', { exact: true }).waitFor();
  assert.equal((await page.getByTestId('month-total-time').textContent())?.trim(), '1:30:00');
  await page.getByTestId('delete-activity-0').click();
  await answerDialog(page, 'Yego');
  await page.getByText('Byasibwe neza!', { exact: true }).waitFor();
  await page.getByTestId('delete-activity-0').waitFor({ state: 'detached' });
  assert.equal((await page.getByTestId('month-total-time').textContent())?.trim(), '00:00');
});
