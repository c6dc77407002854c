// The meeting page reader against small pages served by a local server, and
// against the local backend's sample pages.
import http from 'http';
import type { AddressInfo } from 'net';

import { fetchWOL, fetchWOLData, WORKBOOK_SELECTORS, wolBaseUrl, wolPath } from './reader';
import { CASES, page } from './reader.cases';

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;
let server: http.Server;
let base: string;
const routes = new Map<string, Route>();
const requested: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requested.push(req.url ?? '');
    const route = routes.get(req.url ?? '');
    if (route) return route(req, res);
    res.writeHead(404, { 'Content-Type': 'text/html' });
    res.end('<h3>4. not found</h3>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  routes.clear();
  requested.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const html = (body: string): Route => (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(page(body));
};

test.each(CASES)('%s', async (_case, language, body, expected, absent) => {
  routes.set(wolPath(language, 2025, 10), html(body));
  const week = await fetchWOL(10, 2025, WORKBOOK_SELECTORS, language, { baseUrl: base });
  expect(week).toMatchObject(expected);
  for (const field of absent) expect(week).not.toHaveProperty(field);
});

test.each([
  ['rw', '/rw/wol/meetings/r127/lp-yw/2025/10'],
  ['es', '/es/wol/meetings/r4/lp-s/2025/10'],
  ['fr', '/fr/wol/meetings/r2/lp-f/2025/10'],
  ['sw', '/sw/wol/meetings/r13/lp-sw/2025/10'],
  ['en', '/en/wol/meetings/r1/lp-e/2025/10'],
  ['', '/en/wol/meetings/r1/lp-e/2025/10'],
  ['de', '/en/wol/meetings/r1/lp-e/2025/10'],
])('language %p reads %s', (language, path) => {
  expect(wolPath(language, 2025, 10)).toBe(path);
});

describe('a failed read gives null', () => {
  test.each<[string, Route]>([
    ['a failing status', (_req, res) => { res.writeHead(500, { 'Content-Type': 'text/html' }); res.end(page('<h3>4. x</h3>')); }],
    ['a body that is not HTML', (_req, res) => { res.writeHead(200, { 'Content-Type': 'application/json' }); res.end('{"fm1":"4. x"}'); }],
  ])('%s', async (_case, route) => {
    routes.set(wolPath('rw', 2025, 11), route);
    expect(await fetchWOL(11, 2025, WORKBOOK_SELECTORS, 'rw', { baseUrl: base })).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });

  test('a server that never answers, after the time limit', async () => {
    routes.set(wolPath('rw', 2025, 12), () => undefined);
    expect(await fetchWOL(12, 2025, WORKBOOK_SELECTORS, 'rw', { baseUrl: base, timeoutMs: 100 })).toBeNull();
    expect(String(jest.mocked(console.error).mock.calls[0])).toMatch(/timed out/);
  });

  test('no server at all', async () => {
    expect(await fetchWOL(12, 2025, WORKBOOK_SELECTORS, 'rw', { baseUrl: 'http://127.0.0.1:1' })).toBeNull();
  });
});

test('a month: every row at once, December\'s week 1 with the next year, failed weeks left out', async () => {
  const rows = [49, 50, 51, 52, 1].map((week) => ({ id: `r${week}`, week, month: 12, year: 2025 }));
  for (const { week } of rows.slice(0, 4)) routes.set(wolPath('rw', 2025, week), html(`<h3>4. Week ${week}</h3>`));
  routes.set(wolPath('rw', 2026, 1), html('<h3>4. Week one</h3>'));
  routes.set(wolPath('rw', 2025, 51), (_req, res) => { res.writeHead(503); res.end(); });
  const heard: string[] = [];
  const read = await fetchWOLData(rows, 'rw', { baseUrl: base, onWeek: (_row, _week, key) => heard.push(key) });
  expect(Object.keys(read.byRow).sort()).toEqual(['r1', 'r49', 'r50', 'r52']);
  expect(read.byRow.r1.fm1).toBe('4. Week one');
  expect(read.byWeek['rw:2026:1']).toBe(read.byRow.r1);
  expect(heard.sort()).toEqual(['rw:2025:49', 'rw:2025:50', 'rw:2025:52', 'rw:2026:1']);
  expect(requested).toContain('/rw/wol/meetings/r127/lp-yw/2026/1');
  expect(await fetchWOLData([], 'rw', { baseUrl: base })).toEqual({ byRow: {}, byWeek: {} });
});

describe('the local backend\'s sample pages', () => {
  test('default to the backend and answer every language, with titles varying by week', async () => {
    expect(wolBaseUrl()).toBe(`${process.env.EXPO_PUBLIC_SUPABASE_URL}/wol`);
    const rows = [1, 2, 3, 4].map((week) => ({ id: `w${week}`, week, month: 1, year: 2024 }));
    for (const language of ['rw', 'en', 'es', 'fr', 'sw']) {
      const { byRow } = await fetchWOLData(rows, language);
      const weeks = rows.map((r) => byRow[r.id]);
      expect(weeks.every((w) => w?.fm1 && w.treasuresTalkTitle && w.brChapters && w.openingSong && w.brVerses)).toBe(true);
      expect(new Set(weeks.map((w) => w.treasuresTalkTitle)).size).toBeGreaterThan(1);
      // week 1 has a student talk, week 2 a video lesson and a fourth part
      expect(weeks[0].fm3Talk).toBe(true);
      expect(weeks[1].fm4).toMatch(/^7\. /);
      expect(weeks[1].fm1Video).toBe(true);
    }
    // week 3: living from part 6, past two headings styled as notes
    const [rw3] = Object.values((await fetchWOLData([rows[2]], 'rw')).byRow);
    expect(rw3).toMatchObject({ fm1: expect.stringMatching(/^4\. Gutangiza/), fm3: expect.stringMatching(/^6\. Ibikenewe/), treasuresTalkTitle: expect.stringMatching(/^1\. /) });
    const decem = await fetchWOLData([{ id: 'd', week: 1, month: 12, year: 2025 }], 'en');
    expect(decem.byRow.d?.fm1).toBeDefined();
  });

  test('a path of no language, year and week is not a page', async () => {
    const r = await fetch(`${wolBaseUrl()}/xx/wol/meetings/r1/lp-e/2025/10`);
    expect(r.status).toBe(404);
  });
});
