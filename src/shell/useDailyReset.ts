// Runs the day change (see records/day) each time the tab group gains focus.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { rollOverDay } from '../records/day';
import { markMoment } from '../ui/marks';

/** Runs the rollover each time the screen that calls it gains focus; losing focus cancels a run still reading. */
export function useDailyReset(): void {
  useFocusEffect(
    useCallback(() => {
      // Read by the web benchmark: the tab group's focus starts Home's load.
      markMoment('qor:tabs-focus');
      let cancelled = false;
      void rollOverDay(() => cancelled);
      return () => {
        cancelled = true;
      };
    }, []),
  );
}
