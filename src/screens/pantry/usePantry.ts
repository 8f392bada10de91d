// The pantry's records as the screen shows them, and its actions: the load,
// a refresh, an add and a log. What the actions change lives outside React's
// state, in observables that the parts showing it read: a log changes one
// count, and only what shows that count draws.
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import {
  addToFridge,
  loadPantry,
  loadPantryProfile,
  loadStock,
  logPortion,
  whenStockChangedElsewhere,
  type PantryProfile,
  type PantryStock,
} from '../../records/pantry';
import { isStorageFull } from '../../records/storageFull';
import type { PantryMeal } from '../../records/types';
import { numberOrNumericText } from '../../rules/numbers';
import { getMacros, type FoodDisplayItem, type FoodMacros } from '../../services/foodDatabase';
import { haptic } from '../../shell/platform/haptics';
import { markMoment, useMark } from '../../ui/marks';
import { createObservable, type Observable } from '../observable';
import { useFocusLoad, type StillWanted } from '../useFocusLoad';
import { addFailureText } from './failureTexts';
import { useFoodSearch, type FoodSearch } from './useFoodSearch';

const LOG_FAILED_FULL = 'Storage is full: nothing was logged. Free up some space on this device and try again.';

const BUSY_SHOWN_AFTER_MS = 150;

type Held = { loading: boolean; profile: PantryProfile | null };

/**
 * The id of the item whose action runs, marked by the action started last;
 * an action ending clears the mark only while it is still its own, so the
 * later action keeps showing as busy.
 *
 * The mark shows only once the action has run for BUSY_SHOWN_AFTER_MS: a
 * quick one (a log, which holds its records across the browser's tabs for a
 * few tasks) is never drawn as busy, which spares a tap two redraws and a
 * spinner that would only flash. The cards read the mark themselves, so it
 * draws only the card it names.
 */
function createBusyMark() {
  const busyId = createObservable<string | null>(null);
  let runs = 0;
  let pending: ReturnType<typeof setTimeout> | null = null;
  const cancelPending = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  const begin = (id: string) => {
    const run = ++runs;
    cancelPending();
    pending = setTimeout(() => {
      pending = null;
      busyId.set(id);
    }, BUSY_SHOWN_AFTER_MS);
    return run;
  };
  const end = (run: number) => {
    if (run !== runs) return;
    cancelPending();
    busyId.set(null);
  };
  return { busyId, begin, end, cancelPending };
}

type BusyMark = ReturnType<typeof createBusyMark>;

/** What the screen's own state holds, set from outside React's render. */
interface HeldState {
  setHeld: Dispatch<SetStateAction<Held>>;
  setRefreshing(refreshing: boolean): void;
  /** The search's error line, where an add's failure is told. */
  setError(error: string | null): void;
}

/** What the screen shows of the records and of the actions running, and whether the screen is still there to show it. */
interface Shown {
  stock: Observable<PantryStock>;
  logs: Observable<number>;
  confirmations: Observable<number>;
  logFailure: Observable<string | null>;
  adding: BusyMark;
  logging: BusyMark;
  present(): boolean;
}

function mealOf(foodId: string, macros: FoodMacros): PantryMeal {
  const { name, calories, protein, carbs, fat } = macros;
  return { id: foodId, name, calories, protein, carbs, fat };
}

/** Same provider, goal and phase: a profile read again that changes nothing keeps the one held, so nothing redraws. */
function sameProfile(a: PantryProfile | null, b: PantryProfile): boolean {
  return a !== null && a.provider === b.provider && a.goal === b.goal && a.currentPhase === b.currentPhase;
}

function setStock(shown: Shown, change: Partial<PantryStock>): void {
  if (shown.present()) shown.stock.set({ ...shown.stock.get(), ...change });
}

/** After a failed action: shows what the writes before the failure left; keeps the screen as it is when that read fails too. */
function showStoredStock(shown: Shown): void {
  loadStock().then(
    (stock) => setStock(shown, stock),
    () => undefined,
  );
}

/** Reads the records; a profile that cannot be taken leaves the one held. */
async function readPantry(shown: Shown, held: HeldState, stillWanted: StillWanted): Promise<void> {
  const { profile, fridge, cache } = await loadPantry();
  if (!stillWanted()) return;
  markMoment('qor:pantry-loaded');
  shown.stock.set({ fridge, cache });
  held.setHeld((current) => ({ loading: false, profile: profile ?? current.profile }));
}

/** The profile alone, read again: a goal or phase changed elsewhere orders the fridge and badges the results. */
function readProfile(held: HeldState, stillWanted: StillWanted): void {
  void loadPantryProfile().then((profile) => {
    if (stillWanted() && profile !== null) held.setHeld((current) => (sameProfile(current.profile, profile) ? current : { ...current, profile }));
  });
}

