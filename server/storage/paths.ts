import crypto from 'crypto';
import path from 'path';

export class PathError extends Error {}

const BUCKET_RE = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,99}$/;

/**
 * Splits the raw (still percent-encoded) part of an address after `/object/…/` into a bucket id and an
 * object name. Refuses names that could step out of the bucket: "." or ".." segments, empty segments,
 * backslashes, control characters (NUL included) and undecodable escapes.
 */
export function parseObjectPath(raw: string, wantName = true): { bucket: string; name: string } {
  const segments = raw.split('/');
  const decoded = segments.map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      throw new PathError('Invalid key: malformed percent-encoding');
    }
  });
  const [bucket, ...rest] = decoded;
  if (!bucket || !BUCKET_RE.test(bucket) || bucket === '.' || bucket === '..') throw new PathError('Invalid bucket name');
  const name = rest.join('/');
  if (!wantName) {
    if (rest.length && name !== '') throw new PathError('Unexpected object name');
    return { bucket, name: '' };
  }
  checkObjectName(name);
  return { bucket, name };
}

export function checkObjectName(name: string): string {
  if (!name) throw new PathError('Invalid key: the object name is empty');
  if (name.length > 1024) throw new PathError('Invalid key: the object name is too long');
  if (/[\u0000-\u001f\u007f\\]/.test(name)) throw new PathError(`Invalid key: ${JSON.stringify(name)}`);
  const parts = name.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) throw new PathError(`Invalid key: ${JSON.stringify(name)}`);
  return name;
}

/**
 * Where an object's bytes live: one file per object named by a hash of its name, inside the bucket's folder,
 * so no object name can reach outside it.
 */
export function objectFile(root: string, bucket: string, name: string): string {
  const dir = path.resolve(root, bucket);
  if (path.dirname(dir) !== path.resolve(root)) throw new PathError('Invalid bucket name');
  return path.join(dir, crypto.createHash('sha256').update(name).digest('hex'));
}
