// A file system in memory for print tests: uri -> content; a move onto an existing
// file needs `overwrite`. Use as
//   jest.mock('expo-file-system', () => jest.requireActual('<path>/test/printFiles').memoryFileSystem());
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

export function memoryFileSystem() {
  return { File, Paths: { document: { uri: 'file:///docs' } }, files };
}

/** Each print leaves its page in a new temporary file. */
export function printToNewFiles(printToFileAsync: jest.Mock) {
  let n = 0;
  printToFileAsync.mockImplementation(async ({ html }: { html: string }) => {
    const uri = `file:///tmp/print-${++n}.pdf`;
    files.set(uri, html);
    return { uri };
  });
}
