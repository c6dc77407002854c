// A new member signs up in the browser: e-mail, the code from the development
// mailbox, password, names and congregation, and lands signed in.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createCongregation, latestCode, newPhonePage, setupStack } from './harness';

const { stack, browser } = setupStack();

test('a member signs up with the e-mailed code and reaches the new-user home', async () => {
  const congregationName = `Browser Hill ${Date.now()}`;
  const congregationId = await createCongregation(stack(), congregationName);
  const email = `browser.${Date.now()}@example.com`;
  const page = await newPhonePage(browser());

  await page.goto(`${stack().baseUrl}/onboarding`);
  await page.getByText('Sign Up', { exact: true }).click();
  await page.getByText('Step 1 of 5').waitFor();

  await page.getByTestId('email-input').fill(`  ${email}  `);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText(`Code has been sent on ${email}`).waitFor();

  await page.getByTestId('code-entry').fill(await latestCode(stack(), email));
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Create Password').waitFor();

  await page.getByTestId('password-input').fill('short');
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Password must be at least 8 characters').waitFor();
  await page.getByTestId('password-input').fill('browser-pass-1');
  await page.getByText('Continue', { exact: true }).click();

  await page.getByTestId('first-name-input').fill('Brenda');
  await page.getByTestId('last-name-input').fill('Uwase');
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Select your congregation').waitFor();

  await page.getByTestId('congregation-search').fill(congregationName.slice(0, 12).toUpperCase());
  await page.getByTestId(`congregation-${congregationId}`).click();
  await page.getByText('Complete Signup', { exact: true }).click();

  await page.waitForURL(/\/home\/new-user/, { timeout: 20000 });
  await page.getByText(/^Your account was succesfully created\. Please inform your congregation's app admin/).waitFor();
  assert.match((await page.getByTestId('home-greeting').textContent()) ?? '', /^Good (morning|afternoon|evening|night), Brenda$/);
  const stored = await page.evaluate(() => window.localStorage.getItem('userInfo'));
  assert.ok(stored, 'the signed-in profile is stored');
  const profile = JSON.parse(stored!);
  assert.equal(profile.first_name, 'Brenda');
  assert.equal(profile.congregation_id, congregationId);
});
