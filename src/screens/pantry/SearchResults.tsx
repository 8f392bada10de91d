import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PantryStock } from '../../records/pantry';
import type { FoodDisplayItem } from '../../services/foodDatabase';
import { cardStyle } from '../../ui/cardStyle';
import { Colors, QOR_THEME } from '../../ui/theme';
import type { Observable } from '../observable';
import { ResultCard } from './ResultCard';

const HINT =
  'Type a search term (e.g. Trifecta, Factor, or any food) to find items from Open Food Facts. Add results to your fridge to log macros.';

interface SearchResultsProps {
  /** The text as searched: trimmed. */
  query: string;
  results: readonly FoodDisplayItem[];
  searching: boolean;
  /** The last search failed: its message, above, says so, and nothing shows here. */
  failed: boolean;
  /** The highlight badge over the first two results, or null. */
  badge: string | null;
  /** The fridge as shown, for the counts on the results. */
  stock: Observable<PantryStock>;
  addingId: Observable<string | null>;
  onAdd: (item: FoodDisplayItem) => void;
}

/** The results area: the searching mark, the hint, "no results" (nothing after a failed search), or one card per result. */
export function SearchResults({ query, results, searching, failed, badge, stock, addingId, onAdd }: SearchResultsProps) {
  if (searching) {
    return (
      <View style={styles.searching}>
        <ActivityIndicator size="small" color={Colors.volt} />
        <Text style={styles.note}>Searching…</Text>
      </View>
    );
  }
  if (failed) return null;
  if (query === '' || results.length === 0) {
    return (
      <View style={styles.card}>
        <Text style={styles.note}>{query === '' ? HINT : 'No results. Try another search.'}</Text>
      </View>
    );
  }
  return results.map((item, index) => (
    <ResultCard
      key={`${index}:${item.foodId}`}
      item={item}
      badge={index < 2 ? badge : null}
      stock={stock}
      addingId={addingId}
      onAdd={onAdd}
    />
  ));
}

const styles = StyleSheet.create({
  searching: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  card: cardStyle,
  note: { color: QOR_THEME.secondary, fontSize: 14, lineHeight: 20 },
});
