import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, setupStack, signIn } from './harness';

const env = setupStack();

test("a first visit's onboarding needs only the scripts the page lists, and its text faces are the WOFF2 subsets", async () => {
  const html = await (await fetch(`${env.stack().baseUrl}/`)).text();
  const listed = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]);

  const page = await newPhonePage(env.browser());
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await page.goto(`${env.stack().baseUrl}/`);
  await page.getByText('Manage all congregation tasks & activities').first().waitFor();
  const beforeText = [...requested];

  const scripts = beforeText.filter((p) => p.endsWith('.js'));
  assert.deepEqual(
    scripts.filter((p) => !listed.has(p)),
    [],
    'every script the first screen needs is listed in the page (no second round of route chunks)',
  );
  assert.ok(scripts.length > 3, 'the page lists route chunks besides the runtime, the shared chunk and the entry');

  const textFaces = beforeText.filter((p) => /noto/i.test(p));
  assert.ok(textFaces.length > 0, 'the text faces load before the first text');
  for (const p of textFaces) assert.match(p, /^\/fonts\/NotoSans-(Regular|Medium|SemiBold)\.woff2$/);
  assert.deepEqual(preloaded.sort(), [...new Set(textFaces)].sort(), 'the page preloads exactly the faces the app registers');
});

test('a signed-in deep link fetches its chunks at once: with a stored session the page names every script the screen needs', async () => {
  const page = await newPhonePage(env.browser());
  await signIn(page, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  const html = await (await fetch(`${env.stack().baseUrl}/meetings`)).text();
  const listed = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));

  // a cold open in the same browser: the session is stored, nothing is cached in memory
  const cold = await page.context().newPage();
  const requested: string[] = [];
  cold.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await cold.goto(`${env.stack().baseUrl}/meetings`);
  await cold.getByText(/^1\. \S/).first().waitFor({ timeout: 20000 });
  const beforeContent = [...requested];
  const preloaded = new Set(await cold.$$eval('link[rel="preload"][as="script"]', (links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname)));
  const scripts = beforeContent.filter((p) => p.endsWith('.js'));
  assert.ok(preloaded.size > 2, 'the page preloads the signed-in chunks');
  assert.deepEqual(
    scripts.filter((p) => !listed.has(p) && !preloaded.has(p)),
    [],
    'every script the Meetings tab needs is listed or preloaded by the page',
  );

  const signedOut = await (await env.browser().newContext()).newPage();
  await signedOut.goto(`${env.stack().baseUrl}/login`);
  await signedOut.getByPlaceholder('Type your e-mail').waitFor();
  assert.equal(await signedOut.locator('link[rel="preload"][as="script"]').count(), 0, 'a browser without a session preloads nothing');
});
