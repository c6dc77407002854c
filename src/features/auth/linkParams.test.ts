import { linkParams } from './linkParams';

describe('link parameters', () => {
  test.each([
    ['tamsel://reset/new#access_token=a&refresh_token=r', { access_token: 'a', refresh_token: 'r' }, null],
    ['tamsel://reset/new?access_token=q&x=1#access_token=f', { access_token: 'f', x: '1' }, null],
    ['tamsel://reset/new?errorCode=boom&access_token=a', { access_token: 'a' }, 'boom'],
    ['tamsel://reset/new#error_code=otp_expired&error_description=Email+link+expired', { error_code: 'otp_expired', error_description: 'Email link expired' }, null],
    ['tamsel://reset/new', {}, null],
  ])('%s', (link, params, errorCode) => {
    expect(linkParams(link)).toEqual({ params, errorCode });
  });
});
