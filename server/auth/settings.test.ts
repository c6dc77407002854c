import { allowedRedirect, authSettings, withFragment } from './settings';

const BASE = 'http://127.0.0.1:54321';

describe('redirect targets for tokens', () => {
  const s = authSettings({ TAMSEL_REDIRECT_URLS: 'https://app.example.org, myapp://cb' });
  test.each([
    ['tamsel://(auth)/reset/new', true],
    ['exp://192.168.1.20:8081/--/(auth)/reset/new', true],
    ['http://localhost:8081/(auth)/reset/new', true],
    ['http://127.0.0.1:54321/', true],
    ['https://app.example.org/welcome', true],
    ['https://app.example.org.evil.io/', false],
    ['myapp://cb/done', true],
    ['otherapp://cb/done', false],
    ['http://localhost.evil.io/', false],
    ['https://attacker.example/', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
  ])('%s allowed: %s', (target, ok) => {
    expect(allowedRedirect(target, BASE, s)).toBe(ok ? target : `${BASE}/`);
  });

  test('the fragment replaces one the target had', () => {
    expect(withFragment('tamsel://x#old=1', 'a=2')).toBe('tamsel://x#a=2');
  });

  test('settings fall back to their defaults on bad values', () => {
    expect(authSettings({ TAMSEL_OTP_TTL: 'soon', TAMSEL_EMAIL_INTERVAL: '-3' })).toMatchObject({ codeTtl: 3600, emailInterval: 60 });
  });
});
