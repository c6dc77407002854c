import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ADMIN, DEMO_MEMBER, DEMO_PASSWORD, setupStack, signIn } from './harness';

const env = setupStack();

const phoneContext = () => env.browser().newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });

test('a second tab that signs in as another account, then out, takes the first tab along', async () => {
  const context = await phoneContext();
  const first = await context.newPage();
  await signIn(first, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
  await first.getByTestId('home-greeting').filter({ hasText: 'Jean Bosco' }).waitFor();

  const second = await context.newPage();
  await signIn(second, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);

  // the first tab is now the member's, without a reload: name, menu and permissions
  await first.getByTestId('home-greeting').filter({ hasText: 'Grace' }).waitFor();
  await first.getByLabel('Open menu', { exact: true }).click();
  await first.getByTestId('header').getByText('Grace Mukamana', { exact: true }).waitFor({ state: 'visible' });
  await first.getByText('App Users', { exact: true }).click();
  await first.getByText(/not been granted the access to Manage Users/).waitFor();
  assert.equal(await first.getByText('Jean Bosco', { exact: false }).count(), 0, "nothing of the administrator's is left");

  await second.getByLabel('Open menu', { exact: true }).click();
  await second.getByText('Log out', { exact: true }).click();
  await second.waitForURL(/\/login$/);
  await first.waitForURL(/\/login$/, { timeout: 20000 });
  await context.close();
});

test('an error toast raised by Submit in a sheet shows above the sheet', async () => {
  const context = await phoneContext();
  const page = await context.newPage();
  await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
  await page.goto(`${env.stack().baseUrl}/admin/congregation/groups`);
  await page.getByTestId('add-group').click();
  await page.getByTestId('submit-group').click();
  const message = page.getByText('First insert needed data', { exact: true });
  await message.waitFor({ state: 'visible' });
  // a trial click passes only when the toast itself, not the sheet over it, would take the tap
  await message.click({ trial: true, timeout: 5000 });
  await context.close();
});
