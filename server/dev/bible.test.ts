// The stand-in for the publisher's online Bible, through the running backend.
const BASE = process.env.TAMSEL_TEST_URL as string;
const QUERY = 'srcid=jwlshare&wtlocale=E&prefer=lang&bible=';

describe('Bible stand-in', () => {
  test.each([
    ['whole chapters', '01001001-01003024', 'Book 1, 1:1 to 3:24'],
    ['verses from the first', '19119064-19119176/verses/64', 'Book 19, 119:64 to 119:176 (from verse 64)'],
    ['across chapters', '01001022-01002011/verses/22', 'Book 1, 1:22 to 2:11 (from verse 22)'],
  ])('the finder page names the range asked for: %s', async (_, bible, range) => {
    const r = await fetch(`${BASE}/bible/finder?${QUERY}${bible}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await r.text();
    expect(html).toContain(`<p id="range">${range}</p>`);
    expect(html).toContain(`<p id="code">${bible}</p>`);
  });

  test.each([
    ['no range', ''],
    ['markup in place of a range', '<script>alert(1)</script>'],
    ['a range across books', '01001001-02001001'],
    ['a range that runs backwards', '01003001-01001001'],
  ])('the finder page refuses %s and never echoes it', async (_, bible) => {
    const r = await fetch(`${BASE}/bible/finder?${QUERY}${encodeURIComponent(bible)}`);
    expect(r.status).toBe(404);
    expect(await r.text()).not.toContain('<script>');
  });

  test('the help page answers, with or without its last slash', async () => {
    for (const path of ['/bible/en/online-help/jw-library/', '/bible/en/online-help/jw-library']) {
      const r = await fetch(`${BASE}${path}`);
      expect(r.status).toBe(200);
      expect(await r.text()).toContain('JW Library');
    }
  });
});
