import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Refrigerator, Search, ShoppingBasket } from 'lucide-react-native';

import {
  addToFridge,
  loadPantry,
  loadPantryProfile,
  loadStock,
  logPortion,
  whenStockChangedElsewhere,
  type PantryProfile,
  type PantryStock,
} from '../records/pantry';
import { isStorageFull } from '../records/storageFull';
import type { PantryMeal } from '../records/types';
import { numberOrNumericText } from '../rules/numbers';
import { getHighlightKind, HIGHLIGHT_BADGES } from '../rules/pantry';
import { getMacros, type FoodDisplayItem, type FoodMacros } from '../services/foodDatabase';
import { haptic } from '../shell/platform/haptics';
import { captionStyle } from '../ui/captionStyle';
import { LoadingScreen } from '../ui/LoadingScreen';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, Layout, QOR_THEME, Type } from '../ui/theme';
import { markMoment } from '../ui/marks';
import { addFailureText } from './pantry/failureTexts';
import { FridgeList } from './pantry/FridgeList';
import { MealLogged } from './pantry/MealLogged';
import { RefreshButton } from './pantry/RefreshButton';
import { createObservable, useObserved, type Observable } from './observable';
import { SearchResults } from './pantry/SearchResults';
import { SectionHeading } from './pantry/SectionHeading';
import { useFoodSearch } from './pantry/useFoodSearch';

const DEFAULT_PROVIDER = 'Trifecta';
const LOG_FAILED_FULL = 'Storage is full: nothing was logged. Free up some space on this device and try again.';

type Held = { loading: boolean; profile: PantryProfile | null };

const BUSY_SHOWN_AFTER_MS = 150;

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

function useBusyMark() {
  const [mark] = useState(createBusyMark);
  useEffect(() => mark.cancelPending, [mark]);
  return mark;
}

function mealOf(foodId: string, macros: FoodMacros): PantryMeal {
  const { name, calories, protein, carbs, fat } = macros;
  return { id: foodId, name, calories, protein, carbs, fat };
}

const whole = (count: number) => count;

/** Same provider, goal and phase: a profile read again that changes nothing keeps the one held, so nothing redraws. */
function sameProfile(a: PantryProfile | null, b: PantryProfile): boolean {
  return a !== null && a.provider === b.provider && a.goal === b.goal && a.currentPhase === b.currentPhase;
}

/**
 * `focused`: whether the tab is on screen. Each time it gains focus the profile
 * is read again (except on the focus it was mounted for, whose load just read
 * it), so a goal or phase changed elsewhere, or while the tab was built hidden,
 * orders the fridge and badges the results. A profile that cannot be taken
 * leaves the one held.
 */
function useProfileOnFocus(focused: boolean, setHeld: (change: (held: Held) => Held) => void) {
  const skipFocusRead = useRef(focused);
  useEffect(() => {
    if (!focused) return;
    if (skipFocusRead.current) {
      skipFocusRead.current = false;
      return;
    }
    let current = true;
    void loadPantryProfile().then((profile) => {
      if (current && profile !== null) setHeld((held) => (sameProfile(held.profile, profile) ? held : { ...held, profile }));
    });
    return () => {
      current = false;
    };
  }, [focused, setHeld]);
}

/** Read by the web benchmark: each log's new count is on screen (committed with the cards that show it). */
function LogShownMark({ logs }: { logs: Observable<number> }) {
  const shown = useObserved(logs, whole);
  useEffect(() => {
    if (shown > 0) markMoment('qor:pantry-logged');
  }, [shown]);
  return null;
}

