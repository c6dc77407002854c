// Backend actions of the two five-step flows. Each answers a StepOutcome; the
// progress records let a failed last step be pressed again without writing
// twice what already went through.
import * as api from './api';
import type { AccountFields, CongregationInfo, CongregationOption, StepOutcome } from './stepFlow';
import { showAlert } from '@/lib/alert';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';

const ok: StepOutcome = { ok: true };

function failed(error: unknown): StepOutcome {
  return { ok: false, message: errorMessage(error) };
}

async function guarded(action: () => Promise<StepOutcome>): Promise<StepOutcome> {
  try {
    return await action();
  } catch (e) {
    return failed(e);
  }
}

export function requestCode(email: string, checkInUse: boolean): Promise<StepOutcome> {
  return guarded(async () => {
    if (checkInUse) {
      const { data: inUse, error } = await api.emailInUse(email);
      if (error) return failed(error);
      if (inUse) return { ok: false, errors: { email: 'Email already in use. Use a different one or login' } };
    }
    const { error } = await api.sendEmailCode(email);
    return error ? failed(error) : ok;
  });
}

export function verifyCode(email: string, otp: string): Promise<StepOutcome> {
  return guarded(async () => {
    const { error } = await api.verifyEmailCode(email, otp);
    return error ? failed(error) : ok;
  });
}

/**
 * What the last step has already written for the account that the code
 * verification signed in; a fresh record is started at each verification.
 */
export interface Progress {
  userId: string | null;
  /** The password that was set, kept only in memory like the form itself. */
  passwordSet: string | null;
  profileReady: boolean;
  congregationId: string | null;
}

export function newProgress(): Progress {
  return { userId: null, passwordSet: null, profileReady: false, congregationId: null };
}

/** Sets the password unless this very password was set already; answers the account id. */
async function setPassword(password: string, progress: Progress): Promise<string | StepOutcome> {
  if (progress.userId && progress.passwordSet === password) return progress.userId;
  const { data, error } = await api.setAccountPassword(password);
  if (error) return failed(error);
  const userId = data.user?.id;
  if (!userId) return { ok: false, message: 'No signed-in account' };
  progress.userId = userId;
  progress.passwordSet = password;
  return userId;
}

/**
 * Sets the password, then writes the profile once through `writeProfile`
 * (which answers null when it went through); answers the account id.
 */
async function setPasswordAndProfile(
  password: string,
  progress: Progress,
  writeProfile: (userId: string) => Promise<StepOutcome | null>,
): Promise<string | StepOutcome> {
  const userId = await setPassword(password, progress);
  if (typeof userId !== 'string') return userId;
  if (!progress.profileReady) {
    const failure = await writeProfile(userId);
    if (failure) return failure;
    progress.profileReady = true;
  }
  return userId;
}

function insertOwnProfile(userId: string, form: AccountFields, congregationId?: string) {
  return api.insertProfile({
    id: userId,
    email: form.email,
    first_name: form.firstName,
    last_name: form.lastName,
    ...(congregationId ? { congregation_id: congregationId } : {}),
  });
}

export function completeMemberSignup(
  form: AccountFields,
  congregation: CongregationOption,
  progress: Progress,
): Promise<StepOutcome> {
  return guarded(async () => {
    const userId = await setPasswordAndProfile(form.password, progress, async (id) => {
      const { error } = await insertOwnProfile(id, form, congregation.id);
      return error ? failed(error) : null;
    });
    return typeof userId === 'string' ? ok : userId;
  });
}

export function completeCongregationRequest(
  form: AccountFields,
  info: CongregationInfo,
  progress: Progress,
): Promise<StepOutcome> {
  return guarded(async () => {
    const userId = await setPasswordAndProfile(form.password, progress, async (id) => {
      const { data: existing, error: readError } = await api.findProfileByEmail(form.email);
      if (readError) return failed(readError);
      if (existing) return null;
      const { error } = await insertOwnProfile(id, form);
      return error ? failed(error) : null;
    });
    if (typeof userId !== 'string') return userId;
    if (!progress.congregationId) {
      const { data: row, error } = await api.insertCongregation({
        congregation_name: info.congregationName ?? '',
        country: info.congregationCountry ?? '',
        city: info.congregationCity ?? '',
        address: info.congregationAddress ?? '',
        app_admin: userId,
      });
      if (error) return failed(error);
      progress.congregationId = row.id;
    }
    const { error } = await api.bindProfileToCongregation(userId, progress.congregationId as string);
    return error ? failed(error) : ok;
  });
}

const ACCOUNT_FAILED = 'Habayeho ikibazo mu gukora konti yawe';

/**
 * The one-page form's account: the password sign-up, then its profile in the
 * chosen congregation. Tells the user how it went; answers whether both went through.
 */
export async function createAccountWithProfile(
  form: Pick<AccountFields, 'email' | 'password' | 'firstName' | 'lastName'>,
  congregationId: string,
): Promise<boolean> {
  try {
    const { data, error } = await api.signUpWithPassword(form.email, form.password);
    if (error) {
      showToast('error', ACCOUNT_FAILED, error);
      showAlert(`Error creating your account in: ${errorMessage(error)}`);
      return false;
    }
    const { error: profileError } = await api.insertProfile({
      id: data.user?.id ?? '',
      email: form.email,
      first_name: form.firstName,
      last_name: form.lastName,
      congregation_id: congregationId,
    });
    if (profileError) {
      log.info('profile creation is not working:', profileError);
      showToast('error', ACCOUNT_FAILED, profileError);
      showAlert(`Error creating your profile in: ${errorMessage(profileError)}`);
      return false;
    }
    showToast('success', 'Konti yawe yakozwe neza');
    return true;
  } catch (e) {
    showAlert(`Error creating your account in: ${errorMessage(e)}`);
    return false;
  }
}
