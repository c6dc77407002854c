// Field checks of the sign-in and account forms. Each returns a fresh error map;
// an empty map means the form may be sent.
export type FieldErrors = Record<string, string>;

// Some stretch of the text looks like an address (not anchored).
const LOOSE_EMAIL = /\S+@\S+\.\S+/;
// The whole text is one address without white space.
const STRICT_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;

function checkLooseEmail(email: string, errors: FieldErrors) {
  if (!email) errors.email = 'Email is required';
  else if (!LOOSE_EMAIL.test(email)) errors.email = 'Invalid email format';
}

export function validateLogin(form: { email: string; password: string }): FieldErrors {
  const errors: FieldErrors = {};
  checkLooseEmail(form.email, errors);
  if (!form.password) errors.password = 'Password is required';
  return errors;
}

export function validateRegister(form: {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  congregation: string;
}): FieldErrors {
  const errors: FieldErrors = {};
  checkLooseEmail(form.email, errors);
  if (!form.password) errors.password = 'Password is required';
  else if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = PASSWORD_TOO_SHORT;
  if (!form.firstName || !form.lastName) errors.names = 'Both names are required';
  if (!form.congregation) errors.cong = 'Congregation is required';
  return errors;
}

export function isStrictEmail(email: string): boolean {
  return STRICT_EMAIL.test(email);
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}