/** Why the last log failed, until one succeeds; read here, so that a tap redraws only this line. */
function LogFailure({ message }: { message: Observable<string | null> }) {
  const text = useObserved(message, (value: string | null) => value);
  return text === null ? null : (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** `focused`: whether the tab is on screen (always, outside the tab navigator). */
export function PantryScreen({ focused = true }: { focused?: boolean }) {
  const [held, setHeld] = useState<Held>({ loading: true, profile: null });
  useProfileOnFocus(focused, setHeld);
  // What the screen shows of the records and its actions, outside its own
  // state: a log changes one count, and only what shows that count draws.
  const [shown] = useState(() => ({
    stock: createObservable<PantryStock>({ fridge: {}, cache: {} }),
    logs: createObservable(0),
    confirmations: createObservable(0),
    logFailure: createObservable<string | null>(null),
  }));
  const { stock, logs, confirmations, logFailure } = shown;
  const [refreshing, setRefreshing] = useState(false);
  const search = useFoodSearch();
  const { busyId: addingId, begin: beginAdding, end: endAdding } = useBusyMark();
  const { busyId: loggingId, begin: beginLogging, end: endLogging } = useBusyMark();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Reads the records; a profile that cannot be taken leaves the one held. */
  const load = useCallback(async () => {
    const { profile, fridge, cache } = await loadPantry();
    if (!mounted.current) return;
    markMoment('qor:pantry-loaded');
    stock.set({ fridge, cache });
    setHeld((current) => ({ loading: false, profile: profile ?? current.profile }));
  }, [stock]);

  useEffect(() => {
    markMoment('qor:pantry-load');
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  const setStock = useCallback(
    (change: Partial<PantryStock>) => {
      if (mounted.current) stock.set({ ...stock.get(), ...change });
    },
    [stock],
  );

  /** After a failed action: shows what the writes before the failure left; keeps the screen as it is when that read fails too. */
  const showStoredStock = useCallback(() => {
    loadStock().then(setStock, () => undefined);
  }, [setStock]);

  // Another tab's taps and adds show here at once.
  useEffect(() => whenStockChangedElsewhere(showStoredStock), [showStoredStock]);

  const { setError } = search;
  const onAdd = useCallback(
    async ({ foodId }: FoodDisplayItem) => {
      const run = beginAdding(foodId);
      try {
        const macros = await getMacros(foodId);
        if (macros !== null) setStock(await addToFridge(mealOf(foodId, macros)));
      } catch (failure) {
        if (mounted.current) setError(addFailureText(failure));
        showStoredStock();
      } finally {
        endAdding(run);
      }
    },
    [beginAdding, endAdding, setError, setStock, showStoredStock],
  );

  // A full store is told on the screen; any other failure of a log is rethrown to the app's capture of unhandled failures.
  const logMeal = useCallback(
    async (meal: PantryMeal) => {
      // The fridge as last shown (or newer), for taps that arrive before the next draw.
      if (numberOrNumericText(stock.get().fridge[meal.id]) < 1) return;
      markMoment('qor:pantry-log-tap');
      const run = beginLogging(meal.id);
      try {
        const { fridge, loggedToday } = await logPortion(meal);
        if (!mounted.current) return;
        setStock({ fridge });
        logs.set(logs.get() + 1);
        if (loggedToday !== null) {
          haptic.impactMedium();
          confirmations.set(confirmations.get() + 1);
        }
        logFailure.set(null);
      } catch (failure) {
        showStoredStock();
        if (!isStorageFull(failure)) throw failure;
        if (mounted.current) logFailure.set(LOG_FAILED_FULL);
      } finally {
        endLogging(run);
      }
    },
    [stock, logs, confirmations, logFailure, beginLogging, endLogging, setStock, showStoredStock],
  );
  const onLog = useCallback((meal: PantryMeal) => void logMeal(meal), [logMeal]);

  // Read by the web benchmark: the loaded screen is on screen.
  useLayoutEffect(() => {
    if (!held.loading) markMoment('qor:pantry-ready');
  }, [held.loading]);

  const { profile } = held;
  const highlight = getHighlightKind(profile?.currentPhase, profile?.goal);
  const badge = highlight === null ? null : HIGHLIGHT_BADGES[highlight];
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={Colors.volt} colors={[Colors.volt]} />,
    [refreshing, refresh],
  );

  if (held.loading) {
    return <LoadingScreen text="Loading pantry…" />;
  }

  return (
    <SafeScreen edges={['top']}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" refreshControl={refreshControl}>
        <View style={styles.top}>
          <View style={styles.providerBlock}>
            <Text style={styles.caption}>Provider</Text>
            <Text style={styles.provider}>{profile?.provider ?? DEFAULT_PROVIDER}</Text>
          </View>
          {Platform.OS === 'web' && <RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />}
        </View>

        <SectionHeading Icon={Search} title="Search foods" />
        <TextInput
          value={search.text}
          onChangeText={search.setText}
          placeholder="e.g. Trifecta, chicken, oatmeal"
          placeholderTextColor={Colors.textDim}
          accessibilityLabel="Search foods"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.input}
        />
        {search.error !== null && <Text style={styles.error}>{search.error}</Text>}

        <SectionHeading Icon={ShoppingBasket} title={search.query !== '' ? 'Results' : 'Available Menu'} />
        <SearchResults
          query={search.query}
          results={search.results}
          searching={search.searching}
          failed={search.failed}
          badge={badge}
          stock={stock}
          addingId={addingId}
          onAdd={onAdd}
        />

        <SectionHeading Icon={Refrigerator} title="My Fridge" />
        <LogFailure message={logFailure} />
        <FridgeList stock={stock} phase={profile?.currentPhase} goal={profile?.goal} loggingId={loggingId} onLog={onLog} />
      </ScrollView>
      <MealLogged runs={confirmations} />
      <LogShownMark logs={logs} />
    </SafeScreen>
  );
}

/**
 * The "pantry" tab: the pantry and nothing else. It loads once, when first
 * shown, and on refresh; the profile again on each focus.
 */
export function TabPantryScreen() {
  return <PantryScreen focused={useIsFocused()} />;
}

const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 140 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  providerBlock: { flex: 1 },
  caption: captionStyle,
  provider: { color: QOR_THEME.heading, fontSize: 22, fontWeight: Type.headingWeight, marginTop: 4 },
  input: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: Layout.inputRadius,
    borderWidth: 1,
    borderColor: QOR_THEME.border,
    backgroundColor: QOR_THEME.surface,
    color: QOR_THEME.text,
    fontSize: 16,
  },
  error: { color: Colors.error, fontSize: 14, marginTop: 10 },
});
