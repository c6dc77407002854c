// The five-step machine shared by the member sign-up and the new-congregation
// request: step checks, and the state changes of the Continue button and the
// back arrow. No I/O here; the screens supply the step actions.
import { isStrictEmail, MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT, type FieldErrors } from './validation';

export const STEP_NAMES = ['Email', 'OTP', 'Password', 'Name', 'Congregation'] as const;
export const STEP_COUNT = STEP_NAMES.length;
export const LAST_STEP = STEP_COUNT - 1;

export interface AccountFields {
  email: string;
  otp: string;
  password: string;
  firstName: string;
  lastName: string;
}

export const emptyAccount: AccountFields = { email: '', otp: '', password: '', firstName: '', lastName: '' };

export interface CongregationOption {
  id: string;
  value: string;
  label: string;
}

export interface CongregationInfo {
  congregationName?: string;
  congregationCountry?: string;
  congregationCity?: string;
  congregationAddress?: string;
}

/** Checks of steps 1 to 4 (indexes 0 to 3), the same in both flows. */
export function validateAccountStep(step: number, form: AccountFields): FieldErrors {
  const errors: FieldErrors = {};
  switch (step) {
    case 0:
      if (!isStrictEmail(form.email)) errors.email = 'Invalid email address';
      break;
    case 1:
      if (form.otp.length !== 6) errors.otp = 'OTP must be 6 digits';
      break;
    case 2:
      if (form.password.length < MIN_PASSWORD_LENGTH) errors.password = PASSWORD_TOO_SHORT;
      break;
    case 3:
      if (!form.firstName.trim()) errors.firstName = 'First name is required';
      if (!form.lastName.trim()) errors.lastName = 'Last name is required';
      break;
  }
  return errors;
}

export function validateMemberCongregation(congregation: CongregationOption | null): FieldErrors {
  return congregation ? {} : { congregation: 'Please select a congregation' };
}

/** Step-5 fields of the new-congregation request; texts are not trimmed. */
export function validateCongregationInfo(info: CongregationInfo): FieldErrors {
  const errors: FieldErrors = {};
  if (!info.congregationName) errors.congregationName = 'Congregation name is required';
  if (!info.congregationCountry) errors.congregationCountry = 'Congregation country is required';
  if (!info.congregationCity) errors.congregationCity = 'City is required';
  if (!info.congregationAddress) errors.congregationAddress = 'Address is required';
  return errors;
}

export interface FlowState {
  step: number;
  errors: FieldErrors;
  disabled: boolean;
}

export const initialFlow: FlowState = { step: 0, errors: {}, disabled: false };

/** What a step action reports back. */
export type StepOutcome =
  | { ok: true }
  | { ok: false; message: string }
  | { ok: false; errors: FieldErrors };

export type FlowEvent =
  | { type: 'invalid'; errors: FieldErrors }
  | { type: 'start' }
  | { type: 'finish'; outcome: StepOutcome }
  | { type: 'back' }
  | { type: 'resume'; step: number };

export function flowReducer(state: FlowState, event: FlowEvent): FlowState {
  switch (event.type) {
    case 'invalid':
      return { ...state, errors: event.errors };
    case 'start':
      if (state.disabled) return state;
      return { ...state, errors: {}, disabled: true };
    case 'finish': {
      const { outcome } = event;
      if (outcome.ok) {
        const step = state.step < LAST_STEP ? state.step + 1 : state.step;
        return { ...state, step, disabled: false };
      }
      const errors = 'errors' in outcome ? outcome.errors : { general: outcome.message };
      return { ...state, errors, disabled: false };
    }
    case 'resume':
      return state.step === 0 && !state.disabled ? { ...state, step: event.step } : state;
    case 'back':
      if (state.disabled || state.step === 0) return state;
      return { ...state, step: state.step - 1 };
  }
}

/** Where the back arrow leads: the previous step, or out of the flow from step 1. */
export function backLeavesFlow(state: FlowState): boolean {
  return !state.disabled && state.step === 0;
}

/** What the device keeps of a flow under way, so a reload or Back resumes it: never the code or the password. */
export interface SavedFlow {
  step: number;
  email: string;
  firstName: string;
  lastName: string;
}

export const PASSWORD_STEP = 2;

/** The record to keep for the state; null at step 1, where nothing is under way yet. */
export function savedFlow(step: number, form: AccountFields): SavedFlow | null {
  return step === 0 ? null : { step, email: form.email, firstName: form.firstName, lastName: form.lastName };
}

/**
 * Where a kept flow resumes and with which fields: the password lives only in memory,
 * so a flow past the password step resumes at it; an unreadable record resumes nothing.
 */
export function resumeFrom(text: string | null): { step: number; fields: Partial<AccountFields> } | null {
  if (!text) return null;
  try {
    const saved = JSON.parse(text) as Partial<SavedFlow> | null;
    if (!saved || typeof saved.email !== 'string' || !saved.email || !Number.isInteger(saved.step)) return null;
    const step = Math.min(Math.max(saved.step as number, 0), PASSWORD_STEP);
    return {
      step,
      fields: { email: saved.email, firstName: String(saved.firstName ?? ''), lastName: String(saved.lastName ?? '') },
    };
  } catch {
    return null;
  }
}

export function buttonLabel(step: number, lastLabel: string): string {
  return step === LAST_STEP ? lastLabel : 'Continue';
}
