import { allowedRedirect, authSettings, withFragment } from './settings';

const BASE = 'http://127.0.0.1:54321';

describe('redirect targets for tokens', () => {
  const s = authSettings({ TAMSEL_REDIRECT_URLS: 'https://app.example.org, myapp://cb, exps://u.tunnel.example' });
  test.each([
    ['tamsel://(auth)/reset/new', true],
    ['exp://192.168.1.20:8081/--/(auth)/reset/new', true],
    // Expo Go links: this machine, its network, or a configured address only
    ['exp://127.0.0.1:8081/--/x', true],
    ['exp://localhost:8081/--/x', true],
    ['exp://10.0.0.7:8081/--/x', true],
    ['exps://172.16.4.2:8081/--/x', true],
    ['exp://169.254.10.1:8081/--/x', true],
    ['exp://[fd12:3456::1]:8081/--/x', true],
    ['exp://[fe80::1]:8081/--/x', true],
    ['exp://[::1]:8081/--/x', true],
    ['exps://u.tunnel.example/--/x', true],
    ['exp://attacker.example/--/x', false],
    ['exps://attacker.example:443/--/x', false],
    ['exp://172.32.0.1:8081/--/x', false],
    ['exp://8.8.8.8:8081/--/x', false],
    ['exp://192.168.1.20.attacker.example/--/x', false],
    ['exp://0x7f000001:8081/--/x', false],
    ['exp://[2001:db8::1]:8081/--/x', false],
    ['exp://u@attacker.example/--/x', false],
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
