// The profile tab's personal bests, read from the day log.
import { computeBests, type PersonalBests } from '../rules/bests';
import { dailyLogEntries } from './checks';
import { Keys } from './keys';
import { readStoredJson } from './merges';

/**
 * The bests over the day log's entries in stored order; a log kept as a JSON
 * array of entries counts too. Null when the log cannot be read, does not
 * parse or is neither map nor list: the tab then keeps the bests it shows.
 */
export async function loadBests(): Promise<PersonalBests | null> {
  try {
    return computeBests(dailyLogEntries(await readStoredJson(Keys.dailyLog), { acceptList: true }));
  } catch {
    return null;
  }
}
