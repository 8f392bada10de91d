import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { LoadingScreen } from '../ui/LoadingScreen';
import { SafeScreen } from '../ui/SafeScreen';
import { QOR_THEME } from '../ui/theme';
import { markMoment } from '../ui/marks';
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
    if (!loading && profile) markMoment('qor:train-ready');
  }, [loading, profile]);

  if (loading) {
    return <LoadingScreen text="Loading…" />;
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
      {/* Ten rows at most: a plain scroll view, no list virtualisation needed. */}
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <WorkoutForm {...training} />
        {history.length === 0 ? (
          <Text style={styles.emptyList}>No training sessions logged yet. Let&apos;s get to work.</Text>
        ) : (
          history.map((workout, index) => (
            // The index too: a list written by hand could hold one id twice.
            <HistoryRow key={`${index}:${workout.id}`} workout={workout} onDelete={remove} />
          ))
        )}
      </ScrollView>
    </SafeScreen>
  );
}

// The Train tab: tells the screen whether the tab is on screen.
export function TabTrainScreen() {
  return <TrainingScreen focused={useIsFocused()} />;
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyHeading: { color: QOR_THEME.heading, fontSize: 24, fontWeight: QOR_THEME.headingWeight, marginBottom: 8 },
  emptyText: { color: QOR_THEME.secondary, fontSize: 15, textAlign: 'center' },
  page: { padding: 20, paddingBottom: 40 },
  emptyList: { color: QOR_THEME.muted, fontSize: 15, textAlign: 'center', marginTop: 12 },
});
