// The hub's timer: state and count derived from the user's stored keys and the
// clock on open, on focus and when the app (the tab) becomes active; a
// one-second tick while it runs; every action writes its keys and derives again.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';

import { buildActivity, type ActivityFields } from './activity';
import { adjustWrite, deriveTimer, pauseWrite, resumeWrite, startWrite, clearWrite, type TimerState } from './timer';
import { applyTimerWrite, confirmTimer, loadTimer, type LoadedTimer } from './timerStore';

const NONE: TimerState = { status: 'none', count: 0 };

export function useMinistryTimer(userId: string) {
  const [timer, setTimer] = useState<LoadedTimer | null>(null);
  const [state, setState] = useState<TimerState>(NONE);
  const latestUser = useRef(userId);
  useEffect(() => {
    latestUser.current = userId;
  }, [userId]);

  /** Derives the timer afresh; resolves to the loaded keys (null when the read failed). */
  const updateTime = useCallback(async (): Promise<LoadedTimer | null> => {
    const forUser = userId;
    if (!forUser) return null;
    const loaded = await loadTimer(forUser);
    if (!loaded.ok) {
      log.error('Error in updateTime:', loaded.error);
      return null;
    }
    if (latestUser.current !== forUser) return null;
    setTimer(loaded.timer);
    setState(deriveTimer(loaded.timer.values, Date.now()));
    return loaded.timer;
  }, [userId]);

  // Opening is the first focus; a new user on the device derives his own timer.
  useFocusEffect(
    useCallback(() => {
      void updateTime();
    }, [updateTime]),
  );

  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (previous !== 'active' && next === 'active') void updateTime();
      previous = next;
    });
    return () => subscription.remove();
  }, [updateTime]);

  const running = state.status === 'running';
  useEffect(() => {
    if (!running) return undefined;
    const ticker = setInterval(() => setState((s) => (s.status === 'running' ? { ...s, count: s.count + 1 } : s)), 1000);
    return () => clearInterval(ticker);
  }, [running]);

  /** Writes one action's keys on the freshly read timer, then shows what is stored. */
  const act = useCallback(
    async (make: (t: LoadedTimer) => Parameters<typeof applyTimerWrite>[1], consoleLine: string, toast: string) => {
      const fresh = await updateTime();
      if (!fresh) {
        showToast('error', toast);
        return false;
      }
      const result = await applyTimerWrite(fresh, make(fresh));
      if (!result.ok) {
        log.error(consoleLine, result.error);
        showToast('error', toast);
      }
      await updateTime();
      return result.ok;
    },
    [updateTime],
  );

  const startTimer = () => act(() => startWrite(Date.now()), 'Error saving start time:', 'Error starting timer');
  const pauseTimer = () => act((t) => pauseWrite(deriveTimer(t.values, Date.now()).count), 'Error saving pause status:', 'Error pausing timer');
  const resumeTimer = () => act((t) => resumeWrite(t.values, Date.now()), 'Error saving resume status:', 'Error resuming timer');
  const cancelTimer = () => act(() => clearWrite(), 'Error canceling timer:', 'Error canceling timer');

  /** Applies an adjustment; false (with a message shown) when refused or not stored. */
  const applyTimeChange = async (hours: string, minutes: string, sign: 'plus' | 'minus'): Promise<boolean> => {
    const fresh = await updateTime();
    if (!fresh) {
      showToast('error', 'The change could not be saved.');
      return false;
    }
    const nowMs = Date.now();
    const adjusted = adjustWrite(fresh.values, deriveTimer(fresh.values, nowMs), hours, minutes, sign);
    if (!adjusted.ok) {
      showToast('error', adjusted.message);
      return false;
    }
    const result = await applyTimerWrite(fresh, adjusted.write);
    const stored = await updateTime();
    if (result.ok) return true;
    log.error('Error saving added time to true:', result.error);
    // Some of the keys may have been written: the message follows the count read back.
    if (!stored) {
      showToast('error', 'The change may not have been saved.', 'Check the time before trying again.');
      return false;
    }
    if (deriveTimer(stored.values, nowMs).count === adjusted.count) {
      showToast('info', 'The time was changed.', 'Part of the change could not be saved, but the time shown is the stored one.');
      return true;
    }
    showToast('error', 'The change could not be saved.');
    return false;
  };

  /** Saves the stretch; true once it is in the log (the fields may then be reset). */
  const confirm = async (fields: Omit<ActivityFields, 'time'>): Promise<boolean> => {
    const fresh = await updateTime();
    if (!fresh || fresh.values.startTime === null) {
      showToast('error', 'Error');
      return false;
    }
    const count = deriveTimer(fresh.values, Date.now()).count;
    const result = await confirmTimer(fresh, buildActivity(fresh.userId, new Date(Date.now()), { ...fields, time: count }));
    if (!result.ok) {
      log.error('Error saving activity data:', result.error);
      showToast('error', 'Error');
      return false;
    }
    if (!result.cleared) {
      log.error('Error saving activity data:', 'the timer keys were not removed');
      showToast('error', 'Error');
    }
    await updateTime();
    return true;
  };

  return { timer, state, updateTime, startTimer, pauseTimer, resumeTimer, cancelTimer, applyTimeChange, confirmTimer: confirm };
}
