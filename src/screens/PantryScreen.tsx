import { useIsFocused } from 'expo-router';
import { Platform, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Refrigerator, Search, ShoppingBasket } from 'lucide-react-native';

import { getHighlightKind, HIGHLIGHT_BADGES } from '../rules/pantry';
import { captionStyle } from '../ui/captionStyle';
import { LoadingScreen } from '../ui/LoadingScreen';
import { useMark } from '../ui/marks';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, Layout, QOR_THEME, Type } from '../ui/theme';
import { FridgeList } from './pantry/FridgeList';
import { MealLogged } from './pantry/MealLogged';
import { RefreshButton } from './pantry/RefreshButton';
import { SearchResults } from './pantry/SearchResults';
import { SectionHeading } from './pantry/SectionHeading';
import { usePantry } from './pantry/usePantry';
import { useObserved, type Observable } from './observable';

const DEFAULT_PROVIDER = 'Trifecta';

const whole = (count: number) => count;

/** Read by the web benchmark: one log's new count is on screen (committed with the cards that show it). */
function LoggedMark() {
  useMark('qor:pantry-logged');
  return null;
}

/** Each log shown builds a new mark, so that every log is marked; read here, so that a log redraws only this. */
function LogShownMark({ logs }: { logs: Observable<number> }) {
  const shown = useObserved(logs, whole);
  return shown > 0 ? <LoggedMark key={shown} /> : null;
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
  const { loading, profile, refreshing, search, stock, logs, confirmations, logFailure, addingId, loggingId, refresh, add, log } = usePantry(focused);
  const highlight = getHighlightKind(profile?.currentPhase, profile?.goal);
  const badge = highlight === null ? null : HIGHLIGHT_BADGES[highlight];

  if (loading) {
    return <LoadingScreen text="Loading pantry…" />;
  }

  return (
    <SafeScreen edges={['top']}>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={Colors.volt} colors={[Colors.volt]} />}
      >
        <View style={styles.top}>
          <View style={styles.providerBlock}>
            <Text style={styles.caption}>Provider</Text>
            <Text style={styles.provider}>{profile?.provider ?? DEFAULT_PROVIDER}</Text>
          </View>
          {Platform.OS === 'web' && <RefreshButton refreshing={refreshing} onRefresh={refresh} />}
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
          onAdd={add}
        />

        <SectionHeading Icon={Refrigerator} title="My Fridge" />
        <LogFailure message={logFailure} />
        <FridgeList stock={stock} phase={profile?.currentPhase} goal={profile?.goal} loggingId={loggingId} onLog={log} />
      </ScrollView>
      <MealLogged runs={confirmations} />
      <LogShownMark logs={logs} />
    </SafeScreen>
  );
}

/**
 * The "pantry" tab: the pantry and nothing else. It loads once, as the tab is
 * built, and on refresh; the profile again on each later focus.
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
