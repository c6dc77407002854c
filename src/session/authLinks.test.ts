import { authLinkKind, linkLocation } from './authLinks';

const T = 'access_token=a.b.c&refresh_token=r1';

test.each([
  // the three links that may start a session
  [`tamsel://(auth)/reset/new#${T}&type=recovery`, 'reset-landing'],
  [`tamsel://reset/new#${T}`, 'reset-landing'],
  [`exp://192.168.1.5:8081/--/(auth)/reset/new#${T}`, 'reset-landing'],
  [`http://localhost:8081/reset/new#${T}`, 'reset-landing'],
  [`tamsel://#${T}`, 'oauth'],
  [`tamsel://?code=1#${T}`, 'oauth'],
  [`http://localhost:8081/#${T}`, 'oauth'],
  [`exp://192.168.1.5:8081/--/#${T}`, 'oauth'],
  [`tamsel://ResetPassword?${T}`, 'reset-password'],
  // everything else carries no right to set a session
  [`tamsel://messages/conversation#${T}`, null],
  [`tamsel://reset/new/extra#${T}`, null],
  [`tamsel://resetpassword?${T}`, null],
  [`https://evil.example/steal#${T}`, null],
  [`http://localhost:8081/home/calendar?${T}`, null],
])('%s is %p', (url, kind) => {
  expect(authLinkKind(url)).toBe(kind);
});

test.each([
  ['tamsel://ResetPassword?x=1', { host: 'ResetPassword', path: 'ResetPassword' }],
  ['https://app.example.org/(auth)/reset/new#a=1', { host: 'app.example.org', path: 'reset/new' }],
  ['exp://10.0.0.2:8081/--/home', { host: '10.0.0.2:8081', path: 'home' }],
])('linkLocation(%s)', (url, location) => {
  expect(linkLocation(url)).toEqual(location);
});
