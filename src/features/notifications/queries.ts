// Server state of the settings screen: the user's assignment notification preferences.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/lib/queryKeys';
import { unwrapList } from '@/lib/unwrap';

import * as api from './api';
import { readAssignmentPreferences, type AssignmentPreferences } from './preferences';
import { storeAssignmentPreferences } from './preferencesStore';

/** The stored preferences: the first of the user's registrations that holds a value; defaults for what is missing. */
export function usePreferences(userId: string) {
  return useQuery({
    queryKey: queryKeys.notifications.preferences(userId),
    queryFn: async () => {
      const rows = await unwrapList(api.fetchPreferences(userId));
      return readAssignmentPreferences(rows.find((row) => row.notification_preferences != null)?.notification_preferences);
    },
    enabled: !!userId,
    meta: { errorLabel: 'Error loading notification preferences:' },
  });
}

/** Writes the whole set to every registration of the user; the saved set becomes the query's answer. */
export function useSavePreferences(userId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (prefs: AssignmentPreferences) => {
      const { error } = await storeAssignmentPreferences(userId, prefs);
      if (error) throw new Error(error);
      return prefs;
    },
    onSuccess: (prefs) => client.setQueryData(queryKeys.notifications.preferences(userId), prefs),
  });
}
