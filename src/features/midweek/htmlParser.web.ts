// The page parser in the browser: its own DOMParser, with the one selector extension
// the page selectors use, a trailing `:contains("text")` (elements whose text holds it).
import type { PageParser } from './pageParser';

const CONTAINS = /^(.*):contains\("([^"]*)"\)$/;

const parse: PageParser = (html) => {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return (selector) => {
    const contains = selector.match(CONTAINS);
    const found = Array.from(doc.querySelectorAll(contains ? contains[1] : selector));
    return found
      .map((el) => ({ cls: el.getAttribute('class') ?? undefined, text: el.textContent ?? '' }))
      .filter((el) => !contains || el.text.includes(contains[2]));
  };
};

export function htmlParser(): Promise<PageParser> {
  return Promise.resolve(parse);
}
