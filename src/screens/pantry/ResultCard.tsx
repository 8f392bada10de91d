import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Plus } from 'lucide-react-native';

import type { FoodDisplayItem } from '../../services/foodDatabase';
import { cardStyle } from '../../ui/cardStyle';
import { Colors, Layout, QOR_THEME, Type } from '../../ui/theme';

interface ResultCardProps {
  item: FoodDisplayItem;
  /** The highlight badge, for the first two results of a highlighted search. */
  badge: string | null;
  count: number;
  adding: boolean;
  onAdd: (item: FoodDisplayItem) => void;
}

export const ResultCard = memo(function ResultCard({ item, badge, count, adding, onAdd }: ResultCardProps) {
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
        accessibilityState={{ disabled: adding, busy: adding }}
        disabled={adding}
        onPress={() => onAdd(item)}
        style={({ pressed }) => [styles.add, { opacity: pressed ? 0.8 : 1 }]}
      >
        {adding ? (
          <ActivityIndicator color={Colors.black} />
        ) : (
          <>
            <Plus size={18} color={Colors.black} strokeWidth={2.5} />
            <Text style={styles.addLabel}>Add to Fridge</Text>
          </>
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 16, marginBottom: 12 },
  highlighted: { backgroundColor: Colors.highlightTint, borderColor: Colors.volt },
  badge: { color: Colors.volt, fontSize: 11, fontWeight: Type.dataWeight, letterSpacing: 1, marginBottom: 6 },
  name: { color: QOR_THEME.heading, fontSize: 16, fontWeight: Type.dataWeight },
  count: { color: QOR_THEME.secondary, fontSize: 13, marginTop: 6 },
  add: {
    marginTop: 12,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: Layout.buttonRadius,
    backgroundColor: Colors.volt,
  },
  addLabel: { color: Colors.black, fontSize: 15, fontWeight: Type.headingWeight },
});
