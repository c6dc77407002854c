import { authLinkKind, linkLocation } from './authLinks';

const T = 'access_token=a.b.c&refresh_token=r1';

// The app's own redirect address in a build, in Expo Go and in the browser.
const APP = 'tamsel://';
const GO = 'exp://192.168.1.5:8081/--/';
const WEB = 'http://localhost:8081/';

test.each([
  // the three links that may start a session
  [APP, `tamsel://(auth)/reset/new#${T}&type=recovery`, 'reset-landing'],
  [APP, `tamsel://reset/new#${T}`, 'reset-landing'],
  [GO, `exp://192.168.1.5:8081/--/(auth)/reset/new#${T}`, 'reset-landing'],
  [WEB, `http://localhost:8081/reset/new#${T}`, 'reset-landing'],
  [APP, `tamsel://#${T}`, 'oauth'],
  [APP, `tamsel://?code=1#${T}`, 'oauth'],
  [WEB, `http://localhost:8081/#${T}`, 'oauth'],
  [GO, `exp://192.168.1.5:8081/--/#${T}`, 'oauth'],
  [APP, `tamsel://ResetPassword?${T}`, 'reset-password'],
  // everything else carries no right to set a session
  [APP, `tamsel://messages/conversation#${T}`, null],
  [APP, `tamsel://reset/new/extra#${T}`, null],
  [APP, `tamsel://resetpassword?${T}`, null],
  [APP, `https://evil.example/#${T}`, null],
  [WEB, `https://evil.example/#${T}`, null],
  [WEB, `http://localhost:9999/#${T}`, null],
  [GO, `exp://10.0.0.9:8081/--/#${T}`, null],
  [APP, `otherapp://#${T}`, null],
  [WEB, `http://localhost:8081/home/calendar?${T}`, null],
])('own base %s: %s is %p', (base, url, kind) => {
  expect(authLinkKind(url, base)).toBe(kind);
});

test.each([
  ['tamsel://ResetPassword?x=1', { host: 'ResetPassword', path: 'ResetPassword' }],
  ['https://app.example.org/(auth)/reset/new#a=1', { host: 'app.example.org', path: 'reset/new' }],
  ['exp://10.0.0.2:8081/--/home', { host: '10.0.0.2:8081', path: 'home' }],
])('linkLocation(%s)', (url, location) => {
  expect(linkLocation(url)).toEqual(location);
});
