import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import { DEMO_ADMIN, DEMO_PASSWORD, launchBrowser, newPhonePage, startStack, type Stack } from './harness';

const DEMO_CONGREGATION = 'c0000000-0000-4000-8000-000000000001';
const KIMIRONKO_GROUP = 'b0000000-0000-4000-8000-000000000001';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

function service() {
  return createClient(stack.backendUrl, stack.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** An approved account of the demo congregation that no person holds yet. */
async function newApprovedAccount(email: string) {
  const svc = service();
  const created = await svc.auth.admin.createUser({ email, password: 'e2e-password-1', email_confirm: true });
  assert.ifError(created.error);
  const id = created.data.user!.id;
  const profile = await svc
    .from('profiles')
    .insert({ id, email, first_name: 'Olive', last_name: 'Newcomer', congregation_id: DEMO_CONGREGATION, approved: true });
  assert.ifError(profile.error);
  return id;
}

async function signIn(page: Page) {
  await page.goto(`${stack.baseUrl}/login`);
  await page.getByPlaceholder('Type your e-mail').fill(DEMO_ADMIN);
  await page.getByPlaceholder('Type your password').fill(DEMO_PASSWORD);
  await page.getByText('Login', { exact: true }).last().click();
  await page.waitForURL(/\/home$/, { timeout: 20000 });
}

async function pick(page: Page, opener: string, option: string) {
  await page.getByText(opener, { exact: true }).last().click();
  await page.getByText(option, { exact: true }).last().click();
}

test('the demo administrator adds a person, puts them in a group and links an account', async () => {
  const accountId = await newApprovedAccount(`newcomer-${Date.now()}@tamsel.test`);
  const page = await newPhonePage(browser);
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page);

  // Add a person.
  await page.goto(`${stack.baseUrl}/admin/congregation/persons`);
  await page.getByPlaceholder('Shakisha umuntu....').waitFor({ timeout: 20000 });
  await page.getByLabel('Add a new person', { exact: true }).click();
  await page.getByPlaceholder('First Name').fill('Olive');
  await page.getByPlaceholder('Last Name').fill('Zawadi');
  await pick(page, 'Choose Gender', 'Female');
  await pick(page, 'Choose Role', 'Baptized Publisher');
  await page.getByText('Submit', { exact: true }).click();
  await page.getByText('Successfuly added person').waitFor();
  await page.getByText('Olive Zawadi', { exact: true }).waitFor();

  // Put the person in the Kimironko group.
  await page.goto(`${stack.baseUrl}/admin/congregation/group?groupId=${KIMIRONKO_GROUP}`);
  await page.getByText('Group Members', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByLabel('Add person', { exact: true }).click();
  await page.getByText('Zawadi Olive', { exact: true }).last().click();
  await page.getByText('Successfully added group member').waitFor();
  await page.getByLabel('Remove Zawadi Olive from the group', { exact: true }).waitFor();

  // Link the new account to the person.
  await page.goto(`${stack.baseUrl}/admin/congregation/users`);
  await page.getByText('Not Linked (1)', { exact: true }).click();
  await page.getByText('Link', { exact: true }).first().click();
  await pick(page, 'Choose Publisher', 'Olive Zawadi');
  await page.getByTestId('link-confirm').click();
  await page.getByText('User has been linked succesfully').waitFor();
  await page.getByText('Linked (3)', { exact: true }).waitFor();

  const { data, error } = await service().from('persons').select('fs_group, profile_id').eq('last_name', 'Zawadi').single();
  assert.ifError(error);
  assert.deepEqual(data, { fs_group: KIMIRONKO_GROUP, profile_id: accountId });
});
