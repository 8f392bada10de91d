import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text } from 'react-native';

import type { WorkoutEntry } from '../records/types';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, QOR_THEME } from '../ui/theme';
import { HistoryRow } from './training/HistoryRow';
import { useTraining } from './training/useTraining';
import { WorkoutForm } from './training/WorkoutForm';

/** Hides the status bar while `hidden`, and shows it again when no longer hidden or on unmount. */
function useHiddenStatusBar(hidden: boolean) {
  const applied = useRef(false);
  useEffect(() => {
    if (hidden === applied.current) return;
    applied.current = hidden;
    StatusBar.setHidden(hidden, 'slide');
  }, [hidden]);
  useEffect(
    () => () => {
      if (applied.current) StatusBar.setHidden(false, 'slide');
    },
    [],
  );
}

const keyOf = (workout: WorkoutEntry, index: number) => `${index}:${workout.id}`;

/**
 * `focused`: whether the tab is on screen (always, outside the tab navigator).
 * The status bar is hidden only while the tab is focused, so leaving the tab
 * with a workout selected never leaves another tab without it.
 */
export function TrainingScreen({ focused = true }: { focused?: boolean }) {
  const training = useTraining(focused);
  const { loading, profile, history, selected, remove } = training;
  useHiddenStatusBar(focused && selected !== null && selected !== 'rest');

  useEffect(() => {
    // Read by the web benchmark: the loaded form is on screen.
    if (!loading && profile) performance.mark?.('qor:train-ready');
  }, [loading, profile]);

  const renderItem = useCallback(
    ({ item }: { item: WorkoutEntry }) => <HistoryRow workout={item} onDelete={(id) => void remove(id)} />,
    [remove],
  );

  if (loading) {
    return (
      <SafeScreen edges={['top']} style={styles.centred}>
        <ActivityIndicator size="large" color={Colors.volt} />
        <Text style={styles.loadingText}>Loading…</Text>
      </SafeScreen>
    );
  }

  if (!profile) {
    return (
      <SafeScreen edges={['top']} style={styles.centred}>
        <Text style={styles.emptyHeading}>No profile found</Text>
        <Text style={styles.emptyText}>Complete onboarding to log training.</Text>
      </SafeScreen>
    );
  }

  return (
    <SafeScreen edges={['top']}>
      <FlatList
        data={history}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // An element, not a component: the duration field keeps its focus while typing.
        ListHeaderComponent={<WorkoutForm {...training} />}
        ListEmptyComponent={<Text style={styles.emptyList}>No training sessions logged yet. Let's get to work.</Text>}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      />
    </SafeScreen>
  );
}

// The Train tab: tells the screen whether the tab is on screen.
export function TabTrainScreen() {
  return <TrainingScreen focused={useIsFocused()} />;
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  loadingText: { color: QOR_THEME.secondary, fontSize: 15, marginTop: 16 },
  emptyHeading: { color: QOR_THEME.heading, fontSize: 24, fontWeight: QOR_THEME.headingWeight, marginBottom: 8 },
  emptyText: { color: QOR_THEME.secondary, fontSize: 15, textAlign: 'center' },
  page: { padding: 20, paddingBottom: 40 },
  emptyList: { color: QOR_THEME.muted, fontSize: 15, textAlign: 'center', marginTop: 12 },
});
