// The account signed in on this device: its profile, linked person, standing and
// resources. Profile, person, approval and resources are read together as soon as
// the account's id is known, and again whenever the app comes back to the front
// (an approval or a new role shows without signing in again).
import { log } from '@/lib/log';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { storage } from '@/platform/storage';

import * as api from './api';
import type { Account, PersonRow, Profile } from './api';
import { homeRoute, type HomeRoute } from './homeRoute';
import { PERSON_KEY, USER_INFO_KEY } from './keys';
import type { Permissions } from './usePermissions';

export interface AccountSession {
  userInfo: Profile | null;
  firstName: string;
  lastName: string;
  userId: string;
  congId: string;
  congName: string;
  personId: string;
  personData: PersonRow | null;
  /** Where this account starts; null until its standing has been read. */
  home: HomeRoute | null;
  /** Takes the profile as the signed-in one, before anything else is read. */
  applyProfile: (profile: Profile) => void;
  /** Takes the person stored with the profile, until the account is read again. */
  applyStoredPerson: (person: PersonRow) => void;
  /** Reads everything of the account at once, for a fresh sign-in. */
  read: (userId: string) => Promise<Account>;
  /** Applies a read (the profile too, stored on the device) and answers where the account starts. */
  apply: (userId: string, account: Account) => HomeRoute;
  /** read + apply, for a restored or returning session; dropped when the account changed meanwhile. */
  refresh: (userId: string) => Promise<void>;
  clear: () => void;
}

export function useAccount(permissions: Permissions): AccountSession {
  const [userInfo, setUserInfo] = useState<Profile | null>(null);
  const [personData, setPersonData] = useState<PersonRow | null>(null);
  const [home, setHome] = useState<HomeRoute | null>(null);
  // The account held now, and a count of reads and clears: a refresh applies only when
  // it is the latest and its account is still the one held.
  const current = useRef('');
  const run = useRef(0);
  const { grant, clear: clearPermissions } = permissions;

  const applyProfile = useCallback((profile: Profile) => {
    current.current = profile.id ?? '';
    setUserInfo(profile);
  }, []);

  const applyStoredPerson = useCallback((person: PersonRow) => {
    if (person.profile_id === current.current) setPersonData(person);
  }, []);

  const read = useCallback((userId: string) => {
    run.current++;
    return api.readAccount(userId);
  }, []);

  const apply = useCallback(
    (userId: string, { profile, persons, approved, resources }: Account) => {
      current.current = userId;
      if (profile.data?.id === userId) {
        setUserInfo(profile.data);
        void storage.setItem(USER_INFO_KEY, JSON.stringify(profile.data)).catch((e) => log.info('Error storing userInfo:', e));
      }
      if (persons.error) log.error('Error fetching person:', persons.error);
      const person = !persons.error && persons.data?.length ? persons.data[0] : null;
      setPersonData(person);
      if (!persons.error) {
        const keep = person ? storage.setItem(PERSON_KEY, JSON.stringify(person)) : storage.removeItem(PERSON_KEY);
        keep.catch((e) => log.info('Error storing the person:', e));
      }
      if (approved.error) log.info('Error reading approval:', approved.error.message);
      if (resources.error) log.info('Error fetching allowed resources:', resources.error.message);
      else grant(resources.data ?? []);
      const appAdmin = !!userId && profile.data?.congregations?.app_admin === userId;
      const route = homeRoute({ approved: approved.data === true, personLinked: !!person, appAdmin });
      setHome(route);
      return route;
    },
    [grant],
  );

  const refresh = useCallback(
    async (userId: string) => {
      const mine = ++run.current;
      try {
        const account = await api.readAccount(userId);
        if (mine === run.current && current.current === userId) apply(userId, account);
      } catch (e) {
        log.info('Error reading the account:', e);
        setHome((h) => h ?? homeRoute({ approved: false, personLinked: false }));
      }
    },
    [apply],
  );

  const clear = useCallback(() => {
    run.current++;
    current.current = '';
    setUserInfo(null);
    setPersonData(null);
    setHome(null);
    clearPermissions();
  }, [clearPermissions]);

  const userId = userInfo?.id ?? '';
  useEffect(() => {
    if (!userId) return;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh(userId);
    });
    return () => sub.remove();
  }, [userId, refresh]);

  return useMemo(
    () => ({
      userInfo,
      firstName: userInfo?.first_name ?? '',
      lastName: userInfo?.last_name ?? '',
      userId,
      congId: userInfo?.congregation_id ?? '',
      congName: userInfo?.congregations?.congregation_name ?? '',
      personId: personData ? String(personData.id) : '',
      personData,
      home,
      applyProfile,
      applyStoredPerson,
      read,
      apply,
      refresh,
      clear,
    }),
    [userInfo, userId, personData, home, applyProfile, applyStoredPerson, read, apply, refresh, clear],
  );
}
