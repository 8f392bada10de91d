import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Check } from 'lucide-react-native';

import type { PantryMeal } from '../../records/types';
import { numberOrNumericText } from '../../rules/numbers';
import { cardStyle } from '../../ui/cardStyle';
import { Colors, MacroFigureColors, QOR_THEME, Type } from '../../ui/theme';

interface FridgeCardProps {
  meal: PantryMeal;
  count: number;
  logging: boolean;
  onLog: (meal: PantryMeal) => void;
}

// The whole card is the button that logs one portion.
export const FridgeCard = memo(function FridgeCard({ meal, count, logging, onLog }: FridgeCardProps) {
  const protein = numberOrNumericText(meal.protein);
  const carbs = numberOrNumericText(meal.carbs);
  const fat = numberOrNumericText(meal.fat);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Log meal: ${meal.name}, ${count} in fridge`}
      accessibilityHint="Logs one portion into today’s intake"
      accessibilityState={{ disabled: logging, busy: logging }}
      disabled={logging}
      onPress={() => onLog(meal)}
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={2}>
          {meal.name}
        </Text>
        <Text style={styles.macros}>
          <Text style={styles.protein}>P {protein}</Text>
          {'  '}
          <Text style={styles.carbs}>C {carbs}</Text>
          {'  '}
          <Text style={styles.fat}>F {fat}</Text>
        </Text>
      </View>
      <View style={styles.log}>
        {logging ? (
          <ActivityIndicator color={Colors.volt} />
        ) : (
          <>
            <Check size={20} color={Colors.volt} strokeWidth={2.5} />
            <Text style={styles.logLabel}>Log meal</Text>
            <Text style={styles.count}>×{count}</Text>
          </>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { ...cardStyle, flexDirection: 'row', alignItems: 'center', minHeight: 44, padding: 16, marginBottom: 12 },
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
