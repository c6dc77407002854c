import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { generatePDF, generateSlip, handlePDFGen } from './printing';
import { emptySlot } from './parts';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
// A file system in memory: uri -> content; a move onto an existing file needs `overwrite`.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      const content = files.get(this.uri);
      if (content === undefined) throw new Error(`no file at ${this.uri}`);
      if (files.has(to.uri) && !options?.overwrite) throw new Error(`${to.uri} exists`);
      files.set(to.uri, content);
      files.delete(this.uri);
      this.uri = to.uri;
    }
  }
  return { File, Paths: { document: { uri: 'file:///docs' } }, files };
});
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const Print = jest.requireMock('expo-print') as { printToFileAsync: jest.Mock };
const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const { files } = jest.requireMock('expo-file-system') as { files: Map<string, string> };

/** The slip alert answered by pressing `label`, or dismissed when null. */
function answerAlert(label: string | null) {
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons?: AlertButton[], options?: AlertOptions) => {
    if (label === null) options?.onDismiss?.();
    else buttons?.find((b) => b.text === label)?.onPress?.();
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
  Print.printToFileAsync.mockResolvedValue({ uri: 'file:///tmp/print.pdf' });
  Sharing.shareAsync.mockResolvedValue(undefined);
});

describe('the slip', () => {
  test('prints in the chosen language on the slip page and shares a PDF', async () => {
    answerAlert('Kinyarwanda');
    await generateSlip('Ann <B>', '', '4. Gusubira gusura', '2', '03/10/2025');
    const [{ html, width, height }] = Print.printToFileAsync.mock.calls[0];
    expect({ width, height }).toEqual({ width: 321.184, height: 427.04 });
    expect(html).toContain('Izina:</span> Ann &lt;B&gt;');
    expect(html).toContain('Cyumba cya 2');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///tmp/print.pdf', { mimeType: 'application/pdf', UTI: '.pdf' });
  });

  test('dismissing the language question prints nothing', async () => {
    answerAlert(null);
    await generateSlip('Ann', 'Bea', '4. x', '1', '03/10/2025');
    expect(Print.printToFileAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['printing', () => Print.printToFileAsync.mockRejectedValue(new Error('print service down'))],
    ['sharing', () => Sharing.shareAsync.mockRejectedValue(new Error('share sheet failed'))],
  ])('a failure of %s shows an error toast and stays inside', async (_step, fail) => {
    fail();
    answerAlert('English');
    await expect(generateSlip('Ann', 'Bea', '4. x', '1', '03/10/2025')).resolves.toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('error', 'Could not make the PDF', expect.any(Error));
  });
});

test('the month prints on A4', async () => {
  await handlePDFGen({
    congName: 'Kacyiru',
    weeks: [{ row: { id: 'r1', week: 10, month: 3, year: 2025 }, slot: emptySlot(1) }],
    secondRoom: false,
    persons: [],
    language: 'rw',
  });
  const [{ html, width, height }] = Print.printToFileAsync.mock.calls[0];
  expect({ width, height }).toEqual({ width: 595, height: 842 });
  expect(html).toContain('id="table1"');
});

describe('the weekend schedule', () => {
  const KEPT = 'file:///docs/WeekendMeetingsSchedule.pdf';
  const input = (notes: string) => ({ rows: [{ week_start_date: '2027-03-01', talk_type: 'other_event', other_notes: notes }] as never, persons: [], talks: [] });

  beforeEach(() => {
    // each print leaves its page in a new temporary file
    let n = 0;
    Print.printToFileAsync.mockImplementation(async ({ html }: { html: string }) => {
      const uri = `file:///tmp/print-${++n}.pdf`;
      files.set(uri, html);
      return { uri };
    });
  });

  test('is kept in the documents folder under its name, a second print replacing the first, and that file is shared', async () => {
    await generatePDF(input('First event'));
    await generatePDF(input('Second event'));
    expect(Sharing.shareAsync.mock.calls.map(([uri]) => uri)).toEqual([KEPT, KEPT]);
    expect([...files.keys()]).toEqual([KEPT]);
    expect(files.get(KEPT)).toContain('Second event');
    expect(showToast).not.toHaveBeenCalled();
  });

  test('a failed move shares nothing and is the error toast', async () => {
    Print.printToFileAsync.mockResolvedValue({ uri: 'file:///tmp/vanished.pdf' });
    await expect(generatePDF(input('Event'))).resolves.toBeUndefined();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('error', 'Could not make the PDF', expect.objectContaining({ message: 'no file at file:///tmp/vanished.pdf' }));
  });

  test('the slip and the month still share the temporary file and keep nothing', async () => {
    answerAlert('English');
    await generateSlip('Ann', 'Bea', '4. x', '1', '03/10/2025');
    await handlePDFGen({ congName: 'Kacyiru', weeks: [], secondRoom: false, persons: [], language: 'rw' });
    expect(Sharing.shareAsync.mock.calls.map(([uri]) => uri)).toEqual(['file:///tmp/print-1.pdf', 'file:///tmp/print-2.pdf']);
    expect([...files.keys()].filter((uri) => uri.startsWith('file:///docs'))).toEqual([]);
  });
});
