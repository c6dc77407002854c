// The demo member writes to the administrator in their demo chat; both have it
// open and it updates live both ways, with the unread pill, the read marks and
// one push.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_ADMIN, DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, serviceClient, signIn, setupStack } from './harness';

const env = setupStack();

const MEMBER_NAME = 'Grace Mukamana';
const ADMIN_NAME = 'Jean Bosco Habimana';

async function profileId(email: string): Promise<string> {
  const profile = await serviceClient(env.stack()).from('profiles').select('id').eq('email', email).single();
  assert.ifError(profile.error);
  return profile.data.id as string;
}

async function activeTokenOf(email: string): Promise<string> {
  const svc = serviceClient(env.stack());
  const id = await profileId(email);
  for (let i = 0; i < 80; i++) {
    const rows = await svc.from('notifications').select('push_token').eq('user_id', id).eq('is_active', true);
    const token = rows.data?.find((r) => r.push_token)?.push_token as string | undefined;
    if (token) return token;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no push registration for ${email}`);
}

/** The chat pushes the relay stand-in holds for a token (the queue worker may push reminders beside them). */
async function messagePushesTo(token: string): Promise<{ message: { title?: string; body?: string; data?: Record<string, unknown> } }[]> {
  const all = (await (await fetch(`${env.stack().backendUrl}/push?to=${encodeURIComponent(token)}`)).json()) as { message: { title?: string; body?: string; data?: Record<string, unknown> } }[];
  return all.filter((p) => p.message.data?.type === 'message');
}

async function send(page: Page, text: string) {
  await page.getByPlaceholder('Type a message...').fill(text);
  await page.getByLabel('Send', { exact: true }).click();
}

const readMarks = (page: Page) => page.getByTestId('mark-read').count();
const waitForReadMarks = (page: Page, count: number) =>
  page.waitForFunction((n) => document.querySelectorAll('[data-testid="mark-read"]').length >= n, count, { timeout: 20000 });

test('member and administrator chat live: unread pill, read mark, one push', async () => {
  const admin = await newPhonePage(env.browser());
  const member = await newPhonePage(env.browser());
  for (const page of [admin, member]) page.on('dialog', (dialog) => void dialog.accept());
  await signIn(admin, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
  const adminToken = await activeTokenOf(DEMO_ADMIN);
  await signIn(member, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);

  // the member finds the administrator and writes
  await member.goto(`${env.stack().baseUrl}/messages`);
  await member.getByLabel(`Chat ${ADMIN_NAME}`, { exact: true }).waitFor({ timeout: 20000 });
  await member.getByLabel('New message', { exact: true }).click();
  const search = member.getByPlaceholder('Search for a person...');
  await search.fill('Jean');
  await search.press('Enter');
  await member.getByTestId('new-message-sheet').getByText(ADMIN_NAME, { exact: true }).click();
  await member.getByText(`Chat with ${ADMIN_NAME}`).waitFor({ timeout: 20000 });
  await send(member, 'Hello');
  await member.getByTestId('mark-sent').waitFor({ timeout: 20000 });

  // one push to the administrator, titled with the member's name
  let pushes = await messagePushesTo(adminToken);
  for (let i = 0; i < 40 && pushes.length === 0; i++) {
    await member.waitForTimeout(250);
    pushes = await messagePushesTo(adminToken);
  }
  assert.equal(pushes.length, 1);
  assert.equal(pushes[0].message.title, MEMBER_NAME);
  assert.equal(pushes[0].message.body, 'Hello');
  assert.equal(pushes[0].message.data?.senderId, await profileId(DEMO_MEMBER));

  // the administrator's list counts it; opening the chat reads it
  await admin.goto(`${env.stack().baseUrl}/messages`);
  const row = admin.getByLabel(`Chat ${MEMBER_NAME}`, { exact: true });
  const pill = row.getByTestId(/^unread-/);
  await pill.waitFor({ timeout: 20000 });
  assert.equal(await pill.textContent(), '1');
  const readBefore = await readMarks(member);
  await row.click();
  await admin.getByText(`Chat with ${MEMBER_NAME}`).waitFor({ timeout: 20000 });
  await admin.getByText('Hello', { exact: true }).waitFor();
  await waitForReadMarks(member, readBefore + 1);

  // live both ways
  await send(admin, 'Hi Grace');
  await member.getByText('Hi Grace', { exact: true }).waitFor({ timeout: 20000 });
  await send(member, 'How are you?');
  await admin.getByText('How are you?', { exact: true }).waitFor({ timeout: 20000 });
  // the administrator's open chat marks the new message read
  await waitForReadMarks(member, readBefore + 2);

  // back on the list, the chat shows no pill
  await admin.getByLabel('Back', { exact: true }).click();
  await row.waitFor();
  await row.getByTestId(/^unread-/).waitFor({ state: 'detached', timeout: 20000 });
});

test('the new-message sheet closes when dragged down by its top row, by finger or mouse, and stays when pulled a little', async () => {
  const member = await newPhonePage(env.browser());
  await signIn(member, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await member.goto(`${env.stack().baseUrl}/messages`);
  const sheet = member.getByTestId('new-message-sheet');
  const grip = member.getByTestId('new-message-sheet-drag');
  const cdp = await member.context().newCDPSession(member);
  const open = async () => {
    await member.getByLabel('New message', { exact: true }).click();
    // once the sheet has risen: hovering waits for it to stand still
    await grip.hover({ position: { x: 20, y: 4 } });
    const box = (await grip.boundingBox())!;
    return { x: box.x + 20, y: box.y + 4 };
  };
  const byFinger = async ({ x, y }: { x: number; y: number }, dy: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const byMouse = async ({ x, y }: { x: number; y: number }, dy: number) => {
    await member.mouse.move(x, y);
    await member.mouse.down();
    for (let step = 1; step <= 10; step++) await member.mouse.move(x, y + (dy * step) / 10);
    await member.mouse.up();
  };

  const at = await open();
  await byFinger(at, 12);
  await grip.hover({ position: { x: 20, y: 4 } });
  assert.equal(await sheet.isVisible(), true);
  await byFinger(at, 200);
  await sheet.waitFor({ state: 'hidden' });

  await byMouse(await open(), 200);
  await sheet.waitFor({ state: 'hidden' });
  await member.context().close();
});