async function addFood(shown: Shown, held: HeldState, foodId: string): Promise<void> {
  const run = shown.adding.begin(foodId);
  try {
    const macros = await getMacros(foodId);
    if (macros !== null) setStock(shown, await addToFridge(mealOf(foodId, macros)));
  } catch (failure) {
    if (shown.present()) held.setError(addFailureText(failure));
    showStoredStock(shown);
  } finally {
    shown.adding.end(run);
  }
}

/** A full store is told on the screen; any other failure of a log is rethrown to the app's capture of unhandled failures. */
async function logMeal(shown: Shown, meal: PantryMeal): Promise<void> {
  // The fridge as last shown (or newer), for taps that arrive before the next draw.
  if (numberOrNumericText(shown.stock.get().fridge[meal.id]) < 1) return;
  markMoment('qor:pantry-log-tap');
  const run = shown.logging.begin(meal.id);
  try {
    const { fridge, loggedToday } = await logPortion(meal);
    if (!shown.present()) return;
    setStock(shown, { fridge });
    shown.logs.set(shown.logs.get() + 1);
    if (loggedToday !== null) {
      haptic.impactMedium();
      shown.confirmations.set(shown.confirmations.get() + 1);
    }
    shown.logFailure.set(null);
  } catch (failure) {
    showStoredStock(shown);
    if (!isStorageFull(failure)) throw failure;
    if (shown.present()) shown.logFailure.set(LOG_FAILED_FULL);
  } finally {
    shown.logging.end(run);
  }
}

/** The screen's observables and actions, made once for the screen's life. */
function createPantry(held: HeldState) {
  let present = true;
  const shown: Shown = {
    stock: createObservable<PantryStock>({ fridge: {}, cache: {} }),
    logs: createObservable(0),
    confirmations: createObservable(0),
    logFailure: createObservable<string | null>(null),
    adding: createBusyMark(),
    logging: createBusyMark(),
    present: () => present,
  };
  return {
    shown,
    /** While the screen is there; another tab's taps and adds show here at once. */
    attach() {
      present = true;
      const stopWatching = whenStockChangedElsewhere(() => showStoredStock(shown));
      return () => {
        present = false;
        stopWatching();
        shown.adding.cancelPending();
        shown.logging.cancelPending();
      };
    },
    load(stillWanted: StillWanted) {
      markMoment('qor:pantry-load');
      void readPantry(shown, held, stillWanted);
    },
    reloadProfile: (stillWanted: StillWanted) => readProfile(held, stillWanted),
    refresh() {
      held.setRefreshing(true);
      void readPantry(shown, held, shown.present).then(() => {
        if (present) held.setRefreshing(false);
      });
    },
    add: ({ foodId }: FoodDisplayItem) => void addFood(shown, held, foodId),
    log: (meal: PantryMeal) => void logMeal(shown, meal),
  };
}

export interface Pantry {
  loading: boolean;
  profile: PantryProfile | null;
  refreshing: boolean;
  search: FoodSearch;
  /** The fridge and the cache as shown: the cards read their own counts. */
  stock: Observable<PantryStock>;
  /** Counts the logs shown, and the logs to confirm with "Meal Logged!". */
  logs: Observable<number>;
  confirmations: Observable<number>;
  /** Why the last log failed, until one succeeds. */
  logFailure: Observable<string | null>;
  /** The ids of the food being added and of the meal being logged. */
  addingId: Observable<string | null>;
  loggingId: Observable<string | null>;
  refresh(): void;
  add(item: FoodDisplayItem): void;
  log(meal: PantryMeal): void;
}

/**
 * `focused`: whether the tab is on screen. The records are read as the tab is
 * built; each later focus reads the profile again, so a goal or phase changed
 * elsewhere, or while the tab was built hidden, orders the fridge and badges
 * the results. A profile that cannot be taken leaves the one held.
 */
export function usePantry(focused: boolean): Pantry {
  const [{ loading, profile }, setHeld] = useState<Held>({ loading: true, profile: null });
  const [refreshing, setRefreshing] = useState(false);
  const search = useFoodSearch();
  const [pantry] = useState(() => createPantry({ setHeld, setRefreshing, setError: search.setError }));
  useEffect(() => pantry.attach(), [pantry]);
  useFocusLoad(focused, { first: 'built', load: pantry.load, reload: pantry.reloadProfile });
  // Read by the web benchmark: the loaded screen is on screen.
  useMark('qor:pantry-ready', !loading);

  const { stock, logs, confirmations, logFailure, adding, logging } = pantry.shown;
  return {
    loading,
    profile,
    refreshing,
    search,
    stock,
    logs,
    confirmations,
    logFailure,
    addingId: adding.busyId,
    loggingId: logging.busyId,
    refresh: pantry.refresh,
    add: pantry.add,
    log: pantry.log,
  };
}
