import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_ADMIN, DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, serviceClient, signIn, setupStack } from './harness';

const DEMO_CONGREGATION = 'c0000000-0000-4000-8000-000000000001';
const DEMO_ADMIN_ID = 'e0000000-0000-4000-8000-000000000001';
// A 1×1 PNG.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc00000030101005c1b3f2e0000000049454e44ae426082',
  'hex',
);

const env = setupStack();

async function open(page: Page, route: string, shown: string) {
  await page.goto(`${env.stack().baseUrl}${route}`);
  await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 20000 });
}

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('the administrator posts an announcement with an image and the member sees it with its preview', async () => {
  const admin = await newPhonePage(env.browser());
  await signIn(admin, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
  await open(admin, '/admin/congregation/announcements', 'Announcements');
  await admin.getByText('Post New', { exact: true }).click();
  await admin.getByPlaceholder('Enter Announcement Title').fill('Bring a friend');
  await admin.getByPlaceholder('Enter Announcement Body').fill('The special talk is on Sunday');
  const chooser = admin.waitForEvent('filechooser');
  await admin.getByTestId('add-images').click();
  await (await chooser).setFiles({ name: 'seating plan.png', mimeType: 'image/png', buffer: PNG });
  await admin.getByTestId('picked-image').waitFor();
  await admin.getByText('Post', { exact: true }).click();
  await admin.getByText('Announcement posted successfully').waitFor();
  await admin.getByText('Bring a friend', { exact: true }).waitFor();

  const { data: rows, error } = await serviceClient(env.stack())
    .from('announcements')
    .select('id, file_urls')
    .eq('congregation_id', DEMO_CONGREGATION)
    .eq('title', 'Bring a friend');
  assert.ifError(error);
  assert.equal(rows!.length, 1);
  const urls = rows![0].file_urls as string[];
  assert.equal(urls.length, 1);
  // in the congregation's folder, named from the time and the image type, nothing of the picked file's name
  assert.match(urls[0], new RegExp(`/announcements/${DEMO_CONGREGATION}/\\d+-[0-9a-z]+\\.png$`));

  const member = await newPhonePage(env.browser());
  await signIn(member, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await open(member, '/admin/congregation/announcements', 'Bring a friend');
  await member.getByTestId(`announcement-${rows![0].id}`).getByText('View Image', { exact: true }).click();
  await member.locator(`img[src="${urls[0]}"]`).first().waitFor({ state: 'attached', timeout: 10000 });
  await member.waitForFunction((src) => {
    const img = document.querySelector(`img[src="${src}"]`) as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  }, urls[0]);
});

test('the administrator creates a "Special Talk" for tomorrow from its template', async () => {
  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
  await open(page, '/admin/congregation/events', 'Congregation Events');
  await page.getByTestId('add-event').click();
  await page.getByText('Select event type', { exact: true }).click();
  await page.getByText('Special Talk', { exact: true }).last().click();
  assert.equal(await page.getByPlaceholder('Enter event description').inputValue(), 'Special talk presentation');
  const tomorrow = new Date(Date.now() + 86400000);
  await page.getByTestId('event-startDate').click();
  await page.getByTestId('event-picker-field').fill(ymd(tomorrow));
  await page.getByTestId('event-picker-confirm').click();
  await page.getByTestId('save-event').click();
  await page.getByText('Event created successfully').waitFor();

  const { data, error } = await serviceClient(env.stack())
    .from('congregation_events')
    .select('*')
    .eq('congregation_id', DEMO_CONGREGATION)
    .eq('event_type', 'special_talk')
    .eq('start_date', ymd(tomorrow));
  assert.ifError(error);
  assert.equal(data!.length, 1);
  assert.equal(data![0].title, 'Special Talk');
  assert.equal(data![0].created_by, DEMO_ADMIN_ID);
});

test('duties: the administrator changes a person and a count, saves and finds them after a reload; the member sees only Cleaning', async () => {
  const svc = serviceClient(env.stack());
  const now = new Date();
  const { data: rows, error } = await svc
    .from('duties')
    .select('week_no')
    .eq('cong_id', DEMO_CONGREGATION)
    .eq('month', now.getMonth() + 1)
    .eq('year', now.getFullYear())
    .eq('meeting_type', 'midweek')
    .order('week_no');
  assert.ifError(error);
  const week = rows![0].week_no;
  // Every section for the administrator: A/V team 0, overseer 1, attendants team 2, overseer 3, cleaning 4.
  const cell = (key: string, section: number) => `duty-${week}-midweek-${key}-${section}`;

  const page = await newPhonePage(env.browser());
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
  const confirmMonth = async () => {
    await open(page, '/admin/congregation/duties', 'Organize Duties');
    await page.getByTestId('duties-month').click();
    await page.getByText('Confirm', { exact: true }).click();
  };
  await confirmMonth();
  const person = page.getByTestId(cell('roving_1', 1));
  await page.waitForFunction((id) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').trim().length > 0, cell('roving_1', 1));

  const { data: candidates } = await svc
    .from('persons')
    .select('first_name, last_name')
    .eq('congregation_id', DEMO_CONGREGATION)
    .in('role', ['elder', 'ms', 'baptizedPub'])
    .order('last_name');
  const current = (await person.textContent())!.trim();
  const other = candidates!.map((p) => `${p.first_name} ${p.last_name}`).find((n) => n !== current)!;
  await person.click();
  await page.getByText(other, { exact: true }).last().click();
  await page.getByTestId(cell('attendance_main', 3)).fill('123');
  await page.getByTestId('save-duties').click();
  await page.getByText('Successfully Saved Assignments').waitFor();

  await page.reload();
  await confirmMonth();
  await page.waitForFunction(
    ([id, want]) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').trim() === want,
    [cell('roving_1', 0), other],
  );
  assert.equal(await page.getByTestId(cell('attendance_main', 2)).inputValue(), '123');

  const member = await newPhonePage(env.browser());
  await signIn(member, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await open(member, '/admin/congregation/duties', 'Organize Duties');
  await member.getByTestId('duties-month').click();
  await member.getByText('Confirm', { exact: true }).click();
  await member.getByText('Cleaning', { exact: true }).first().waitFor();
  assert.equal(await member.getByText('Audio/Video', { exact: true }).count(), 0);
  assert.equal(await member.getByText('Attendance', { exact: true }).count(), 0);
  // The member's only section is read-only: its picker is disabled and does not open.
  const picker = member.getByTestId(`duty-${week}-midweek-cleaning_group-0`);
  assert.equal(await picker.getAttribute('aria-disabled'), 'true');
  await picker.click({ force: true });
  assert.equal(await member.getByPlaceholder('Search...').count(), 0);
});
