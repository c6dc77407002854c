// The signed-in user's records of the device log, grouped by month.
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { activitiesOf, calculateGroupedActivities, type MinistryActivity } from './activity';
import { ACTIVITY_KEY, isList, readRecord } from './deviceRecords';

export function useActivities(userId: string) {
  const [records, setRecords] = useState<MinistryActivity[]>([]);
  const [failed, setFailed] = useState(false);

  const fetchActivities = useCallback(async () => {
    const read = await readRecord<MinistryActivity[]>(ACTIVITY_KEY, isList);
    setFailed(read.status === 'failed');
    setRecords(read.status === 'ok' ? activitiesOf(read.value, userId) : []);
  }, [userId]);

  // Opening is the first focus: the log is read then and at every return.
  useFocusEffect(
    useCallback(() => {
      void fetchActivities();
    }, [fetchActivities]),
  );

  const groups = useMemo(() => calculateGroupedActivities(records), [records]);
  return { records, groups, failed, fetchActivities };
}
