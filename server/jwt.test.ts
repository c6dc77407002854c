import { signJwt, verifyJwt } from './jwt';

const SECRET = 'test-secret-of-at-least-32-characters!!';
const NOW = 1_900_000_000_000;
const exp = NOW / 1000 + 60;

describe('verified token cache', () => {
  const good = signJwt({ sub: 'a0000000-0000-4000-8000-000000000001', role: 'authenticated', exp }, SECRET);
  const [head, body, sig] = good.split('.');
  const otherBody = Buffer.from(JSON.stringify({ sub: 'a0000000-0000-4000-8000-000000000002', role: 'service_role', exp })).toString('base64url');
  const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);

  beforeEach(() => {
    // the good token is checked and cached before each case
    expect(verifyJwt(good, SECRET, NOW).sub).toBe('a0000000-0000-4000-8000-000000000001');
  });

  it.each([
    ['the cached token once it expired', good, SECRET, NOW + 60_000, 'JWT expired'],
    ['the cached token long after it expired', good, SECRET, NOW + 3_600_000, 'JWT expired'],
    ['another body under the cached signature', `${head}.${otherBody}.${sig}`, SECRET, NOW, 'JWT cryptographic operation failed'],
    ['the cached body with a changed signature', `${head}.${body}.${flipped}`, SECRET, NOW, 'JWT cryptographic operation failed'],
    ['the cached body with no signature', `${head}.${body}.`, SECRET, NOW, 'JWT cryptographic operation failed'],
    ['the cached token under another secret', good, 'another-secret-of-at-least-32-characters', NOW, 'JWT cryptographic operation failed'],
  ])('refuses %s', (_, token, secret, now, message) => {
    expect(() => verifyJwt(token, secret, now)).toThrow(message);
  });

  it('still answers the cached token before it expires, and refuses it after', () => {
    expect(verifyJwt(good, SECRET, NOW + 59_000).role).toBe('authenticated');
    expect(() => verifyJwt(good, SECRET, NOW + 60_000)).toThrow('JWT expired');
    expect(() => verifyJwt(good, SECRET, NOW + 59_000)).not.toThrow(); // expiry is judged on each use
  });

  it('hands out claims no caller can change for the next request', () => {
    const claims = verifyJwt(good, SECRET, NOW);
    try {
      (claims as Record<string, unknown>).role = 'service_role';
    } catch {
      // refused in strict code
    }
    expect(verifyJwt(good, SECRET, NOW).role).toBe('authenticated');
  });
});
