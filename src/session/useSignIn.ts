// Sign-in and sign-out: password, sign-up, Google and link sign-ins, the
// ResetPassword link with its password sheet, and logout.
import { log } from '@/lib/log';
import type { Session } from '@supabase/supabase-js';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/lib/alert';
import { errorMessage } from '@/lib/errors';
import { showToast } from '@/lib/toast';
import { openAuthSession, redirectAddress, subscribeToLinks } from '@/platform/links';
import { watchOtherTabsSession } from '@/platform/otherTabs';
import { storage } from '@/platform/storage';

import * as api from './api';
import { authLinkKind, linkLocation, linkParams } from './authLinks';
import { PERSON_KEY, USER_INFO_KEY } from './keys';
import type { LoadPush } from './push';
import { EXPIRED_LINK, sessionFromLink, updatePassword as savePassword } from './passwordLink';
import type { AccountSession } from './useAccount';

type SignInMode = 'password' | 'link';

export interface SignInHost {
  account: AccountSession;
  loadPush: LoadPush;
  /** Starts (or restarts) the queue worker. */
  startWorker: () => void;
  stopWorker: () => void;
  setIsLoading: (busy: boolean) => void;
}

export function useSignIn({ account, loadPush, startWorker, stopWorker, setIsLoading }: SignInHost) {
  const [loading, setLoading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { read, apply, clear, userId } = account;

  /** The steps after any fresh sign-in: account reads, push, queue worker, navigation. */
  const completeSignIn = useCallback(
    async (authUserId: string, mode: SignInMode) => {
      const fresh = await read(authUserId);
      const { data: profile, error, status } = fresh.profile;
      if (error && status !== 406) {
        log.info('Error signing in: ', error);
        showToast('error', 'Could not read your profile', error);
        if (mode === 'link') throw error;
        return;
      }
      if (!profile) {
        log.info('no profile data');
        showToast('error', 'Could not read your profile', 'No profile exists for this account.');
        return;
      }
      const home = apply(authUserId, fresh);
      log.info('Person data is: ', fresh.persons.data);
      const push = await loadPush();
      await push.registerForPushNotificationsAsync(profile.id);
      startWorker();
      router.navigate(home);
    },
    [read, apply, loadPush, startWorker],
  );

  const signInWithEmail = useCallback(
    async (email: string, password: string) => {
      setLoading(true);
      try {
        const { data, error } = await api.auth.signInWithPassword(email, password);
        if (error) {
          log.info('the type is: ', error);
          if (error.message === 'Invalid login credentials') {
            showToast('error', 'Wrong email or password', error);
          } else {
            showAlert(`Sign in error: ${errorMessage(error)}`);
            log.info('Sign in error:');
          }
          return;
        }
        log.info('the data is:', data.user?.id);
        const id = data.session?.user?.id;
        if (id) await completeSignIn(id, 'password');
      } catch (e) {
        showAlert(`Error signing in: ${errorMessage(e)}`);
      } finally {
        setLoading(false);
      }
    },
    [completeSignIn],
  );

  const signUpWithEmail = useCallback(
    async (email: string, password: string, first_name: string, last_name: string, congregation_id: string) => {
      setLoading(true);
      try {
        const { data, error } = await api.auth.signUp(email, password);
        if (error) {
          showToast('error', 'Habayeho ikibazo mu gukora konti yawe', error);
          showAlert(`Error creating your account in: ${errorMessage(error)}`);
          return;
        }
        const result = await api.insertProfile({ id: data.user?.id ?? '', first_name, last_name, congregation_id, email });
        if (result.error) {
          log.info('profile creation is not working: ', result, 'the error is: ', result.error);
          showToast('error', 'Habayeho ikibazo mu gukora konti yawe', result.error);
          showAlert(`Error creating your profile in: ${errorMessage(result.error)}`);
          return;
        }
        log.info('profile creation is working: ', result);
        showToast('success', 'Konti yawe yakozwe neza');
        void signInWithEmail(email, password);
      } catch (e) {
        showAlert(`Error creating your account in: ${errorMessage(e)}`);
        log.info('Error: ', e);
      } finally {
        setLoading(false);
      }
    },
    [signInWithEmail],
  );

  const logout = useCallback(async () => {
    const removal = userId
      ? loadPush().then((push) => push.removePushToken(userId)).catch((e) => log.info('Error removing push token:', e))
      : Promise.resolve();
    stopWorker();
    setIsLoading(true);
    clear();
    try {
      await Promise.all([storage.removeItem(USER_INFO_KEY), storage.removeItem(PERSON_KEY)]);
    } catch (e) {
      log.info('Error removing userInfo:', e);
    }
    router.navigate('/(auth)/login');
    setIsLoading(false);
    showToast('success', 'You have been logged out');
    void removal.then(() => api.auth.signOut()).catch((e) => log.info('Error signing out:', e));
  }, [userId, loadPush, stopWorker, setIsLoading, clear]);

  /** Deletes the signed-in account, then ends the session as a logout does; a refusal is shown with its reason. */
  const deleteAccount = useCallback(async () => {
    const { error } = await api.deleteMyAccount();
    if (error) {
      showAlert('Your account was not deleted', errorMessage(error), { okButton: true });
      return false;
    }
    await logout();
    showToast('success', 'Your account has been deleted');
    return true;
  }, [logout]);

  const createSessionFromUrl = useCallback(
    async (url: string): Promise<Session | null> => {
      if (!authLinkKind(url, redirectAddress())) {
        log.info('Ignored a link that is not an auth link');
        return null;
      }
      const data = await sessionFromLink(url);
      if (!data) return null;
      const id = data.session?.user?.id;
      if (id) await completeSignIn(id, 'link');
      return data.session;
    },
    [completeSignIn],
  );

  const performOAuth = useCallback(async () => {
    const redirect = redirectAddress();
    const { data, error } = await api.auth.googleAddress(redirect);
    if (error) {
      showToast('error', 'Google sign-in failed', error);
      throw error;
    }
    const ended = await openAuthSession(data?.url ?? '', redirect);
    if (!ended) return;
    const { params, errorCode } = linkParams(ended);
    if (!params.access_token) {
      showToast('error', 'Google sign-in failed', params.error_description || params.error || errorCode || 'No session was returned.');
      return;
    }
    await createSessionFromUrl(ended);
  }, [createSessionFromUrl]);

  // A "ResetPassword" link signs the user in from its tokens and offers the password sheet.
  const openResetPasswordLink = useCallback(
    async (url: string) => {
      log.info('the path is for reset password...');
      setSheetOpen(true);
      const { access_token, refresh_token } = linkParams(url).params;
      if (!access_token) {
        showAlert(EXPIRED_LINK);
        setSheetOpen(false);
        return;
      }
      const { data, error } = await api.auth.setSession(access_token, refresh_token ?? '');
      if (error) return;
      const id = data.session?.user?.id;
      if (!id) return;
      const fresh = await read(id);
      const { data: profile, error: profileError, status } = fresh.profile;
      if (profileError && status !== 406) return;
      if (!profile) return log.info('no profile data');
      apply(id, fresh);
    },
    [read, apply],
  );

  const handleURL = useCallback(
    (url?: string | null) => {
      if (!url) return;
      const { host, path } = linkLocation(url);
      log.info('Linked to app with hostname: ' + host + ', path: ' + path);
      if (!path) return;
      const kind = authLinkKind(url, redirectAddress());
      if (kind === 'reset-password') {
        void openResetPasswordLink(url).catch((e) => log.info('Reset link failed:', e));
        return;
      }
      // The reset landing screen handles its own link; no other link may set a session.
      log.info('the path is not for reset password...');
    },
    [openResetPasswordLink],
  );

  useEffect(() => subscribeToLinks(handleURL), [handleURL]);

  // Another tab of this browser signed in as someone else, or out: the backend client of this tab
  // already sends that tab's session, so this tab follows at once (account, permissions, a fresh cache).
  const held = useRef(userId);
  useEffect(() => {
    held.current = userId;
  }, [userId]);
  const follows = useRef(0);
  const followOtherTab = useCallback(
    async (otherId: string | null) => {
      if (otherId === (held.current || null)) return;
      const mine = ++follows.current;
      setIsLoading(true);
      clear();
      try {
        if (!otherId) {
          stopWorker();
          router.navigate('/(auth)/login');
          return;
        }
        const fresh = await read(otherId);
        if (mine !== follows.current) return;
        if (!fresh.profile.data) {
          router.navigate('/(auth)/login');
          return;
        }
        const home = apply(otherId, fresh);
        startWorker();
        router.navigate(home);
      } catch (e) {
        log.info('Error following the session of another tab:', e);
        router.navigate('/(auth)/login');
      } finally {
        if (mine === follows.current) setIsLoading(false);
      }
    },
    [clear, read, apply, setIsLoading, startWorker, stopWorker],
  );
  useEffect(() => watchOtherTabsSession((id) => void followOtherTab(id)), [followOtherTab]);

  const updatePassword = useCallback(async (password: string) => {
    const data = await savePassword(password);
    if (!data) return;
    setSheetOpen(false);
    log.info('the result:', data);
  }, []);

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  return {
    loading,
    signInWithEmail,
    signUpWithEmail,
    logout,
    deleteAccount,
    performOAuth,
    createSessionFromUrl,
    sheet: { visible: sheetOpen, onClose: closeSheet, onUpdate: updatePassword },
  };
}
