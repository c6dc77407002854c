import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { localDate } from './dates';

/**
 * The device's local date, "YYYY-MM-DD", following the clock: looked at every minute and
 * when the app comes back to the foreground, so a screen left open past midnight moves on.
 */
export function useLocalToday(): string {
  const [today, setToday] = useState(() => localDate());
  useEffect(() => {
    const look = () => setToday(localDate());
    const timer = setInterval(look, 60_000);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') look();
    });
    return () => {
      clearInterval(timer);
      foreground.remove();
    };
  }, []);
  return today;
}
