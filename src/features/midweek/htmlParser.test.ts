/**
 * @jest-environment jsdom
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
// The browser's page parser reads what cheerio reads, on the small pages and on the
// local backend's sample pages of every language.
import { wolSamplePage } from '../../../server/dev/wol';

// the phone's file and the browser's, each by its own name (the linter resolves both to the browser's)
// eslint-disable-next-line import/no-duplicates
import { htmlParser as cheerioParser } from './htmlParser';
// eslint-disable-next-line import/no-duplicates
import { htmlParser as domParser } from './htmlParser.web';
import { parseWorkbookPage, WORKBOOK_SELECTORS, wolPath, type WorkbookWeek } from './reader';
import { CASES, page } from './reader.cases';

const both = async (html: string, language: string): Promise<[WorkbookWeek, WorkbookWeek]> => [
  parseWorkbookPage(await cheerioParser(), html, WORKBOOK_SELECTORS, language),
  parseWorkbookPage(await domParser(), html, WORKBOOK_SELECTORS, language),
];

test.each(CASES)('%s', async (_case, language, body, expected, absent) => {
  const [cheerio, dom] = await both(page(body), language);
  expect(dom).toEqual(cheerio);
  expect(dom).toMatchObject(expected);
  for (const field of absent) expect(dom).not.toHaveProperty(field);
});

test('the sample pages read alike in every language, December and January included', async () => {
  for (const language of ['rw', 'en', 'es', 'fr', 'sw']) {
    for (const [year, week] of [
      [2024, 1],
      [2024, 2],
      [2024, 3],
      [2025, 49],
    ]) {
      const html = wolSamplePage(`/wol${wolPath(language, year, week)}`);
      expect(html).not.toBeNull();
      const [cheerio, dom] = await both(html!, language);
      expect(cheerio.treasuresTalkTitle).toMatch(/^1\. /);
      expect(dom).toEqual(cheerio);
    }
  }
});
