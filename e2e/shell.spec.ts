import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ADMIN, DEMO_PASSWORD, newPhonePage, setupStack } from './harness';

const env = setupStack();

test('a first launch passes onboarding, signs in as the administrator and reaches home and the drawer', async () => {
  const page = await newPhonePage(env.browser());
  await page.goto(`${env.stack().baseUrl}/`);
  await page.waitForURL(/\/onboarding$/);
  await page.getByText('Welcome to', { exact: false }).first().waitFor();

  await page.getByText('Log in', { exact: true }).click();
  await page.waitForURL(/\/login$/);
  await page.getByPlaceholder('Type your e-mail').fill(DEMO_ADMIN);
  await page.getByPlaceholder('Type your password').fill(DEMO_PASSWORD);
  await page.getByText('Login', { exact: true }).last().click();

  await page.waitForURL(/\/home$/, { timeout: 20000 });
  await page.getByTestId('tab-home-active').waitFor();
  const name = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.first_name);
  assert.ok(name, 'the signed-in profile is stored');

  await page.getByLabel('Open menu', { exact: true }).click();
  for (const heading of ['MEETINGS', 'MINISTRY', 'CONGREGATION', 'ADMIN']) {
    await page.getByText(heading, { exact: true }).waitFor({ state: 'visible' });
  }
  await page.getByText('Log out', { exact: true }).waitFor({ state: 'visible' });

  // A reload keeps the session: the start route goes straight to the tabs.
  await page.goto(`${env.stack().baseUrl}/`);
  await page.waitForURL(/\/home$/, { timeout: 20000 });
});
