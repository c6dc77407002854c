import { validateLogin, validateRegister } from './validation';

describe('login form', () => {
  test.each([
    ['', '', { email: 'Email is required', password: 'Password is required' }],
    ['@example.com', 'x', { email: 'Invalid email format' }],
    ['ann@example', 'x', { email: 'Invalid email format' }],
    ['ann@example.com', '', { password: 'Password is required' }],
    ['ann@example.com', ' pw ', {}],
    // the pattern is not anchored: some stretch of a pasted address may match
    ['an n@example.com', 'x', {}],
  ])('email %p, password %p', (email, password, expected) => {
    expect(validateLogin({ email, password })).toEqual(expected);
  });
});

describe('one-page registration form', () => {
  const valid = { email: 'ann@example.com', password: '12345678', firstName: 'Ann', lastName: 'Lee', congregation: 'c1' };

  test('every field empty gives all four messages', () => {
    expect(validateRegister({ email: '', password: '', firstName: '', lastName: '', congregation: '' })).toEqual({
      email: 'Email is required',
      password: 'Password is required',
      names: 'Both names are required',
      cong: 'Congregation is required',
    });
  });

  test.each([
    [{ lastName: '' }, { names: 'Both names are required' }],
    [{ password: '1234567' }, { password: 'Password must be at least 8 characters' }],
    [{ password: 'a' }, { password: 'Password must be at least 8 characters' }],
    [{ email: 'ann@example' }, { email: 'Invalid email format' }],
    [{ firstName: '  ', lastName: ' ' }, {}],
    [{}, {}],
  ])('%p gives %p', (patch, expected) => {
    expect(validateRegister({ ...valid, ...patch })).toEqual(expected);
  });
});
