import { Alert } from 'react-native';

import { canOpenLink, openLink } from '@/platform/links';

import { formatReading } from './format';
import { bibleBaseUrl, createJWLibraryLink, jwLibraryHelpUrl, openBibleReference } from './links';
import type { PlanReading } from './plans/types';

jest.mock('@/platform/links', () => ({ canOpenLink: jest.fn(), openLink: jest.fn() }));

const reading = (bookIndex: number, chapter: number, endChapter: number, ref: string, url: string): PlanReading => ({
  events: [],
  locations: [],
  bookIndex,
  chapter,
  endChapter,
  ref,
  startIndex: Number(url.slice(0, 8)),
  endIndex: Number(url.slice(9)),
  url,
});

const QUERY = '/finder?srcid=jwlshare&wtlocale=E&prefer=lang&bible=';

describe('the Bible link of a reading', () => {
  it.each([
    ['whole chapters', reading(0, 1, 3, '1-3', '01001001-01003024'), '01001001-01003024'],
    ['one whole chapter', reading(4, 32, 32, '32', '05032001-05032052'), '05032001-05032052'],
    ['two chapters with a comma', reading(0, 4, 5, '4, 5', '01004001-01005032'), '01004001-01005032'],
    ['verses of one chapter', reading(18, 119, 119, '119:64-176', '19119064-19119176'), '19119064-19119176/verses/64'],
    ['verses across chapters', reading(0, 1, 2, '1:1-2:3', '01001001-01002003'), '01001001-01002003/verses/1'],
    ['across chapters from a later verse', reading(0, 1, 2, '1:22-2:11', '01001022-01002011'), '01001022-01002011/verses/22'],
    ['verses with a comma', reading(12, 2, 2, '2:1, 2', '13002001-13002002'), '13002001-13002002/verses/1'],
    ['a verse read in part', reading(12, 6, 6, '6:1-4a', '13006001-13006004'), '13006001-13006004/verses/1'],
  ])('%s', (_, r, tail) => {
    expect(createJWLibraryLink(r)).toBe(`${bibleBaseUrl()}${QUERY}${tail}`);
  });

  it('is not built from a reading without a verse range', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(createJWLibraryLink(reading(0, 1, 1, '1', '1001001-1001031'))).toBeNull();
    expect(createJWLibraryLink(reading(0, 1, 1, '1', '01001001-01001031&x=1'))).toBeNull();
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('goes to the configured site, by default the local stand-in', () => {
    const saved = process.env.EXPO_PUBLIC_BIBLE_BASE_URL;
    try {
      delete process.env.EXPO_PUBLIC_BIBLE_BASE_URL;
      expect(bibleBaseUrl()).toBe(`${process.env.EXPO_PUBLIC_SUPABASE_URL || 'http://127.0.0.1:54321'}/bible`);
      process.env.EXPO_PUBLIC_BIBLE_BASE_URL = 'https://bible.example.org/';
      expect(createJWLibraryLink(reading(0, 1, 3, '1-3', '01001001-01003024'))).toBe(`https://bible.example.org${QUERY}01001001-01003024`);
      expect(jwLibraryHelpUrl()).toBe('https://bible.example.org/en/online-help/jw-library/');
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_BIBLE_BASE_URL;
      else process.env.EXPO_PUBLIC_BIBLE_BASE_URL = saved;
    }
  });
});

describe('opening a reading', () => {
  const psalm = reading(18, 119, 119, '119:64-176', '19119064-19119176');
  const canOpen = canOpenLink as jest.Mock;
  const open = openLink as jest.Mock;
  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset().mockResolvedValue(undefined);
  });

  it('opens the link when the platform can', async () => {
    canOpen.mockResolvedValue(true);
    await openBibleReference(psalm);
    expect(open).toHaveBeenCalledWith(createJWLibraryLink(psalm));
  });

  it.each([
    ['Learn More', 1, true],
    ['Cancel', 0, false],
  ])('offers the help page when it cannot: %s', async (_, button, opensHelp) => {
    canOpen.mockResolvedValue(false);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[button].onPress?.());
    await openBibleReference(psalm);
    expect(alert).toHaveBeenCalledWith(
      'JW Library Not Found',
      'To open Bible references directly, please install the JW Library app.',
      [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Learn More' })],
    );
    expect(open.mock.calls).toEqual(opensHelp ? [[jwLibraryHelpUrl()]] : []);
    alert.mockRestore();
  });

  it('writes a failed check to the console only', async () => {
    canOpen.mockRejectedValue(new Error('no opener'));
    const alert = jest.spyOn(Alert, 'alert');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openBibleReference(psalm);
    expect(alert).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    alert.mockRestore();
  });
});

describe('the text of a reading line', () => {
  const names = ['Genesis', 'Exodus'];
  it.each([
    ['verses as stored', reading(1, 3, 3, '3:16-21', '02003016-02003021'), 'Exodus 3:16-21'],
    ['verses across chapters as stored', reading(0, 1, 2, '1:1-2:3', '01001001-01002003'), 'Genesis 1:1-2:3'],
    ['one chapter', reading(0, 50, 50, '50', '01050001-01050026'), 'Genesis 50'],
    ['a chapter range', reading(0, 1, 3, '1-3', '01001001-01003024'), 'Genesis 1-3'],
    ['a comma list as a range', reading(0, 4, 5, '4, 5', '01004001-01005032'), 'Genesis 4-5'],
    ['a book without a name', reading(66, 1, 1, '1', '67001001-67001010'), 'Book 66 1'],
  ])('%s', (_, r, text) => {
    expect(formatReading(r, names)).toBe(text);
  });

  it('names the books from the shown English list by default', () => {
    expect(formatReading(reading(18, 119, 119, '119:1-63', '19119001-19119063'))).toBe('Psalms 119:1-63');
    expect(formatReading(reading(21, 1, 2, '1-2', '22001001-22002017'))).toBe('Song of Solomon 1-2');
  });
});
