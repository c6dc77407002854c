// The one owner of who is signed in on this device.
import type { Session } from '@supabase/supabase-js';
import { router } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { showAlert } from '@/lib/alert';
import { errorMessage } from '@/lib/errors';
import { showToast } from '@/lib/toast';
import { openAuthSession, redirectAddress, subscribeToLinks } from '@/platform/links';
import { storage } from '@/platform/storage';
import { NotificationProcessor } from '@/utils/notificationProcessor';
import { registerForPushNotificationsAsync, removePushToken } from '@/utils/notificationUtils';

import * as api from './api';
import type { PersonRow, Profile } from './api';
import { authLinkKind, linkLocation, linkParams } from './authLinks';
import { USER_INFO_KEY } from './keys';
import { EXPIRED_LINK, sessionFromLink, updatePassword as savePassword } from './passwordLink';
import { PasswordSheet } from './PasswordSheet';

export type { PersonRow, Profile };
export { EXPIRED_LINK, USER_INFO_KEY };

export interface AuthContextValue {
  hasPermission: (resource: string) => boolean;
  isLoggedIn: () => Promise<void>;
  signInWithEmail: (email: string, password: string) => Promise<void>;
  signUpWithEmail: (email: string, password: string, first_name: string, last_name: string, congregation_id: string) => Promise<void>;
  loading: boolean;
  session: null;
  firstName: string;
  lastName: string;
  userId: string;
  personId: string;
  personData: PersonRow | null;
  congId: string;
  congName: string;
  logout: () => Promise<void>;
  isLoading: boolean;
  userInfo: Profile | null;
  performOAuth: () => Promise<void>;
  createSessionFromUrl: (url: string) => Promise<Session | null>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

type SignInMode = 'password' | 'link';

export function AuthProvider({ children }: { children: ReactNode }) {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [userId, setUserId] = useState('');
  const [congId, setCongId] = useState('');
  const [congName, setCongName] = useState('');
  const [userInfo, setUserInfo] = useState<Profile | null>(null);
  const [personId, setPersonId] = useState('');
  const [personData, setPersonData] = useState<PersonRow | null>(null);
  const [resources, setResources] = useState<{ id: number; resource: string }[]>([]);
  const [loading, setLoading] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);

  const processor = useRef<NotificationProcessor | null>(null);
  processor.current ??= new NotificationProcessor();
  // Bumped on every profile change so a late permission read of an earlier user is dropped.
  const permissionRun = useRef(0);

  const applyProfile = useCallback((profile: Profile) => {
    setUserInfo(profile);
    setFirstName(profile.first_name ?? '');
    setLastName(profile.last_name ?? '');
    setUserId(profile.id ?? '');
    setCongId(profile.congregation_id ?? '');
    setCongName(profile.congregations?.congregation_name ?? '');
  }, []);

  const applyPerson = useCallback((rows: PersonRow[] | null) => {
    const first = rows && rows.length > 0 ? rows[0] : null;
    setPersonId(first ? String(first.id) : '');
    setPersonData(first);
    return first;
  }, []);

  const fetchPerson = useCallback(
    async (profileId: string) => {
      const { data, error } = await api.readPersonsOfProfile(profileId);
      if (error) console.error('Error fetching person:', error);
      return applyPerson(error ? null : data);
    },
    [applyPerson],
  );

  // Permissions: roles of the account in its own congregation only.
  useEffect(() => {
    const run = ++permissionRun.current;
    if (!userId) return;
    const fetchPermissions = async () => {
      try {
        if (!congId) {
          setResources([]);
          return;
        }
        const roles = await api.readRoleIds(userId, congId);
        if (roles.error) return console.log('Error fetching user roles:', roles.error.message);
        const roleIds = (roles.data ?? []).map((r) => r.role_id as number);
        const granted = await api.readResourceIds(roleIds);
        if (granted.error) return console.log('Error fetching allowed resources:', granted.error.message);
        const resourceIds = (granted.data ?? []).map((r) => r.resource_id as number);
        const rows = await api.readResources(resourceIds);
        if (rows.error) return console.log('Error fetching resources:', rows.error.message);
        if (run === permissionRun.current) setResources(rows.data ?? []);
      } catch (e) {
        console.log('Error fetching allowed resources:', errorMessage(e));
      }
    };
    void fetchPermissions();
  }, [userId, congId]);

  const hasPermission = useCallback((resource: string) => resources.some((r) => r.resource === resource), [resources]);

  const isLoggedIn = useCallback(async () => {
    try {
      const stored = await storage.getItem(USER_INFO_KEY);
      if (stored) {
        const profile = JSON.parse(stored) as Profile;
        if (!profile || typeof profile !== 'object') throw new Error('stored profile is not an object');
        applyProfile(profile);
        console.log('User is logged in');
        if (profile.id) {
          console.log('fetching personId');
          await fetchPerson(profile.id);
        }
      } else {
        setUserInfo(null);
        console.log('User is not logged in');
      }
    } catch (e) {
      console.log('Error: ', e);
    } finally {
      setIsLoading(false);
    }
  }, [applyProfile, fetchPerson]);

