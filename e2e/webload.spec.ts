import { test } from 'node:test';
import assert from 'node:assert/strict';
import { newPhonePage, setupStack } from './harness';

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
