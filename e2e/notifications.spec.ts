import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ADMIN, DEMO_PASSWORD, newPhonePage, serviceClient, signIn, setupStack } from './harness';

const env = setupStack();


async function registrationsOf(email: string) {
  const svc = serviceClient(env.stack());
  const profile = await svc.from('profiles').select('id').eq('email', email).single();
  assert.ifError(profile.error);
  const rows = await svc.from('notifications').select('*').eq('user_id', profile.data.id);
  assert.ifError(rows.error);
  return rows.data;
}

test('signing in registers the browser for push; the settings screen saves the reminder choices to it', async () => {
  const page = await newPhonePage(env.browser());
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await signIn(page, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);

  let rows: Record<string, any>[] = [];
  for (let i = 0; i < 40 && !rows.some((r) => r.is_active); i++) {
    rows = await registrationsOf(DEMO_ADMIN);
    if (!rows.some((r) => r.is_active)) await page.waitForTimeout(250);
  }
  const active = rows.find((r) => r.is_active);
  assert.ok(active, 'an active registration for this browser');
  assert.equal(active.platform, 'web');
  assert.equal(active.permission_status, 'granted');
  assert.match(active.push_token, /^ExponentPushToken\[/);

  await page.goto(`${env.stack().baseUrl}/admin/configure/settings`);
  await page.getByText('Assignment Notifications', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByText('Notifications will be sent 30 minutes before your assignments').waitFor();
  await page.getByText('2h', { exact: true }).click();
  await page.getByText('Notification preferences updated').waitFor();
  await page.getByText('Notifications will be sent 120 minutes before your assignments').waitFor();

  const saved = (await registrationsOf(DEMO_ADMIN)).find((r) => r.id === active.id);
  assert.deepEqual(saved?.notification_preferences, {
    messages: { enabled: true },
    assignments: {
      enabled: true,
      midweekAssignments: true,
      cartShifts: true,
      weekendMeetings: true,
      duties: true,
      returnVisits: true,
      reminderMinutes: 120,
    },
  });

  // A later visit shows the saved choice.
  await page.reload();
  await page.getByText('Notifications will be sent 120 minutes before your assignments').waitFor({ timeout: 20000 });
  assert.deepEqual(dialogs, []);
});
