import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertCardsFitPhones, withSecondRoom } from './cardLayout';
import { DEMO_ADMIN, DEMO_PASSWORD, newPhonePage, serviceClient, signIn, setupStack } from './harness';

const DEMO_CONGREGATION = 'c0000000-0000-4000-8000-000000000001';
// a month the demo data leaves empty (it holds the month of seeding and the next)
const YEAR = String(new Date().getFullYear() + 1);
const MONTH = 'June';
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const SAMPLE_TREASURES = /^1\. (Keep Your Lamp Burning|A Tree by the Streams|Build on the Rock|The Value of a Kind Word|Walk With the Wise)/;

const env = setupStack();

async function confirmMonth(page: Page) {
  await page.getByTestId('midweek-month').click();
  await page.getByLabel(MONTH, { exact: true }).click();
  await page.getByLabel(YEAR, { exact: true }).click();
  await page.getByText('Confirm', { exact: true }).click();
}

const firstChairman = (page: Page) => page.locator('[data-testid$="-chairman"]').first();

test('the demo administrator generates, suggests, saves and prints a month, then sets the meeting time', async () => {
  const page = await newPhonePage(env.browser());
  page.on('dialog', (dialog) => void dialog.accept());
  // the print dialog is stubbed: the frame's page is kept instead of printed
  await page.addInitScript(() => {
    const proto = HTMLIFrameElement.prototype as unknown as { onload: unknown };
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'onload')!;
    Object.defineProperty(proto, 'onload', {
      configurable: true,
      get() {
        return original.get!.call(this);
      },
      set(handler: (e: Event) => void) {
        original.set!.call(this, (e: Event) => {
          const frame = this as HTMLIFrameElement;
          (frame.contentWindow as Window).print = () => {
            (window as unknown as { printed: string[] }).printed.push(frame.contentDocument!.body.innerText);
          };
          handler(e);
        });
      },
    });
    (window as unknown as { printed: string[] }).printed = [];
  });
  await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);

  await page.goto(`${env.stack().baseUrl}/admin/meetings/midweek`);
  await page.getByText('(S-140) CLM Schedule', { exact: true }).waitFor({ timeout: 20000 });
  await confirmMonth(page);
  await page.getByText('Loading existing data').first().waitFor();
  assert.equal(await page.locator('[data-testid^="week-card-"]').count(), 0);

  await page.getByTestId('midweek-generate').click();
  await page.getByText('Schedule has been generated').first().waitFor();
  await page.locator('[data-testid^="week-card-"]').nth(3).waitFor();
  await page.getByText(SAMPLE_TREASURES).first().waitFor({ timeout: 20000 });

  await page.getByTestId('midweek-suggest').click();
  const chairman = (await firstChairman(page).textContent())?.trim() ?? '';
  assert.ok(chairman && chairman !== 'Choose Person', `suggested chairman: "${chairman}"`);
  await page.getByTestId('midweek-save').click();
  await page.getByText(/^Saved weeks /).first().waitFor();

  await page.reload();
  await page.getByText('(S-140) CLM Schedule', { exact: true }).waitFor({ timeout: 20000 });
  await confirmMonth(page);
  await page.locator('[data-testid^="week-card-"]').first().waitFor();
  await page.waitForFunction((name) => document.querySelector('[data-testid$="-chairman"]')?.textContent?.trim() === name, chairman);

  await page.getByTestId('midweek-pdf').click();
  await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length > 0);
  const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0]);
  assert.match(printed, /Porogaramu y'Amateraniro yo mu mibyizi \(S-140\)/);
  assert.ok(printed.includes(chairman), 'the printed month names the saved chairman');

  await page.goto(`${env.stack().baseUrl}/admin/congregation/setup`);
  await page.getByTestId('midweek-save').waitFor({ timeout: 20000 });
  await page.getByTestId('midweek-day').click();
  await page.getByText('Friday', { exact: true }).last().click();
  await page.getByTestId('midweek-time').fill('19:05');
  await page.getByTestId('midweek-save').click();
  await page.getByText('Setting saved succesfully').first().waitFor();

  await page.reload();
  await page.getByTestId('midweek-save').waitFor({ timeout: 20000 });
  assert.equal((await page.getByTestId('midweek-day').textContent())?.trim(), 'Friday');
  assert.equal(await page.getByTestId('midweek-time').inputValue(), '19:05');
  const { data } = await serviceClient(env.stack()).from('congregations').select('midweek_day, midweek_time').eq('id', DEMO_CONGREGATION).single();
  assert.equal(data?.midweek_day, 'Friday');
  assert.match(String(data?.midweek_time), /^19:05:\d\d$/);
});

test('at phone widths every button of the actions and the week cards lies inside its card, and names end in an ellipsis', async () => {
  await withSecondRoom(env.stack(), async () => {
    const page = await newPhonePage(env.browser());
    await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
    await page.goto(`${env.stack().baseUrl}/admin/meetings/midweek`);
    await page.getByText('(S-140) CLM Schedule', { exact: true }).waitFor({ timeout: 20000 });
    // the demo month, the current one, with Suggest's names in every picker
    const now = new Date();
    await page.getByTestId('midweek-month').click();
    await page.getByLabel(MONTH_NAMES[now.getMonth()], { exact: true }).click();
    await page.getByLabel(String(now.getFullYear()), { exact: true }).click();
    await page.getByText('Confirm', { exact: true }).click();
    await page.getByText(SAMPLE_TREASURES).first().waitFor({ timeout: 20000 });
    await page.locator('[data-testid$="-ministry1o1_room2"]').first().waitFor();
    await page.getByTestId('midweek-suggest').click();
    await assertCardsFitPhones(page, ['[data-testid="midweek-actions"]', '[data-testid^="week-card-"]']);
  });
});
