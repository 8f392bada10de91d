// The pantry's records: the fridge (portions at hand), the meal cache (one
// serving of each food added), and the logging of one portion into the day.
//
import { checkUserProfile } from './checks';
import { rollOverDay } from './day';
import { Keys } from './keys';
import { whenWrittenElsewhere } from './localStore';
import { setDailyLogEntry } from './dailyLog';
import { mergeJson, mergeMap, readStoredJson, updateUserProfile } from './merges';
import { createRollback, undoProfileMembers, undoTextWrite } from './rollback';
import { isJsonObject } from './terms';
import type { JsonObject, MacroSet, PantryFridge, PantryMeal, PantryMealCache } from './types';
import { todayIso } from '../rules/dates';
import { numberOrNumericText } from '../rules/numbers';
import { addPortion } from '../rules/pantry';

const DEFAULT_PROVIDER = 'Trifecta';

/** What the pantry shows of "user_profile": the provider's name and what orders the fridge. */
export interface PantryProfile {
  provider: string;
  goal: unknown;
  currentPhase: unknown;
}

/** The fridge and the meal cache, as stored. */
export interface PantryStock {
  fridge: Readonly<PantryFridge>;
  cache: Readonly<PantryMealCache>;
}

/** What the pantry loads: the profile (null when none can be taken), the fridge and the cache. */
export interface PantryRecords extends PantryStock {
  profile: PantryProfile | null;
}

/** The outcome of one tap on a fridge meal. */
export interface PortionLog {
  /** The fridge as stored afterwards. */
  fridge: Readonly<PantryFridge>;
  /** Whether a portion left the fridge (none was at hand otherwise, and nothing changed). */
  taken: boolean;
  /** The day's new totals; null when nothing was logged (no portion, or no profile stored). */
  loggedToday: MacroSet | null;
}

function profileOf(value: unknown): PantryProfile | null {
  const stored = checkUserProfile(value, 'object');
  if (stored === null) return null;
  // Only a text can be shown as the provider's name.
  const provider = typeof stored.provider === 'string' ? stored.provider : DEFAULT_PROVIDER;
  return { provider, goal: stored.goal, currentPhase: stored.currentPhase };
}

function objectOf(value: unknown): Readonly<Record<string, unknown>> {
  return isJsonObject(value) ? value : {};
}

function fridgeOf(stored: unknown): Readonly<PantryFridge> {
  return objectOf(stored) as Readonly<PantryFridge>;
}

/** The cache's meals; an entry that is not an object is left out of what is shown (and stays stored). */
function cacheOf(stored: unknown): Readonly<PantryMealCache> {
  const cache: PantryMealCache = {};
  for (const [id, meal] of Object.entries(objectOf(stored))) if (isJsonObject(meal)) cache[id] = meal as unknown as PantryMeal;
  return cache;
}

const readFridge = async () => fridgeOf(await readStoredJson(Keys.pantryFridge));
const readCache = async () => cacheOf(await readStoredJson(Keys.pantryMealCache));

const orEmpty = <T extends object>(read: Promise<T>): Promise<T> => read.catch(() => ({}) as T);

/** "user_profile" as the pantry takes it: an object; null when missing, unreadable or unparsable. Never rejects. */
export function loadPantryProfile(): Promise<PantryProfile | null> {
  return readStoredJson(Keys.userProfile).then(profileOf, () => null);
}

/**
 * The pantry's records: the profile as `loadPantryProfile` takes it, and the
 * fridge and cache, each counting as empty when missing, unreadable or not an
 * object. Never rejects.
 */
export async function loadPantry(): Promise<PantryRecords> {
  const [profile, fridge, cache] = await Promise.all([
    loadPantryProfile(),
    orEmpty(readFridge()),
    orEmpty(readCache()),
  ]);
  return { profile, fridge, cache };
}

/** The fridge and the cache as stored now; rejects when either cannot be read. */
export async function loadStock(): Promise<PantryStock> {
  const [fridge, cache] = await Promise.all([readFridge(), readCache()]);
  return { fridge, cache };
}

/** Calls `changed` each time another tab of the web app changes the fridge or the cache. Returns what stops the calls. */
export function whenStockChangedElsewhere(changed: () => void): () => void {
  return whenWrittenElsewhere([Keys.pantryFridge, Keys.pantryMealCache], changed);
}

/**
 * Caches the meal (replacing the food's earlier serving), then adds one
 * portion of it to the fridge. Resolves to both as stored. When the fridge's
 * merge fails, the cached meal stays.
 */
export async function addToFridge(meal: PantryMeal): Promise<PantryStock> {
  const cache = await mergeMap<PantryMeal>(Keys.pantryMealCache, (stored) => ({ ...stored, [meal.id]: meal }));
  const fridge = await mergeMap<number>(Keys.pantryFridge, (stored) => ({
    ...stored,
    [meal.id]: numberOrNumericText(stored[meal.id]) + 1,
  }));
  return { fridge, cache: cacheOf(cache) };
}

/**
 * One portion of the meal out of the fridge and into the day: its grams are
 * added to `loggedToday`, and today's "daily_log" entry becomes the new totals.
 *
 * The whole log runs inside the fridge's merge, so logs run one after another
 * and the count is tested against the fridge as it is at that moment: however
 * quickly the athlete taps, no tap takes a portion that is not there and every
 * portion taken is logged once. All or nothing: `loggedToday`, today's entry and
 * the fridge (written last) change together, or a failure puts back what was
 * written before it, still in the fridge's turn, and the promise rejects with
 * it (a full store as a StorageFullError). Without a stored profile the portion
 * leaves and nothing is logged.
 *
 * When the UTC day has changed since the last open, the rollover runs first, so
 * the earlier day's intake is filed under its own date and not under today's;
 * while that filing fails, the log is refused with the filing's failure, since
 * today's meal would otherwise be counted, and filed, as the earlier day's.
 */
export async function logPortion(meal: PantryMeal, now: () => Date = () => new Date()): Promise<PortionLog> {
  // Filled in by the merge below.
  const run: { before: Readonly<PantryFridge>; loggedToday: MacroSet | null } = { before: {}, loggedToday: null };
  const rollback = createRollback();
  const written = await mergeJson<PantryFridge>(
    Keys.pantryFridge,
    async (stored, turn) => {
      run.before = fridgeOf(stored);
      const count = numberOrNumericText(run.before[meal.id]);
      if (count < 1) return null;
      const fridge = { ...run.before };
      if (count > 1) fridge[meal.id] = count - 1;
      else delete fridge[meal.id];

      const unfiled = await rollOverDay(() => false, now, turn);
      if (unfiled !== null) throw unfiled.failure;
      let replaced: Readonly<JsonObject> = {};
      const profile = await updateUserProfile((current) => {
        replaced = current;
        return { ...current, loggedToday: addPortion(objectOf(current.loggedToday), meal) };
      }, turn);
      if (profile === null) return fridge;
      rollback.landed(undoProfileMembers(replaced, profile, ['loggedToday'], turn));
      run.loggedToday = profile.loggedToday as MacroSet;
      await setDailyLogEntry(todayIso(now()), run.loggedToday, turn, (write) =>
        rollback.landed(undoTextWrite(Keys.dailyLog, write, turn)),
      );
      return fridge;
    },
    { onFailure: rollback.putBack },
  );
  if (written === null) return { fridge: run.before, taken: false, loggedToday: null };
  return { fridge: written, taken: true, loggedToday: run.loggedToday };
}
