// The Fridge tab: fifty cards as a list app's first version has them, plain
// state, nothing memoised. A tap on a card takes one portion out; a mark in
// every commit times the tap, another in the first the screen with all cards.
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

const MEALS = Array.from({ length: 50 }, (_, i) => ({
  id: String(i + 1),
  name: `Chicken, rice and roasted greens bowl ${i + 1}`,
  protein: 10 + ((i * 7) % 50),
  carbs: 20 + ((i * 13) % 80),
  fat: 5 + ((i * 3) % 30),
}));

export default function TabFridge() {
  const [counts, setCounts] = useState<Record<string, number>>(() => Object.fromEntries(MEALS.map((meal) => [meal.id, 12])));
  useLayoutEffect(() => {
    performance.mark('floor:fridge:commit');
  });
  useLayoutEffect(() => {
    performance.mark('floor:fridge:full');
  }, []);
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {MEALS.map((meal) => (
        <Pressable
          key={meal.id}
          accessibilityRole="button"
          accessibilityLabel={`Log ${meal.name}`}
          onPress={() => setCounts({ ...counts, [meal.id]: counts[meal.id] - 1 })}
          style={styles.card}
        >
          <View style={styles.body}>
            <Text style={styles.name} numberOfLines={2}>
              {meal.name}
            </Text>
            <Text style={styles.macros}>
              <Text style={styles.protein}>P {meal.protein} g</Text>
              {'  '}
              <Text style={styles.carbs}>C {meal.carbs} g</Text>
              {'  '}
              <Text style={styles.fat}>F {meal.fat} g</Text>
            </Text>
          </View>
          <View style={styles.stock}>
            <Text style={styles.stockLabel}>in fridge</Text>
            <Text style={styles.count}>×{counts[meal.id]}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#e2e2e8',
    backgroundColor: '#ffffff',
  },
  body: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '600', color: '#16161d' },
  macros: { fontSize: 13, color: '#6b6b78' },
  protein: { color: '#c2410c' },
  carbs: { color: '#1d4ed8' },
  fat: { color: '#a16207' },
  stock: { alignItems: 'flex-end', marginLeft: 12 },
  stockLabel: { fontSize: 11, color: '#6b6b78' },
  count: { fontSize: 18, fontWeight: '700', color: '#16161d' },
});
