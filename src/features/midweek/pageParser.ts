// The meeting page parser's shape, as the reader uses it on every platform.

/** What a selector finds in a page, in page order: each element's class attribute and text. */
export type PageSelect = (selector: string) => { cls: string | undefined; text: string }[];
/** Parses a page for its selectors. */
export type PageParser = (html: string) => PageSelect;
