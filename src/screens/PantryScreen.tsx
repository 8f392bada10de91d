import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { Refrigerator, Search, ShoppingBasket } from 'lucide-react-native';

import { addToFridge, loadPantry, loadStock, logPortion, type PantryProfile, type PantryStock } from '../records/pantry';
import type { PantryMeal } from '../records/types';
import { numberOrNumericText } from '../rules/numbers';
import { getFridgeMeals, getHighlightKind, HIGHLIGHT_BADGES } from '../rules/pantry';
import { getMacros, type FoodDisplayItem, type FoodMacros } from '../services/foodDatabase';
import { haptic } from '../shell/platform/haptics';
import { captionStyle } from '../ui/captionStyle';
import { LoadingScreen } from '../ui/LoadingScreen';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, Layout, QOR_THEME, Type } from '../ui/theme';
import { markMoment } from '../ui/marks';
import { FridgeList } from './pantry/FridgeList';
import { MealLogged } from './pantry/MealLogged';
import { SearchResults } from './pantry/SearchResults';
import { SectionHeading } from './pantry/SectionHeading';
import { useFoodSearch } from './pantry/useFoodSearch';

const DEFAULT_PROVIDER = 'Trifecta';
const ADD_FAILED = 'Could not load meal details.';

type Held = PantryStock & { loading: boolean; profile: PantryProfile | null };

/**
 * The id of the item whose action runs, marked by the action started last;
 * an action ending clears the mark only while it is still its own, so the
 * later action keeps showing as busy.
 *
 * The mark is drawn as a transition: an action that ends within the same turn
 * (a log over the browser's synchronous storage) is never drawn as busy, which
 * spares a tap two renders no frame would show; a longer one shows its spinner
 * from the next frame on.
 */
function useBusyMark() {
  const [mark, setMark] = useState<{ id: string; run: number } | null>(null);
  const runs = useRef(0);
  const begin = useCallback((id: string) => {
    const run = ++runs.current;
    startTransition(() => setMark({ id, run }));
    return run;
  }, []);
  const end = useCallback((run: number) => setMark((current) => (current?.run === run ? null : current)), []);
  return { busyId: mark?.id ?? null, begin, end };
}

function mealOf(foodId: string, macros: FoodMacros): PantryMeal {
  const { name, calories, protein, carbs, fat } = macros;
  return { id: foodId, name, calories, protein, carbs, fat };
}

export function PantryScreen() {
  const [held, setHeld] = useState<Held>({ loading: true, profile: null, fridge: {}, cache: {} });
  const [refreshing, setRefreshing] = useState(false);
  const [loggedAt, setLoggedAt] = useState(0);
  const search = useFoodSearch();
  const { busyId: addingId, begin: beginAdding, end: endAdding } = useBusyMark();
  const { busyId: loggingId, begin: beginLogging, end: endLogging } = useBusyMark();
  const mounted = useRef(true);
  // What the fridge holds as last drawn, for taps that arrive before the next draw.
  const fridgeNow = useRef(held.fridge);
  useLayoutEffect(() => {
    fridgeNow.current = held.fridge;
  }, [held.fridge]);
  const logShown = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Reads the records; a profile that cannot be taken leaves the one held. */
  const load = useCallback(async () => {
    const loaded = await loadPantry();
    if (!mounted.current) return;
    markMoment('qor:pantry-loaded');
    setHeld((current) => ({ ...loaded, loading: false, profile: loaded.profile ?? current.profile }));
  }, []);

  useEffect(() => {
    markMoment('qor:pantry-load');
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  const setStock = useCallback((stock: Partial<PantryStock>) => {
    if (mounted.current) setHeld((current) => ({ ...current, ...stock }));
  }, []);

  /** After a failed action: shows what the writes before the failure left; keeps the screen as it is when that read fails too. */
  const showStoredStock = useCallback(() => {
    loadStock().then(setStock, () => undefined);
  }, [setStock]);

  const { setError } = search;
  const onAdd = useCallback(
    async ({ foodId }: FoodDisplayItem) => {
      const run = beginAdding(foodId);
      try {
        const macros = await getMacros(foodId);
        if (macros !== null) setStock(await addToFridge(mealOf(foodId, macros)));
      } catch {
        if (mounted.current) setError(ADD_FAILED);
        showStoredStock();
      } finally {
        endAdding(run);
      }
    },
    [beginAdding, endAdding, setError, setStock, showStoredStock],
  );

  // A failure of a log is not shown here: it is rethrown to the app's capture of unhandled failures.
  const logMeal = useCallback(
    async (meal: PantryMeal) => {
      if (numberOrNumericText(fridgeNow.current[meal.id]) < 1) return;
      markMoment('qor:pantry-log-tap');
      const run = beginLogging(meal.id);
      try {
        const { fridge, loggedToday } = await logPortion(meal);
        logShown.current = true;
        setStock({ fridge });
        if (loggedToday !== null && mounted.current) {
          haptic.impactMedium();
          setLoggedAt((shown) => shown + 1);
        }
      } catch (failure) {
        showStoredStock();
        throw failure;
      } finally {
        endLogging(run);
      }
    },
    [beginLogging, endLogging, setStock, showStoredStock],
  );
  const onLog = useCallback((meal: PantryMeal) => void logMeal(meal), [logMeal]);

  // Read by the web benchmark: the loaded screen, and each log's new count, are on screen.
  useLayoutEffect(() => {
    if (!held.loading) markMoment('qor:pantry-ready');
  }, [held.loading]);
  useEffect(() => {
    if (!logShown.current) return;
    logShown.current = false;
    markMoment('qor:pantry-logged');
  }, [held.fridge]);

  const { profile, fridge, cache } = held;
  const fridgeMeals = useMemo(
    () => getFridgeMeals(fridge, cache, profile?.currentPhase, profile?.goal),
    [fridge, cache, profile],
  );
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
        <Text style={styles.caption}>Provider</Text>
        <Text style={styles.provider}>{profile?.provider ?? DEFAULT_PROVIDER}</Text>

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
          badge={badge}
          fridge={fridge}
          addingId={addingId}
          onAdd={onAdd}
        />

        <SectionHeading Icon={Refrigerator} title="My Fridge" />
        <FridgeList meals={fridgeMeals} fridge={fridge} loggingId={loggingId} onLog={onLog} />
      </ScrollView>
      <MealLogged shownAt={loggedAt} />
    </SafeScreen>
  );
}

/** The "pantry" tab: the pantry and nothing else. It loads once, when first shown, and on pull-to-refresh. */
export function TabPantryScreen() {
  return <PantryScreen />;
}

const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 140 },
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
