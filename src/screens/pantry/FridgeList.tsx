import { memo, startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Refrigerator } from 'lucide-react-native';

import type { PantryFridge, PantryMeal } from '../../records/types';
import { numberOrNumericText } from '../../rules/numbers';
import { cardStyle } from '../../ui/cardStyle';
import { markMoment } from '../../ui/marks';
import { Colors, QOR_THEME } from '../../ui/theme';
import { FridgeCard } from './FridgeCard';

/** Cards drawn with the screen's first frame: as many as a phone's screen shows below the search. */
const FIRST_CARDS = 4;
/** Cards added by each later render: few enough for a slow phone, enough that a full fridge is in within a few frames. */
const MORE_CARDS = 12;

interface FridgeListProps {
  meals: readonly PantryMeal[];
  fridge: Readonly<PantryFridge>;
  loggingId: string | null;
  onLog: (meal: PantryMeal) => void;
}

/**
 * "My Fridge": one card per meal. A long fridge comes in steps: the first
 * cards with the screen, then a few more in each later task, as renders React
 * may interrupt, so that a well-stocked fridge never holds up a frame.
 * Memoised, so that only a change of the fridge, its meals or the meal being
 * logged draws it again.
 */
export const FridgeList = memo(function FridgeList({ meals, fridge, loggingId, onLog }: FridgeListProps) {
  const [limit, setLimit] = useState(FIRST_CARDS);
  const allShown = limit >= meals.length;

  useEffect(() => {
    if (allShown) return;
    const next = setTimeout(() => startTransition(() => setLimit((shown) => shown + MORE_CARDS)), 0);
    return () => clearTimeout(next);
  }, [allShown, limit]);

  // Read by the web benchmark: every meal of the fridge is on screen.
  useLayoutEffect(() => {
    if (allShown) markMoment('qor:pantry-fridge-full');
  }, [allShown]);

  if (meals.length === 0) {
    return (
      <View style={[styles.card, styles.empty]}>
        <Refrigerator size={48} color={Colors.textDim} />
        <Text style={[styles.note, styles.emptyText]}>No meals in your fridge yet. Stock up from the menu above!</Text>
      </View>
    );
  }
  return meals.slice(0, limit).map((meal) => (
    <FridgeCard key={meal.id} meal={meal} count={numberOrNumericText(fridge[meal.id])} logging={loggingId === meal.id} onLog={onLog} />
  ));
});

const styles = StyleSheet.create({
  card: cardStyle,
  note: { color: QOR_THEME.secondary, fontSize: 14, lineHeight: 20 },
  empty: { alignItems: 'center', gap: 12 },
  emptyText: { textAlign: 'center' },
});
