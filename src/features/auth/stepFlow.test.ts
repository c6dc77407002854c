import {
  emptyAccount,
  flowReducer,
  initialFlow,
  validateAccountStep,
  validateCongregationInfo,
  validateMemberCongregation,
  backLeavesFlow,
  type FlowEvent,
  type FlowState,
} from './stepFlow';

const account = { ...emptyAccount, email: 'ann@example.com', otp: '123456', password: '12345678', firstName: 'Ann', lastName: 'Lee' };

describe('account steps', () => {
  test.each([
    [0, { email: 'an n@example.com' }, { email: 'Invalid email address' }],
    [0, { email: 'ann@@example.com' }, { email: 'Invalid email address' }],
    [0, { email: 'ann@example' }, { email: 'Invalid email address' }],
    [0, { email: '@example.com' }, { email: 'Invalid email address' }],
    [0, {}, {}],
    [1, { otp: '12345' }, { otp: 'OTP must be 6 digits' }],
    [1, { otp: '1234567' }, { otp: 'OTP must be 6 digits' }],
    [1, {}, {}],
    [2, { password: '1234567' }, { password: 'Password must be at least 8 characters' }],
    [2, { password: '12345678' }, {}],
    [3, { firstName: '  ', lastName: '\t' }, { firstName: 'First name is required', lastName: 'Last name is required' }],
    [3, { firstName: ' Ann ', lastName: ' Lee ' }, {}],
  ])('step %i with %p', (step, patch, expected) => {
    expect(validateAccountStep(step, { ...account, ...patch })).toEqual(expected);
  });

  test('a step checks only its own field', () => {
    expect(validateAccountStep(2, { ...emptyAccount, password: '12345678' })).toEqual({});
  });
});

describe('last steps', () => {
  test('member flow needs a chosen congregation', () => {
    expect(validateMemberCongregation(null)).toEqual({ congregation: 'Please select a congregation' });
    expect(validateMemberCongregation({ id: 'c', value: 'c', label: 'C' })).toEqual({});
  });

  test('congregation info: all four messages at once, spaces accepted', () => {
    expect(validateCongregationInfo({})).toEqual({
      congregationName: 'Congregation name is required',
      congregationCountry: 'Congregation country is required',
      congregationCity: 'City is required',
      congregationAddress: 'Address is required',
    });
    expect(
      validateCongregationInfo({ congregationName: ' ', congregationCountry: 'Rwanda', congregationCity: ' ', congregationAddress: ' ' }),
    ).toEqual({});
  });
});

describe('flow reducer', () => {
  const run = (events: FlowEvent[], from: FlowState = initialFlow) => events.reduce(flowReducer, from);
  const ok: FlowEvent = { type: 'finish', outcome: { ok: true } };

  test('walks forward through five steps and stays on the last', () => {
    const s = run([{ type: 'start' }, ok, { type: 'start' }, ok, { type: 'start' }, ok, { type: 'start' }, ok]);
    expect(s).toEqual({ step: 4, errors: {}, disabled: false });
    expect(run([{ type: 'start' }, ok], s).step).toBe(4);
  });

  test('a failed call shows its message as the general error and keeps the step', () => {
    const s = run([{ type: 'start' }, ok, { type: 'start' }, { type: 'finish', outcome: { ok: false, message: 'Token has expired' } }]);
    expect(s).toEqual({ step: 1, errors: { general: 'Token has expired' }, disabled: false });
  });

  test('a refused step shows field errors', () => {
    const s = run([{ type: 'start' }, { type: 'finish', outcome: { ok: false, errors: { email: 'in use' } } }]);
    expect(s).toEqual({ step: 0, errors: { email: 'in use' }, disabled: false });
  });

  test('starting clears the old messages; a second start while busy changes nothing', () => {
    const busy = run([{ type: 'invalid', errors: { email: 'x' } }, { type: 'start' }]);
    expect(busy).toEqual({ step: 0, errors: {}, disabled: true });
    expect(flowReducer(busy, { type: 'start' })).toBe(busy);
  });

  test('back goes to the previous step keeping messages, and is inert while busy', () => {
    const at2: FlowState = { step: 2, errors: { general: 'e' }, disabled: false };
    expect(flowReducer(at2, { type: 'back' })).toEqual({ step: 1, errors: { general: 'e' }, disabled: false });
    const busy = { ...at2, disabled: true };
    expect(flowReducer(busy, { type: 'back' })).toBe(busy);
    expect(backLeavesFlow(busy)).toBe(false);
  });

  test('back on the first step leaves the flow', () => {
    expect(backLeavesFlow(initialFlow)).toBe(true);
    expect(flowReducer(initialFlow, { type: 'back' })).toBe(initialFlow);
    expect(backLeavesFlow({ ...initialFlow, step: 1 })).toBe(false);
  });
});
