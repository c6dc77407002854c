// The demo administrator draws a territory of four taps on the web map, names
// it and assigns it to the demo member, who then sees it on his own map.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ADMIN, DEMO_MEMBER, DEMO_PASSWORD, newPhonePage, serviceClient, signIn, setupStack } from './harness';

const env = setupStack();
const NAME = 'Gikondo North';

test('the administrator draws, names and assigns a territory; the member sees it on his map', async () => {
  const admin = await newPhonePage(env.browser());
  await signIn(admin, env.stack(), DEMO_ADMIN, DEMO_PASSWORD);
  await admin.goto(`${env.stack().baseUrl}/admin/ministry/territories`);
  await admin.getByText('2 territories • 1 assigned', { exact: true }).waitFor({ timeout: 20000 });

  await admin.getByTestId('new-territory').click();
  const map = admin.getByTestId('territory-map');
  const box = (await map.boundingBox())!;
  // four corners in the part of the map below the floating card
  for (const [fx, fy] of [[0.25, 0.55], [0.7, 0.55], [0.7, 0.8], [0.25, 0.8]]) {
    await admin.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
  }
  await admin.getByText('Tap on the map to add points (4 points added)', { exact: true }).waitFor();
  await admin.getByTestId('territory-name').fill(NAME);
  await admin.getByTestId('finish-drawing').click();
  await admin.getByText('Territory saved successfully', { exact: true }).waitFor();
  await admin.getByText('3 territories • 1 assigned', { exact: true }).waitFor();
  // drawn: its marker, titled with its name, stands on the map
  await map.getByText(NAME, { exact: true }).waitFor();

  // the wheel zooms in about the pointer: two territories' markers move apart
  const gap = async () => {
    const [a, b] = await Promise.all([NAME, 'Nyarugenge'].map((t) => map.getByText(t, { exact: true }).boundingBox()));
    return Math.hypot(a!.x - b!.x, a!.y - b!.y);
  };
  const before = await gap();
  await admin.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
  await admin.mouse.wheel(0, -400);
  for (let frame = 0; frame < 120 && (await gap()) < before * 1.2; frame++) {
    await admin.evaluate(() => new Promise(requestAnimationFrame));
  }
  assert.ok((await gap()) > before * 1.2, 'the wheel zoomed in');

  await admin.getByTestId('view-territories').click();
  await admin.getByLabel(`Assign ${NAME}`, { exact: true }).click();
  await admin.getByText(`Assign Territory: ${NAME}`, { exact: true }).waitFor();
  await admin.getByText('Grace Mukamana', { exact: true }).click();
  await admin.getByText('Territory assigned successfully', { exact: true }).waitFor();
  const list = admin.getByTestId('territory-list');
  await list.getByText(NAME, { exact: true }).waitFor();
  assert.equal(await list.getByText('Assigned to: Grace Mukamana', { exact: true }).count(), 2);
  await admin.getByText('3 territories • 2 assigned', { exact: true }).waitFor();

  const { data } = await serviceClient(env.stack()).from('territories').select('coordinates').eq('name', NAME).single();
  const points = JSON.parse(data!.coordinates) as { latitude: number; longitude: number }[];
  assert.equal(points.length, 4);
  // the taps went round a box: two latitudes, two longitudes, near the map's centre
  assert.ok(points[0].latitude > points[2].latitude && points[1].longitude > points[0].longitude);
  assert.ok(points.every((p) => Math.abs(p.latitude + 1.9455) < 0.01 && Math.abs(p.longitude - 30.0605) < 0.01));

  const member = await newPhonePage(env.browser());
  await signIn(member, env.stack(), DEMO_MEMBER, DEMO_PASSWORD);
  await member.goto(`${env.stack().baseUrl}/ministry/my-territory`);
  await member.getByText('Assigned to you', { exact: true }).waitFor({ timeout: 20000 });
  const ownMap = member.getByTestId('my-territory-map');
  await ownMap.getByText(NAME, { exact: true }).waitFor();
  await ownMap.getByText('Kiyovu', { exact: true }).waitFor();
});
