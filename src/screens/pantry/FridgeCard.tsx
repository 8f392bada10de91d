import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import { Check } from 'lucide-react-native';

import type { PantryStock } from '../../records/pantry';
import type { PantryMeal } from '../../records/types';
import { numberOrNumericText } from '../../rules/numbers';
import { cardStyle } from '../../ui/cardStyle';
import { Colors, MacroFigureColors, QOR_THEME, Type } from '../../ui/theme';
import { useObserved, type Observable } from '../observable';

interface FridgeCardProps {
  meal: PantryMeal;
  /** The fridge as shown: the card reads its own count, so a log redraws this card alone. */
  stock: Observable<PantryStock>;
  /** The id of the meal being logged. */
  loggingId: Observable<string | null>;
  onLog: (meal: PantryMeal) => void;
}

const BUSY = { disabled: true, busy: true };
const IDLE = { disabled: false, busy: false };

function MealDetails({ meal }: { meal: PantryMeal }) {
  return (
    <View style={styles.details}>
      <Text style={styles.name} numberOfLines={2}>
        {meal.name}
      </Text>
      <Text style={styles.macros}>
        <Text style={styles.protein}>P {numberOrNumericText(meal.protein)}</Text>
        {'  '}
        <Text style={styles.carbs}>C {numberOrNumericText(meal.carbs)}</Text>
        {'  '}
        <Text style={styles.fat}>F {numberOrNumericText(meal.fat)}</Text>
      </Text>
    </View>
  );
}

function LogLabel() {
  return (
    <>
      <Check size={20} color={Colors.volt} strokeWidth={2.5} aria-hidden />
      <Text style={styles.logLabel}>Log meal</Text>
    </>
  );
}

// The whole card is the button that logs one portion.
// Kept by hand: a fridge that comes in steps draws every card again at each step without it.
export const FridgeCard = memo(function FridgeCard({ meal, stock, loggingId, onLog }: FridgeCardProps) {
  const count = useObserved(stock, ({ fridge }) => numberOrNumericText(fridge[meal.id]));
  const logging = useObserved(loggingId, (id) => id === meal.id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Log meal: ${meal.name}, ${count} in fridge`}
      accessibilityHint="Logs one portion into today’s intake"
      accessibilityState={logging ? BUSY : IDLE}
      disabled={logging}
      onPress={() => onLog(meal)}
      style={cardStyleWhen}
    >
      <MealDetails meal={meal} />
      <View style={styles.log}>
        {logging ? (
          <ActivityIndicator color={Colors.volt} />
        ) : (
          <>
            <LogLabel />
            <Text style={styles.count}>×{count}</Text>
          </>
        )}
      </View>
    </Pressable>
  );
});

// Styles of the sheet, not made anew on each press: the browser's style lookup is cached by them.
const cardStyleWhen = ({ pressed }: PressableStateCallbackType) => (pressed ? styles.cardPressed : styles.card);

const card = { ...cardStyle, flexDirection: 'row', alignItems: 'center', minHeight: 44, padding: 16, marginBottom: 12 } as const;

const styles = StyleSheet.create({
  card: { ...card, opacity: 1 },
  cardPressed: { ...card, opacity: 0.8 },
  details: { flex: 1, marginRight: 12 },
  name: { color: QOR_THEME.heading, fontSize: 16, fontWeight: Type.dataWeight },
  macros: { marginTop: 6, fontSize: 14, fontWeight: Type.dataWeight },
  protein: { color: MacroFigureColors.protein },
  carbs: { color: MacroFigureColors.carbs },
  fat: { color: MacroFigureColors.fat },
  log: { alignItems: 'center', minWidth: 64 },
  logLabel: { color: Colors.volt, fontSize: 12, fontWeight: Type.dataWeight, marginTop: 2 },
  count: { color: QOR_THEME.secondary, fontSize: 12, marginTop: 2 },
});
