// The profile tab's load, as the tab runs it on each focus: both profile
// records and the bests walked over every day-log entry.
import { loadProfileTab } from '../../../src/records/profileTab';

export const PROFILE_TAB_LOAD = 'profile tab load (form, member since, bests)';

/** The load; it fails unless the bests walked all `days` entries (every benchmark day is fueled). */
export function loadProfileTabOver(days: number): () => Promise<void> {
  return async () => {
    const { bests } = await loadProfileTab();
    if (bests?.bestFuelingStreak !== days) throw new Error(`profile tab load: streak ${bests?.bestFuelingStreak}, expected ${days}`);
  };
}
