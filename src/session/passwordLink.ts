// Password links and password changes, shared by the session provider and the
// reset landing screen: the token step of a link and the new-password write.
import { showAlert } from '@/lib/alert';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';

import * as api from './api';
import { linkParams } from './authLinks';

export const EXPIRED_LINK = 'Sorry, this reset password link has expired. You may request another one.';
const SAME_PASSWORD = 'New password should be different from the old password.';

/**
 * Sets the session from a link's tokens and answers the client's data; null
 * (after telling the user the link has expired) when the link holds no token.
 * Throws the link's "errorCode" or the backend's refusal.
 */
export async function sessionFromLink(url: string) {
  const { params, errorCode } = linkParams(url);
  if (errorCode) throw new Error(errorCode);
  const { access_token, refresh_token, error_code } = params;
  if (!access_token) {
    if (error_code) log.info('the error is:', error_code);
    if (error_code === 'otp_expired') showToast('error', EXPIRED_LINK);
    else showAlert(EXPIRED_LINK);
    return null;
  }
  const { data, error } = await api.auth.setSession(access_token, refresh_token ?? '');
  if (error) throw error;
  return data;
}

/**
 * Saves the signed-in account's new password and tells the user how it went;
 * answers the client's data once saved, null when it was not.
 */
export async function updatePassword(password: string) {
  try {
    const { data, error } = await api.auth.updatePassword(password);
    if (error) {
      if (error.message === SAME_PASSWORD) showAlert(`Error: ${SAME_PASSWORD}`);
      log.info('there was an error:', error);
      showToast('error', `Could not update your password ${errorMessage(error)}`);
      return null;
    }
    showAlert('Password Successfuly Updated');
    return data;
  } catch (e) {
    showAlert('Error');
    log.info('Error saving data to local storage:', e);
    showToast('error', `Could not update your password ${errorMessage(e)}`);
    return null;
  }
}
