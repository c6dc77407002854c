// The one owner of who is signed in on this device: the account and its
// permissions (useAccount, usePermissions) and the sign-in and sign-out actions
// (useSignIn), offered to every screen as one value.
import { log } from '@/lib/log';
import type { Session } from '@supabase/supabase-js';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { storage } from '@/platform/storage';

import type { PersonRow, Profile } from './api';
import type { HomeRoute } from './homeRoute';
import { PERSON_KEY, USER_INFO_KEY } from './keys';
import { EXPIRED_LINK } from './passwordLink';
import { PasswordSheet } from './PasswordSheet';
import type { LoadPush, QueueWorker } from './push';
import { useAccount } from './useAccount';
import { type Permissions, usePermissions } from './usePermissions';
import { useSignIn } from './useSignIn';

export type { PersonRow, Profile };
export { EXPIRED_LINK, USER_INFO_KEY };

export interface AuthContextValue {
  hasPermission: Permissions['hasPermission'];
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
  /** Deletes the signed-in account and signs out; false when the database refused (the reason is shown). */
  deleteAccount: () => Promise<boolean>;
  isLoading: boolean;
  userInfo: Profile | null;
  performOAuth: () => Promise<void>;
  createSessionFromUrl: (url: string) => Promise<Session | null>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);
const HomeContext = createContext<HomeRoute | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

/** Where the signed-in account starts (the start route waits for it); null until known. */
export function useHomeRoute(): HomeRoute | null {
  return useContext(HomeContext);
}

export function AuthProvider({ children, loadPush }: { children: ReactNode; loadPush: LoadPush }) {
  const [isLoading, setIsLoading] = useState(true);
  const permissions = usePermissions();
  const account = useAccount(permissions);

  // The worker's code loads on first start; a stop before it arrived cancels that start.
  const processor = useRef<QueueWorker | null>(null);
  const workerWanted = useRef(false);
  const startWorker = useCallback(() => {
    workerWanted.current = true;
    void loadPush()
      .then(({ NotificationProcessor: Processor }) => {
        if (!workerWanted.current) return;
        processor.current ??= new Processor();
        processor.current.startComprehensiveSystem();
        log.info('🚀 Comprehensive notification system started');
      })
      .catch((e) => log.error('❌ Failed to start notification system:', e));
  }, [loadPush]);
  const stopWorker = useCallback(() => {
    workerWanted.current = false;
    processor.current?.stop();
  }, []);

  const actions = useSignIn({ account, loadPush, startWorker, stopWorker, setIsLoading });

  const { applyProfile, applyStoredPerson, refresh } = account;
  // Restore: the stored profile (and its person) show at once; its account is read in the background.
  const isLoggedIn = useCallback(async () => {
    try {
      const [stored, storedPerson] = await Promise.all([storage.getItem(USER_INFO_KEY), storage.getItem(PERSON_KEY).catch(() => null)]);
      if (stored) {
        const profile = JSON.parse(stored) as Profile;
        if (!profile || typeof profile !== 'object') throw new Error('stored profile is not an object');
        applyProfile(profile);
        try {
          const person = storedPerson ? (JSON.parse(storedPerson) as PersonRow | null) : null;
          if (person && typeof person === 'object') applyStoredPerson(person);
        } catch {
          log.info('stored person is not readable');
        }
        log.info('User is logged in');
        startWorker();
        if (profile.id) {
          log.info('fetching personId');
          void refresh(profile.id);
        }
      } else {
        log.info('User is not logged in');
      }
    } catch (e) {
      log.info('Error: ', e);
    } finally {
      setIsLoading(false);
    }
  }, [applyProfile, applyStoredPerson, refresh, startWorker]);

  useEffect(() => {
    // Restore the stored profile once at start; state changes only after the store read.
    void isLoggedIn();
  }, [isLoggedIn]);

  const { hasPermission } = permissions;
  const { signInWithEmail, signUpWithEmail, loading, logout, deleteAccount, performOAuth, createSessionFromUrl, sheet } = actions;
  const { firstName, lastName, userId, personId, personData, congId, congName, userInfo, home } = account;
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
      deleteAccount,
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
      deleteAccount,
      isLoading,
      userInfo,
      performOAuth,
      createSessionFromUrl,
    ],
  );

  return (
    <AuthContext.Provider value={value}>
      <HomeContext.Provider value={home}>
        {children}
        <PasswordSheet visible={sheet.visible} onClose={sheet.onClose} onUpdate={sheet.onUpdate} />
      </HomeContext.Provider>
    </AuthContext.Provider>
  );
}
