// The demo member's home: greeting, an announcement, her coming midweek part and
// a coming event; the part's details lead to the meetings, the event's open too.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, signIn, setupStack } from './harness';

const env = setupStack();

test('the demo member sees her home and opens an assignment and an event', async () => {
  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);

  const greeting = page.getByTestId('home-greeting');
  await greeting.waitFor({ timeout: 20000 });
  assert.match((await greeting.textContent()) ?? '', /^Good (morning|afternoon|evening|night), Grace$/);
  await page.getByText('Welcome to the new schedule', { exact: true }).waitFor({ timeout: 20000 });

  const part = page.getByTestId(/^assignment-midweek-/).first();
  await part.waitFor({ timeout: 20000 });
  assert.match((await part.textContent()) ?? '', /Student Assignment \d - (Publisher|Householder)/);
  const event = page.getByTestId(/^event-event-/).first();
  await event.waitFor();
  const eventTitle = (await event.getByText(/\S/).first().textContent()) ?? '';

  await part.click();
  await page.getByText('Midweek Meeting', { exact: true }).waitFor();
  await page.getByText('Go to Meetings', { exact: true }).waitFor();
  assert.match((await page.getByTestId('assignment-card').textContent()) ?? '', /Student Assignment \d - (Publisher|Householder)/);
  await page.getByLabel('Back', { exact: true }).last().click();

  await page.getByTestId(/^event-event-/).first().click();
  await page.getByText('Event Details').last().waitFor();
  assert.ok(((await page.getByTestId('event-card').textContent()) ?? '').includes(eventTitle.trim()));
});
