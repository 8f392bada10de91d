import { ActivityIndicator, Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import { Plus } from 'lucide-react-native';

import type { PantryStock } from '../../records/pantry';
import { numberOrNumericText } from '../../rules/numbers';
import type { FoodDisplayItem } from '../../services/foodDatabase';
import { cardStyle } from '../../ui/cardStyle';
import { Colors, Layout, QOR_THEME, Type } from '../../ui/theme';
import { useObserved, type Observable } from '../observable';

interface ResultCardProps {
  item: FoodDisplayItem;
  /** The highlight badge, for the first two results of a highlighted search. */
  badge: string | null;
  /** The fridge as shown: the card reads its food's count itself. */
  stock: Observable<PantryStock>;
  /** The id of the food being added. */
  addingId: Observable<string | null>;
  onAdd: (item: FoodDisplayItem) => void;
}

const BUSY = { disabled: true, busy: true };
const IDLE = { disabled: false, busy: false };

export function ResultCard({ item, badge, stock, addingId, onAdd }: ResultCardProps) {
  const count = useObserved(stock, ({ fridge }) => numberOrNumericText(fridge[item.foodId]));
  const adding = useObserved(addingId, (id) => id === item.foodId);
  return (
    <View style={[styles.card, badge !== null && styles.highlighted]}>
      {badge !== null && <Text style={styles.badge}>{badge}</Text>}
      <Text style={styles.name} numberOfLines={2}>
        {item.name}
      </Text>
      {count > 0 && <Text style={styles.count}>In fridge: {count}</Text>}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Add to Fridge: ${item.name}`}
        accessibilityState={adding ? BUSY : IDLE}
        // Ignored while busy rather than disabled: a disabled button would lose the keyboard's focus.
        onPress={() => {
          if (!adding) onAdd(item);
        }}
        style={addStyleWhen}
      >
        {adding ? (
          <ActivityIndicator color={Colors.black} />
        ) : (
          <>
            <Plus size={18} color={Colors.black} strokeWidth={2.5} aria-hidden />
            <Text style={styles.addLabel}>Add to Fridge</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

// Styles of the sheet, not made anew on each press: the browser's style lookup is cached by them.
const addStyleWhen = ({ pressed }: PressableStateCallbackType) => (pressed ? styles.addPressed : styles.add);

const add = {
  marginTop: 12,
  minHeight: 44,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  borderRadius: Layout.buttonRadius,
  backgroundColor: Colors.volt,
} as const;

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 16, marginBottom: 12 },
  highlighted: { backgroundColor: Colors.highlightTint, borderColor: Colors.volt },
  badge: { color: Colors.volt, fontSize: 11, fontWeight: Type.dataWeight, letterSpacing: 1, marginBottom: 6 },
  name: { color: QOR_THEME.heading, fontSize: 16, fontWeight: Type.dataWeight },
  count: { color: QOR_THEME.secondary, fontSize: 13, marginTop: 6 },
  add: { ...add, opacity: 1 },
  addPressed: { ...add, opacity: 0.8 },
  addLabel: { color: Colors.black, fontSize: 15, fontWeight: Type.headingWeight },
});
