/*
 * Runs printWeekendSchedule through to the file it keeps and the file it shares, with the Expo
 * print, sharing and file modules mocked and the files held in a map in memory. Before each test
 * the mocks' calls and that map are cleared, so the files found at the end come from that test
 * alone. The mocked printer supplies a temporary file, the print code moves it to the documents
 * folder, and the tests read the result from the map, the share calls and the toasts.
 */
import { printToNewFiles } from '../../../test/printFiles';

import { printWeekendSchedule } from './print';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
// The helper is required inside the factory because Jest hoists mock calls above the imports,
// where an imported name would not be ready yet.
jest.mock('expo-file-system', () => jest.requireActual('../../../test/printFiles').memoryFileSystem());
jest.mock('@/lib/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/lib/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const Print = jest.requireMock('expo-print') as { printToFileAsync: jest.Mock };
const Sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const { showToast } = jest.requireMock('@/lib/toast') as { showToast: jest.Mock };
const { files } = jest.requireMock('expo-file-system') as { files: Map<string, string> };

beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
  Sharing.shareAsync.mockResolvedValue(undefined);
});

describe('the weekend schedule', () => {
  const KEPT = 'file:///docs/WeekendMeetingsSchedule.pdf';
  const input = (notes: string) => ({ rows: [{ week_start_date: '2027-03-01', talk_type: 'other_event', other_notes: notes }] as never, persons: [], talks: [] });

  beforeEach(() => printToNewFiles(Print.printToFileAsync));

  test('is kept in the documents folder under its name, a second print replacing the first, and that file is shared', async () => {
    await printWeekendSchedule(input('First event'));
    await printWeekendSchedule(input('Second event'));
    expect(Sharing.shareAsync.mock.calls.map(([uri]) => uri)).toEqual([KEPT, KEPT]);
    // Exactly one key also proves that the temporary files are gone: they were moved, not copied.
    expect([...files.keys()]).toEqual([KEPT]);
    expect(files.get(KEPT)).toContain('Second event');
    expect(showToast).not.toHaveBeenCalled();
  });

  test('a failed move shares nothing and is the error toast', async () => {
    // This uri names a file that was never put in the memory file system, so printing succeeds and
    // the move after it fails.
    Print.printToFileAsync.mockResolvedValue({ uri: 'file:///tmp/vanished.pdf' });
    await expect(printWeekendSchedule(input('Event'))).resolves.toBeUndefined();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('error', 'Could not make the PDF', expect.objectContaining({ message: 'no file at file:///tmp/vanished.pdf' }));
  });
});
