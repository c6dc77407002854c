// The buttons that create an account or a congregation, on a slowed backend:
// a second tap, right away or while the hand-off sign-in runs, starts nothing,
// and the button keeps its spinner until the app has navigated.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createCongregation, latestCode, newPhonePage, serviceClient, setupStack } from './harness';

// Every backend request waits this long, so the taps below land while the chain runs.
const { stack, browser } = setupStack({ TAMSEL_DELAY_MS: '300' });

const SIGN_IN = 'POST /auth/v1/token?grant_type=password';

/** Counts the page's backend requests by method, path and grant type. */
function watchRequests(page: Page) {
  const seen: string[] = [];
  const keyOf = (url: string, method: string) => {
    const u = new URL(url);
    const grant = u.searchParams.get('grant_type');
    return `${method} ${u.pathname}${grant ? `?grant_type=${grant}` : ''}`;
  };
  const isBackend = (url: string) => url.startsWith(stack().backendUrl) && /\/(rest|auth)\/v1\//.test(url);
  page.on('request', (r) => {
    if (isBackend(r.url())) seen.push(keyOf(r.url(), r.method()));
  });
  return {
    count: (key: string) => seen.filter((k) => k === key).length,
    /** Resolves once a request with this key has been sent. */
    sent: async (key: string) => {
      if (seen.includes(key)) return;
      await page.waitForRequest((r) => isBackend(r.url()) && keyOf(r.url(), r.method()) === key, { timeout: 20000 });
    },
  };
}

/**
 * Taps the button twice at once, then once more while the hand-off sign-in runs,
 * checking that it shows its spinner in place of its label all the while.
 */
async function tapThroughHandOff(page: Page, label: string, requests: ReturnType<typeof watchRequests>, lands = /\/home\/new-user/) {
  const button = page.getByText(label, { exact: true });
  const box = (await button.boundingBox())!;
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await tap();
  await tap();
  await requests.sent(SIGN_IN);
  assert.equal(await button.isVisible(), false, `"${label}" shows its spinner during the sign-in`);
  await tap();
  await page.waitForURL(lands, { timeout: 20000 });
}

async function pickInSearch(page: Page, select: string, text: string) {
  await page.getByTestId(select).click();
  const modal = page.getByTestId(`${select}-modal`);
  await modal.getByPlaceholder('Search...').fill(text);
  await modal.getByText(text, { exact: true }).click();
}

/** The e-mail, code, password and names steps of the five-step flows. */
async function walkAccountSteps(page: Page, email: string) {
  await page.getByTestId('email-input').fill(email);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText(`Code has been sent on ${email}`).waitFor();
  await page.getByTestId('code-entry').fill(await latestCode(stack(), email));
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Create Password').waitFor();
  await page.getByTestId('password-input').fill('double-tap-1');
  await page.getByText('Continue', { exact: true }).click();
  await page.getByTestId('first-name-input').fill('Dora');
  await page.getByTestId('last-name-input').fill('Tapper');
  await page.getByText('Continue', { exact: true }).click();
}

async function profilesOf(email: string) {
  const { data } = await serviceClient(stack()).from('profiles').select('id, congregation_id').eq('email', email);
  return data ?? [];
}

test('"Kora Konti" of the one-page form creates one account and signs in once', async () => {
  const name = `Slow Hill ${Date.now()}`;
  const congregationId = await createCongregation(stack(), name);
  const email = `kora.${Date.now()}@example.com`;
  const page = await newPhonePage(browser());
  const requests = watchRequests(page);

  await page.goto(`${stack().baseUrl}/signup/old-index`);
  await page.getByTestId('first-name-input').fill('Dora');
  await page.getByTestId('last-name-input').fill('Tapper');
  await pickInSearch(page, 'congregation-select', name);
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('password-input').fill('double-tap-1');

  await tapThroughHandOff(page, 'Kora Konti', requests);
  assert.equal(requests.count('POST /auth/v1/signup'), 1);
  assert.equal(requests.count('POST /rest/v1/profiles'), 1);
  assert.equal(requests.count(SIGN_IN), 1);
  assert.deepEqual((await profilesOf(email)).map((p) => p.congregation_id), [congregationId]);
});

test('"Complete Signup" writes the profile once and signs in once', async () => {
  const name = `Slow Valley ${Date.now()}`;
  const congregationId = await createCongregation(stack(), name);
  const email = `complete.${Date.now()}@example.com`;
  const page = await newPhonePage(browser());
  const requests = watchRequests(page);

  await page.goto(`${stack().baseUrl}/signup`);
  await walkAccountSteps(page, email);
  await page.getByTestId('congregation-search').fill(name);
  await page.getByTestId(`congregation-${congregationId}`).click();

  await tapThroughHandOff(page, 'Complete Signup', requests);
  assert.equal(requests.count('PUT /auth/v1/user'), 1);
  assert.equal(requests.count('POST /rest/v1/profiles'), 1);
  assert.equal(requests.count(SIGN_IN), 1);
  assert.deepEqual((await profilesOf(email)).map((p) => p.congregation_id), [congregationId]);
});

test('"Create Congregation" creates one congregation and signs in once', async () => {
  const name = `Slow Ridge ${Date.now()}`;
  const email = `create.${Date.now()}@example.com`;
  const page = await newPhonePage(browser());
  const requests = watchRequests(page);

  await page.goto(`${stack().baseUrl}/new-congregation`);
  await walkAccountSteps(page, email);
  await page.getByTestId('congregation-name-input').fill(name);
  await page.getByTestId('country-button').click();
  await page.getByTestId('country-modal').getByText('Rwanda', { exact: true }).click();
  await page.getByTestId('city-input').fill('Kigali');
  await page.getByTestId('address-input').fill('KN 2 St');

  // the founder is the new congregation's app admin: the app's own home
  await tapThroughHandOff(page, 'Create Congregation', requests, /\/home$/);
  assert.equal(requests.count('POST /rest/v1/congregations'), 1);
  assert.equal(requests.count(SIGN_IN), 1);
  const [profile] = await profilesOf(email);
  const { data: made } = await serviceClient(stack()).from('congregations').select('id').eq('app_admin', profile.id);
  assert.deepEqual(made, [{ id: profile.congregation_id }]);
});
