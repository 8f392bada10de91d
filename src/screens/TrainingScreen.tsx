import { useIsFocused } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { LoadingScreen } from '../ui/LoadingScreen';
import { SafeScreen } from '../ui/SafeScreen';
import { QOR_THEME } from '../ui/theme';
import { useMark } from '../ui/marks';
import { SceneVisibleContext } from '../ui/sceneVisibility';
import { HistoryRow } from './training/HistoryRow';
import { useTraining, type Training } from './training/useTraining';
import { WorkoutForm } from './training/WorkoutForm';

/**
 * `focused`: whether the tab is on screen (always, outside the tab navigator).
 * The focus reaches the status bar's switch through a context, so a change of
 * focus redraws nothing of the page.
 */
export function TrainingScreen({ focused = true }: { focused?: boolean }) {
  const { loading, profile, history, reloadHistory, remove } = useTraining(focused);
  return (
    <SceneVisibleContext value={focused}>
      <TrainingPage loading={loading} profile={profile} history={history} reloadHistory={reloadHistory} remove={remove} />
    </SceneVisibleContext>
  );
}

function TrainingPage({ loading, profile, history, reloadHistory, remove }: Training) {
  // Read by the web benchmark: the loaded form is on screen.
  useMark('qor:train-ready', !loading && profile !== null);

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
        <WorkoutForm profile={profile} onSaved={reloadHistory} />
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