  /** The steps after any fresh sign-in: profile, stored copy, push, queue worker, person, navigation. */
  const completeSignIn = useCallback(
    async (authUserId: string, mode: SignInMode) => {
      const { data: profile, error, status } = await api.readProfile(authUserId);
      if (error && status !== 406) {
        console.log('Error signing in: ', error);
        showToast('error', 'Could not read your profile', error);
        if (mode === 'link') throw error;
        return;
      }
      if (!profile) {
        console.log('no profile data');
        showToast('error', 'Could not read your profile', 'No profile exists for this account.');
        return;
      }
      applyProfile(profile);
      void storage.setItem(USER_INFO_KEY, JSON.stringify(profile)).catch((e) => console.log('Error storing userInfo:', e));
      await registerForPushNotificationsAsync(profile.id);
      try {
        processor.current?.startComprehensiveSystem();
        console.log('🚀 Comprehensive notification system started');
      } catch (e) {
        console.error('❌ Failed to start notification system:', e);
      }
      const { data: persons, error: personError } = await api.readPersonsOfProfile(profile.id);
      console.log('Person data is: ', persons);
      if (personError) console.error('Error fetching person:', personError);
      const person = applyPerson(personError ? null : persons);
      const approved = await api.readApproved();
      if (approved.error) console.log('Error reading approval:', approved.error.message);
      if (person && approved.data === true) router.navigate('/(app)');
      else router.navigate('/(app)/home/new-user');
    },
    [applyProfile, applyPerson],
  );

  const signInWithEmail = useCallback(
    async (email: string, password: string) => {
      setLoading(true);
      try {
        const { data, error } = await api.auth.signInWithPassword(email, password);
        if (error) {
          console.log('the type is: ', error);
          if (error.message === 'Invalid login credentials') {
            showToast('error', 'Wrong email or password', error);
          } else {
            showAlert(`Sign in error: ${errorMessage(error)}`);
            console.log('Sign in error:');
          }
          return;
        }
        console.log('the data is:', data.user?.id);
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
          console.log('profile creation is not working: ', result, 'the error is: ', result.error);
          showToast('error', 'Habayeho ikibazo mu gukora konti yawe', result.error);
          showAlert(`Error creating your profile in: ${errorMessage(result.error)}`);
          return;
        }
        console.log('profile creation is working: ', result);
        showToast('success', 'Konti yawe yakozwe neza');
        void signInWithEmail(email, password);
      } catch (e) {
        showAlert(`Error creating your account in: ${errorMessage(e)}`);
        console.log('Error: ', e);
      } finally {
        setLoading(false);
      }
    },
    [signInWithEmail],
  );

  const logout = useCallback(async () => {
    const removal = userId ? removePushToken(userId).catch((e) => console.log('Error removing push token:', e)) : Promise.resolve();
    processor.current?.stop();
    setIsLoading(true);
    permissionRun.current++;
    setUserInfo(null);
    setFirstName('');
    setLastName('');
    setUserId('');
    setCongId('');
    setCongName('');
    setPersonId('');
    setPersonData(null);
    setResources([]);
    try {
      await storage.removeItem(USER_INFO_KEY);
    } catch (e) {
      console.log('Error removing userInfo:', e);
    }
    router.navigate('/(auth)/login');
    setIsLoading(false);
    showToast('success', 'You have been logged out');
    void removal.then(() => api.auth.signOut()).catch((e) => console.log('Error signing out:', e));
  }, [userId]);

  const createSessionFromUrl = useCallback(
    async (url: string): Promise<Session | null> => {
      if (!authLinkKind(url, redirectAddress())) {
        console.log('Ignored a link that is not an auth link');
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
      console.log('the path is for reset password...');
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
      const { data: profile, error: profileError, status } = await api.readProfile(id);
      if (profileError && status !== 406) return;
      if (!profile) return console.log('no profile data');
      applyProfile(profile);
      void storage.setItem(USER_INFO_KEY, JSON.stringify(profile)).catch((e) => console.log('Error storing userInfo:', e));
      await fetchPerson(profile.id);
    },
    [applyProfile, fetchPerson],
  );

  const handleURL = useCallback(
    (url?: string | null) => {
      if (!url) return;
      const { host, path } = linkLocation(url);
      console.log('Linked to app with hostname: ' + host + ', path: ' + path);
      if (!path) return;
      const kind = authLinkKind(url, redirectAddress());
      if (kind === 'reset-password') {
        void openResetPasswordLink(url).catch((e) => console.log('Reset link failed:', e));
        return;
      }
      // The reset landing screen handles its own link; no other link may set a session.
      console.log('the path is not for reset password...');
    },
    [openResetPasswordLink],
  );

  useEffect(() => subscribeToLinks(handleURL), [handleURL]);

  useEffect(() => {
    // Restore the stored profile once at start; state changes only after the store read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void isLoggedIn();
  }, [isLoggedIn]);

  const updatePassword = useCallback(async (password: string) => {
    const data = await savePassword(password);
    if (!data) return;
    setSheetOpen(false);
    console.log('the result:', data);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      hasPermission,
      isLoggedIn,
      signInWithEmail,
      signUpWithEmail,
      loading,
      session: null,
      firstName,
      lastName,
      userId,
      personId,
      personData,
      congId,
      congName,
      logout,
      isLoading,
      userInfo,
      performOAuth,
      createSessionFromUrl,
    }),
    [
      hasPermission,
      isLoggedIn,
      signInWithEmail,
      signUpWithEmail,
      loading,
      firstName,
      lastName,
      userId,
      personId,
      personData,
      congId,
      congName,
      logout,
      isLoading,
      userInfo,
      performOAuth,
      createSessionFromUrl,
    ],
  );

  return (
    <AuthContext.Provider value={value}>
      {children}
      <PasswordSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} onUpdate={updatePassword} />
    </AuthContext.Provider>
  );
}
