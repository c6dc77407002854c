// Every signed-in screen at two phone sizes, light and dark, as the demo
// administrator and the demo member: each control a finger can press lies
// inside the window and inside the card that holds it, nothing else covers its
// centre, text is cut only with an ellipsis, and in the dark no icon takes the
// colour behind it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { answerDialog, DEMO_ADMIN, DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, signIn, setupStack } from './harness';
import { inspect } from './layoutProbe';

const env = setupStack();

const ADMIN_ID = 'e0000000-0000-4000-8000-000000000001';
const MEMBER_ID = 'e0000000-0000-4000-8000-000000000002';
const KIMIRONKO = 'b0000000-0000-4000-8000-000000000001';
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;
const SCHEMES = ['light', 'dark'] as const;


type Account = 'admin' | 'member';
interface Screen {
  name: string;
  path: string;
  /** Text the screen shows once its data is in; per account when they differ. */
  ready: string | Record<Account, string>;
  only?: Account;
  /** Brings the screen into the state to check (a form open, a day marked); may report findings of its own. */
  prepare?: (page: Page, report: (problem: string) => void) => Promise<void>;
}

const DENIED = 'You have not been granted';
// the test runner's compiler names nested functions through a helper the page lacks
const NAME_HELPER = 'window.__name = (f) => f;';
const localYmd = (d = new Date()) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const SCREENS: Screen[] = [
  { name: 'home', path: '/home', ready: 'Announcements' },
  { name: 'calendar', path: '/home/calendar', ready: 'Upcoming Events' },
  { name: 'new user home', path: '/home/new-user', ready: 'Shortcuts' },
  {
    name: 'bible reading after the first mark',
    path: '/home/bible-reading',
    ready: 'Bible Reading Tracker',
    prepare: async (page, report) => {
      const today = page.getByTestId(`status-${localYmd()}`);
      await page.getByTestId('scroll-today').click();
      await today.waitFor();
      await waitForStillLayout(page);
      await today.click();
      // with earlier days unread the app asks first: only today is marked
      const ask = page.getByTestId('app-dialog');
      await ask.or(page.getByTestId('status-message')).first().waitFor();
      if (await ask.isVisible()) await answerDialog(page, 'No, Just This One');
      await page.getByTestId('status-message').waitFor();
      await waitForStillLayout(page);
      // today's mark must stay where the finger is, not slide under the floating button
      const covered = await today.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit && !el.contains(hit) ? (hit.closest('[aria-label]')?.getAttribute('aria-label') ?? hit.tagName) : null;
      });
      if (covered) report(`today's mark lies under "${covered}" after the first mark`);
    },
  },
  // the Meetings tab's week cards are checked card by card, paging the carousel, in meetings.spec.ts
  { name: 'messages', path: '/messages', ready: 'Cart witnessing' },
  { name: 'ministry', path: '/ministry', ready: 'Your ministry activity' },
  { name: 'cart booking', path: '/ministry/cart', ready: 'Remera Bus Park' },
  { name: 'my territory', path: '/ministry/my-territory', ready: { admin: 'No territory currently assigned', member: 'Assigned to you' } },
  { name: 'own report', path: '/ministry/report', ready: 'Submit your report' },
  { name: 'return visits', path: '/ministry/return-visits', ready: 'Aline Uwera' },
  { name: 'visit details', path: '/ministry/visit-details?visitId=rv-layout', ready: 'Aline Uwera' },
  { name: 'congregations', path: '/admin/configure/congregations', ready: { admin: 'Manage Congregations', member: DENIED } },
  { name: 'settings', path: '/admin/configure/settings', ready: 'Return Visit Reminders' },
  { name: 'talk list', path: '/admin/configure/talks', ready: 'Seeds That Grow in Quiet Soil' },
  { name: 'announcements', path: '/admin/congregation/announcements', ready: 'New version of the app' },
  { name: 'duties', path: '/admin/congregation/duties', ready: 'Organize Duties' },
  { name: 'congregation events', path: '/admin/congregation/events', ready: 'Kingdom Hall Maintenance' },
  { name: 'field service groups', path: '/admin/congregation/groups', ready: { admin: 'Overseer: Uwimana Samuel', member: DENIED } },
  { name: 'group', path: `/admin/congregation/group?groupId=${KIMIRONKO}`, ready: 'Kimironko', only: 'admin' },
  { name: 'permissions', path: '/admin/congregation/permissions', ready: { admin: 'Add Resource to Role', member: DENIED } },
  { name: 'persons', path: '/admin/congregation/persons', ready: { admin: 'Innocent Bizimana', member: DENIED } },
  { name: 'profile', path: '/admin/congregation/profile?personId=a0000000-0000-4000-8000-000000000005', ready: 'Ndayisaba', only: 'admin' },
  { name: 'meeting settings', path: '/admin/congregation/setup', ready: 'Weekend meeting day' },
  { name: 'app users', path: '/admin/congregation/users', ready: { admin: 'member@tamsel.test', member: DENIED } },
  { name: 'midweek editor', path: '/admin/meetings/midweek', ready: { admin: 'CLM Schedule', member: DENIED } },
  {
    name: 'midweek editor',
    path: '/admin/meetings/midweek',
    ready: 'CLM Schedule',
    only: 'admin',
    prepare: async (page) => {
      // this month, which the demo data fills, as the month picker opens on it
      await page.getByTestId('midweek-month').click();
      await page.getByText('Confirm', { exact: true }).click();
      await page.locator('[data-testid^="week-card-"]').first().waitFor();
    },
  },
  { name: 'weekend editor', path: '/admin/meetings/weekend', ready: { admin: 'WT Conductor', member: DENIED } },
  { name: 'cart management', path: '/admin/ministry/cart', ready: { admin: 'Kimironko Market', member: DENIED } },
  {
    name: 'cart shift generation form',
    path: '/admin/ministry/cart',
    ready: 'Kimironko Market',
    only: 'admin',
    prepare: async (page, report) => {
      await page.getByTestId('open-generate').click();
      await page.getByTestId('generate').waitFor();
      // an evening time, so a cut AM/PM would show
      await page.getByTestId('start-time').fill('20:31');
      const names = await page.locator('input[type="time"]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      if (names.join() !== 'Start time,End time') report(`the time fields are announced as ${JSON.stringify(names)}`);
    },
  },
  { name: 'field service meetings', path: '/admin/ministry/field-service-meetings', ready: 'Kimironko, Habimana family' },
  {
    name: 'field service meeting form',
    path: '/admin/ministry/field-service-meetings',
    ready: 'Kimironko, Habimana family',
    only: 'admin',
    prepare: async (page) => {
      await page.getByTestId('add-meeting').click();
      await page.getByTestId('submit-meeting').waitFor();
    },
  },
  { name: 'reports', path: '/admin/ministry/reports', ready: { admin: 'Overseer: Habimana Jean Bosco', member: DENIED } },
  {
    name: 'group report',
    path: `/admin/ministry/group-report?groupId=${KIMIRONKO}`,
    ready: 'Group Report Kimironko',
    only: 'admin',
    prepare: async (page) => {
      await page.getByTestId('report-month').click();
      await page.getByText('Confirm', { exact: true }).last().click();
      await page.getByText('Grace Mukamana', { exact: true }).waitFor();
    },
  },
  { name: 'territories', path: '/admin/ministry/territories', ready: { admin: 'Territory Management', member: DENIED } },
  {
    name: 'territory list',
    path: '/admin/ministry/territories',
    ready: 'Territory Management',
    only: 'admin',
    prepare: async (page) => {
      await page.getByText('View Territories', { exact: true }).click();
      await page.getByText('Nyarugenge', { exact: true }).last().waitFor();
    },
  },
];

