// The page parser on phones: cheerio, fetched with the first page read (it is large,
// and only page reads need it).
import type { PageParser } from './pageParser';

let parser: Promise<PageParser> | null = null;

export function htmlParser(): Promise<PageParser> {
  parser ??= import('cheerio/slim').then(
    ({ load }): PageParser =>
      (html) => {
        const $ = load(html);
        return (selector) =>
          $(selector)
            .toArray()
            .map((el) => ({ cls: $(el).attr('class'), text: $(el).text() }));
      },
    (e: unknown) => {
      parser = null; // a failed fetch is tried again by the next read
      throw e;
    },
  );
  return parser;
}
