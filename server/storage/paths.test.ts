import path from 'path';
import { objectFile, parseObjectPath, PathError } from './paths';

describe('object addresses', () => {
  test.each([
    ['b/a.txt', 'b', 'a.txt'],
    ['b/folder/sub/file%20name.png', 'b', 'folder/sub/file name.png'],
    ['announcements/2026/%C3%A9t%C3%A9.pdf', 'announcements', '2026/été.pdf'],
    ['b/a..b/c.', 'b', 'a..b/c.'],
  ])('%s -> bucket %s, name %s', (raw, bucket, name) => {
    expect(parseObjectPath(raw)).toEqual({ bucket, name });
  });

  test.each([
    ['b/../x'],
    ['b/a/./x'],
    ['b/%2e%2e/x'],
    ['b/a%2F..%2Fx'],
    ['b//x'],
    ['b/x/'],
    ['b/a%5Cb'],
    ['b/a%00'],
    ['b/a%0Ab'],
    ['b/%ZZ'],
    ['b/'],
    ['../b/x'],
    ['.hidden-bucket%2F../x'],
  ])('%s is refused', (raw) => {
    expect(() => parseObjectPath(raw)).toThrow(PathError);
  });

  test('the file of any name stays inside its bucket folder', () => {
    const root = path.resolve('/srv/storage');
    for (const name of ['a', '../../etc/passwd', 'x/'.repeat(50)]) expect(path.dirname(objectFile(root, 'b', name))).toBe(path.join(root, 'b'));
  });
});