/** A return visit on the device of each demo account, for the two visit screens. */
function returnVisits(): string {
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString();
  return JSON.stringify(
    [ADMIN_ID, MEMBER_ID].map((userId) => ({
      id: 'rv-layout',
      userId,
      contactName: 'Aline Uwera',
      address: 'KG 7 Ave, Kacyiru',
      phoneNumber: '+250 788 000 111',
      isActive: true,
      visitDate: day(-3),
      notes: 'Asked about the Kingdom',
      nextVisitDate: day(4),
      visits: [{ id: 'v1', date: day(-3), notes: 'Asked about the Kingdom' }],
      created: day(-3),
      updated: day(-3),
    })),
  );
}

/** Waits until nothing on the page moves between two animation frames. */
async function waitForStillLayout(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __lastLayout?: string };
      const now = Array.from(document.querySelectorAll('body *'))
        .slice(0, 4000)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x | 0},${r.y | 0},${r.width | 0},${r.height | 0}`;
        })
        .join(';');
      const still = now === w.__lastLayout;
      w.__lastLayout = now;
      return still;
    },
    undefined,
    { polling: 'raf' },
  );
}

async function walkScreens(account: Account): Promise<void> {
  const page = await newPhonePage(env.browser());
  await page.addInitScript({ content: NAME_HELPER });
  await signIn(page, env.stack(), account === 'admin' ? DEMO_ADMIN : DEMO_MEMBER, DEMO_PASSWORD);
  await page.evaluate((visits) => localStorage.setItem('returnVisits', visits), returnVisits());
  const failures: string[] = [];
  for (const screen of SCREENS) {
    if (screen.only && screen.only !== account) continue;
    await page.setViewportSize(SIZES[0]);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(`${env.stack().baseUrl}${screen.path}`);
    const ready = typeof screen.ready === 'string' ? screen.ready : screen.ready[account];
    await page.getByText(ready).first().waitFor({ timeout: 20000 });
    const into = failures;
    await screen.prepare?.(page, (problem) => into.push(`${screen.name} ${SIZES[0].width}×${SIZES[0].height} light ${account}: ${problem}`));
    for (const scheme of SCHEMES) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForFunction((dark) => matchMedia('(prefers-color-scheme: dark)').matches === dark, scheme === 'dark');
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await waitForStillLayout(page);
        for (const problem of await page.evaluate(inspect, scheme === 'dark')) {
          into.push(`${screen.name} ${size.width}×${size.height} ${scheme} ${account}: ${problem}`);
        }
      }
    }
  }
  await page.context().close();
  assert.equal(failures.length, 0, `${failures.length} findings:\n${failures.join('\n')}`);
}

test('the probe finds each kind of fault on a page made to have them', async () => {
  const page = await newPhonePage(env.browser());
  await page.setContent(`<body style="margin:0;font:16px sans-serif">
    <div style="width:200px;padding:8px;background:#eee"><button style="width:260px">Too wide</button></div>
    <div style="width:120px;overflow:hidden"><span style="white-space:nowrap">A name far too long for its row</span></div>
    <div style="width:120px;overflow:hidden"><span style="white-space:nowrap;text-overflow:ellipsis;overflow:hidden;display:block">A name cut with an ellipsis</span></div>
    <div style="position:relative;height:40px"><button>Hidden one</button><div style="position:absolute;inset:0;background:#fff">cover</div></div>
    <input placeholder="Students" style="width:40px">
    <input type="time" value="20:31" aria-label="Start time" style="width:60px">
    <div style="background:#1c1c1e"><span style="font-family:Ionicons;color:#1c1c1e">x</span></div>
  </body>`);
  await page.evaluate(NAME_HELPER);
  const found = (await page.evaluate(inspect, true)).join('\n');
  for (const fault of [
    '"Too wide" sticks out of its card',
    'the text "A name far too long for its row" is cut without an ellipsis',
    '"Hidden one" is covered at its centre',
    'the placeholder "Students" is cut',
    'time field "Start time" is too narrow',
    'an icon in',
  ]) assert.ok(found.includes(fault), `"${fault}" not found in:\n${found}`);
  assert.ok(!found.includes('ellipsis"'), found);
  assert.ok(!found.includes('A name cut with an ellipsis'), found);
  await page.context().close();
});

test('every screen fits both phone sizes in both schemes for the demo administrator', () => walkScreens('admin'));
test('every screen fits both phone sizes in both schemes for the demo member', () => walkScreens('member'));
