import { test } from 'node:test';
import assert from 'node:assert/strict';
import { assertCardsFitPhones, withSecondRoom } from './cardLayout';
import { DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, serviceClient, signIn, setupStack } from './harness';

const DEMO_CONGREGATION = 'c0000000-0000-4000-8000-000000000001';
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
// the sample Kinyarwanda pages' treasures talks
const SAMPLE_TREASURES = /^1\. (Komeza itara ryawe ryake|Igiti cyatewe iruhande rw’amazi|Ubaka ku rutare|Ijambo ryiza rifite agaciro|Gendana n’abanyabwenge)/;

const env = setupStack();

/** The first Monday after today, as the weekend cards show it ("LL"); the demo data holds its week. */
function nextMonday(): string {
  const day = new Date();
  do day.setDate(day.getDate() + 1);
  while (day.getDay() !== 1);
  return `${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

test("the demo member reads the month's midweek cards, opens a person's details and the coming weekends", async () => {
  const { data: elders, error } = await serviceClient(env.stack())
    .from('persons')
    .select('first_name, last_name')
    .eq('congregation_id', DEMO_CONGREGATION)
    .eq('role', 'elder');
  assert.ifError(error);
  const elderNames = (elders ?? []).map((p) => `${p.first_name} ${p.last_name}`);

  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await page.goto(`${env.stack().baseUrl}/meetings`);
  await page.getByText('Meetings Schedule', { exact: true }).waitFor({ timeout: 20000 });

  // the seeded month: cards with the sample page's titles and the chairmen by name
  const card = page.locator('[data-testid^="week-card-"]').first();
  await card.waitFor({ timeout: 20000 });
  await card.getByText(SAMPLE_TREASURES).waitFor({ timeout: 20000 });
  const chairman = card.locator('[data-testid$="-chairman"]').first();
  await page.waitForFunction(
    (names) => names.includes(document.querySelector('[data-testid^="week-card-"] [data-testid$="-chairman"]')?.textContent?.trim() ?? ''),
    elderNames,
  );
  const name = (await chairman.textContent())?.trim() ?? '';

  // a chip opens the person's details, read when tapped
  await chairman.click();
  await page.getByText('Person Info', { exact: true }).waitFor();
  await page.getByText('Elder', { exact: true }).waitFor();
  await page.getByText(name.split(' ').slice(-1)[0], { exact: true }).waitFor();
  await page.getByText('Male', { exact: true }).waitFor();
  await page.getByTestId('person-info-close').click();
  await page.getByText('Person Info', { exact: true }).waitFor({ state: 'hidden' });

  // the weekend tab lists the coming weeks
  await page.getByRole('tab', { name: 'Weekend' }).click();
  await page.getByText(nextMonday(), { exact: true }).waitFor({ timeout: 20000 });
  assert.ok((await page.getByText(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/).count()) >= 1);
});

test('at phone widths every chip and slip button of the week cards lies inside its card', async () => {
  await withSecondRoom(env.stack(), async () => {
    const page = await newPhonePage(env.browser());
    await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
    await page.goto(`${env.stack().baseUrl}/meetings`);
    const card = page.locator('[data-testid^="week-card-"]').first();
    await card.getByText(SAMPLE_TREASURES).waitFor({ timeout: 20000 });
    await page.locator('[data-testid*="-slip-ministry4o1"]').first().waitFor();
    await assertCardsFitPhones(page, ['[data-testid^="week-card-"]']);
  });
});

test("a slip asks its language in the app's own box on the web, with the title and both languages; Escape backs out", async () => {
  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  // a browser prompt would be the old question: it fails the test by never being answered
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto(`${env.stack().baseUrl}/meetings`);
  await page.locator('[data-testid^="week-card-"]').first().getByText(SAMPLE_TREASURES).waitFor({ timeout: 20000 });
  await page.locator('[data-testid*="-slip-"]').first().click();
  const box = page.getByTestId('app-dialog');
  await box.getByText('Select Language', { exact: true }).waitFor();
  await box.getByText('Choose a language for the slip:', { exact: true }).waitFor();
  for (const language of ['English', 'Kinyarwanda']) await box.getByRole('button', { name: language, exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await box.waitFor({ state: 'detached' });
});
