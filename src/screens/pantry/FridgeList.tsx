import { startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Refrigerator } from 'lucide-react-native';

import type { PantryStock } from '../../records/pantry';
import type { PantryMeal } from '../../records/types';
import { getFridgeMeals } from '../../rules/pantry';
import { cardStyle } from '../../ui/cardStyle';
import { useMark } from '../../ui/marks';
import { Colors, QOR_THEME } from '../../ui/theme';
import { FridgeCard } from './FridgeCard';
import { useObserved, type Observable } from '../observable';

/** Cards drawn with the screen's first frame: as many as a phone's screen shows below the search. */
const FIRST_CARDS = 4;
/** Cards added by each later render: few enough for a slow phone, enough that a full fridge is in within a few frames. */
const MORE_CARDS = 12;

interface FridgeListProps {
  stock: Observable<PantryStock>;
  /** What orders the fridge: the profile's phase and goal. */
  phase: unknown;
  goal: unknown;
  loggingId: Observable<string | null>;
  onLog: (meal: PantryMeal) => void;
}

const sameMeals = (a: readonly PantryMeal[], b: readonly PantryMeal[]) => a.length === b.length && a.every((meal, i) => meal === b[i]);

/**
 * The fridge's meals for one phase and goal, as one list for as long as the
 * same meals show in the same order: a log that only changes a count keeps
 * the list, and the list is not drawn again.
 */
function keepFridgeMeals(phase: unknown, goal: unknown) {
  let last: { stock: PantryStock; meals: PantryMeal[] } | null = null;
  return (stock: PantryStock): PantryMeal[] => {
    if (last?.stock === stock) return last.meals;
    const meals = getFridgeMeals(stock.fridge, stock.cache, phase, goal);
    last = { stock, meals: last !== null && sameMeals(last.meals, meals) ? last.meals : meals };
    return last.meals;
  };
}

/**
 * "My Fridge": one card per meal. A long fridge comes in steps: the first
 * cards with the screen, then a few more in each later task, as renders React
 * may interrupt, so that a well-stocked fridge never holds up a frame.
 * It reads the meals itself, so that only a change of the meals shown or of
 * their order draws it again; the cards read their own counts.
 */
export function FridgeList({ stock, phase, goal, loggingId, onLog }: FridgeListProps) {
  // Kept while the phase and goal stay: the store's snapshot is the list this selector keeps, and a new one would hand back a new list.
  const selectMeals = useMemo(() => keepFridgeMeals(phase, goal), [phase, goal]);
  const meals = useObserved(stock, selectMeals);
  const [limit, setLimit] = useState(FIRST_CARDS);
  const allShown = limit >= meals.length;

  useEffect(() => {
    if (allShown) return;
    const next = setTimeout(() => startTransition(() => setLimit((shown) => shown + MORE_CARDS)), 0);
    return () => clearTimeout(next);
  }, [allShown, limit]);

  // Read by the web benchmark: every meal of the fridge is on screen.
  useMark('qor:pantry-fridge-full', allShown);

  if (meals.length === 0) {
    return (
      <View style={[styles.card, styles.empty]}>
        <Refrigerator size={48} color={Colors.iconDim} aria-hidden />
        <Text style={[styles.note, styles.emptyText]}>No meals in your fridge yet. Stock up from the menu above!</Text>
      </View>
    );
  }
  return meals.slice(0, limit).map((meal) => <FridgeCard key={meal.id} meal={meal} stock={stock} loggingId={loggingId} onLog={onLog} />);
}

const styles = StyleSheet.create({
  card: cardStyle,
  note: { color: QOR_THEME.secondary, fontSize: 14, lineHeight: 20 },
  empty: { alignItems: 'center', gap: 12 },
  emptyText: { textAlign: 'center' },
});
