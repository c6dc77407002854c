import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_ADMIN, DEMO_PASSWORD, newPhonePage, serviceClient, signIn, setupStack } from './harness';

const DEMO_CONGREGATION = 'c0000000-0000-4000-8000-000000000001';
const KIMIRONKO_GROUP = 'b0000000-0000-4000-8000-000000000001';

const env = setupStack();


/** An approved account of the demo congregation that no person holds yet. */
async function newApprovedAccount(email: string) {
  const svc = serviceClient(env.stack());
  const created = await svc.auth.admin.createUser({ email, password: 'e2e-password-1', email_confirm: true });
  assert.ifError(created.error);
  const id = created.data.user!.id;
  const profile = await svc
    .from('profiles')
    .insert({ id, email, first_name: 'Olive', last_name: 'Newcomer', congregation_id: DEMO_CONGREGATION, approved: true });
  assert.ifError(profile.error);
  return id;
}

async function pick(page: Page, opener: string, option: string) {
  await page.getByText(opener, { exact: true }).last().click();
  await page.getByText(option, { exact: true }).last().click();
}

test('the demo administrator adds a person, puts them in a group and links an account', async () => {
  const accountId = await newApprovedAccount(`newcomer-${Date.now()}@tamsel.test`);
  const page = await newPhonePage(env.browser());
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);

  // Add a person.
  await page.goto(`${env.stack().baseUrl}/admin/congregation/persons`);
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
  await page.goto(`${env.stack().baseUrl}/admin/congregation/group?groupId=${KIMIRONKO_GROUP}`);
  await page.getByText('Group Members', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByLabel('Add person', { exact: true }).click();
  await page.getByText('Zawadi Olive', { exact: true }).last().click();
  await page.getByText('Successfully added group member').waitFor();
  await page.getByLabel('Remove Zawadi Olive from the group', { exact: true }).waitFor();

  // Link the new account to the person.
  await page.goto(`${env.stack().baseUrl}/admin/congregation/users`);
  await page.getByText('Not Linked (1)', { exact: true }).click();
  await page.getByText('Link', { exact: true }).first().click();
  await pick(page, 'Choose Publisher', 'Olive Zawadi');
  await page.getByTestId('link-confirm').click();
  await page.getByText('User has been linked succesfully').waitFor();
  await page.getByText('Linked (3)', { exact: true }).waitFor();

  const { data, error } = await serviceClient(env.stack()).from('persons').select('fs_group, profile_id').eq('last_name', 'Zawadi').single();
  assert.ifError(error);
  assert.deepEqual(data, { fs_group: KIMIRONKO_GROUP, profile_id: accountId });
});
