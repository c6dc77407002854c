/*
 * Runs the slip and the month schedule through the real HTML builders and the shared print helper,
 * with the device modules replaced by mocks. A test first decides how the language alert is
 * answered, then prints, then reads what reached the PDF printer and the share sheet. The mocks
 * and the in-memory file map are shared by all tests, so the setup before each one resets them.
 * The last group gives each print its own file to show that nothing is left in the documents
 * folder.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { printToNewFiles } from '../../../test/printFiles';

import { printMonthSchedule, printSlip } from './print';
import { emptySlot } from './parts';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name; the
// file system one therefore loads its helper inside the factory.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => jest.requireActual('../../../test/printFiles').memoryFileSystem());
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * These are the same mock objects the printing code receives, so a test can steer and inspect
 * them.
 */
const Print = jest.requireMock('expo-print') as { printToFileAsync: jest.Mock };
const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const { files } = jest.requireMock('expo-file-system') as { files: Map<string, string> };

/** The slip alert answered by pressing `label`, or dismissed when null. */
function answerAlert(label: string | null) {
  // The alert is answered at once, inside the call that opens it. A label that matches no button
  // calls nothing.
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons?: AlertButton[], options?: AlertOptions) => {
    if (label === null) options?.onDismiss?.();
    else buttons?.find((b) => b.text === label)?.onPress?.();
  });
}

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so the successful results are set again
  // below; otherwise a rejection from one test would last into the next.
  jest.clearAllMocks();
  files.clear();
  Print.printToFileAsync.mockResolvedValue({ uri: 'file:///tmp/print.pdf' });
  Sharing.shareAsync.mockResolvedValue(undefined);
});

describe('the slip', () => {
  test('prints in the chosen language on the slip page and shares a PDF', async () => {
    answerAlert('Kinyarwanda');
    await printSlip('Ann <B>', '', '4. Gusubira gusura', '2', '03/10/2025');
    const [{ html, width, height }] = Print.printToFileAsync.mock.calls[0];
    expect({ width, height }).toEqual({ width: 321.184, height: 427.04 });
    // The student's name reaches the page with its angle brackets escaped.
    expect(html).toContain('Izina:</span> Ann &lt;B&gt;');
    expect(html).toContain('Cyumba cya 2');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///tmp/print.pdf', { mimeType: 'application/pdf', UTI: '.pdf' });
  });

  test('dismissing the language question prints nothing', async () => {
    answerAlert(null);
    await printSlip('Ann', 'Bea', '4. x', '1', '03/10/2025');
    expect(Print.printToFileAsync).not.toHaveBeenCalled();
  });

  // The failure is a function run inside the test, because a rejection set earlier would be
  // overwritten by the setup before each test.
  test.each([
    ['printing', () => Print.printToFileAsync.mockRejectedValue(new Error('print service down'))],
    ['sharing', () => Sharing.shareAsync.mockRejectedValue(new Error('share sheet failed'))],
  ])('a failure of %s shows an error toast and stays inside', async (_step, fail) => {
    fail();
    answerAlert('English');
    // The promise must resolve even though a step rejected, so a caller needs no catch of its own.
    await expect(printSlip('Ann', 'Bea', '4. x', '1', '03/10/2025')).resolves.toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('error', 'Could not make the PDF', expect.any(Error));
  });
});

test('the month prints on A4', async () => {
  // The month asks no language, so no alert is answered here.
  await printMonthSchedule({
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

describe('beside a kept file', () => {
  // Runs after the outer setup and so replaces its single fixed address with a new file per print.
  beforeEach(() => printToNewFiles(Print.printToFileAsync));

  test('the slip and the month still share the temporary file and keep nothing', async () => {
    answerAlert('English');
    await printSlip('Ann', 'Bea', '4. x', '1', '03/10/2025');
    await printMonthSchedule({ congName: 'Kacyiru', weeks: [], secondRoom: false, persons: [], language: 'rw' });
    expect(Sharing.shareAsync.mock.calls.map(([uri]) => uri)).toEqual(['file:///tmp/print-1.pdf', 'file:///tmp/print-2.pdf']);
    expect([...files.keys()].filter((uri) => uri.startsWith('file:///docs'))).toEqual([]);
  });
});
