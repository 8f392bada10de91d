import { useFocusEffect } from 'expo-router';
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ChartLine, CircleAlert, Sparkles, TrendingUp } from 'lucide-react-native';

import { loadWeek, startNewWeek, weekChangedSince, type WeekSeen } from '../records/week';
import type { EvaluationDay, PhaseWeekInfo } from '../rules/week';
import { showAlert } from '../shell/platform/alert';
import { whenIdle } from '../shell/platform/whenIdle';
import { Button } from '../ui/Button';
import { captionStyle } from '../ui/captionStyle';
import { cardStyle } from '../ui/cardStyle';
import { LoadingScreen } from '../ui/LoadingScreen';
import { markMoment } from '../ui/marks';
import { progressBarProps } from '../ui/progressBar';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, Layout, QOR_THEME } from '../ui/theme';
import { prepareWeekCalorieChart, WeekCalorieChart } from '../ui/WeekCalorieChart';

const LOAD_FAILED = 'Unable to load week data.';
/**
 * At the latest one frame after the screen is built: a tab first built by its
 * press has its week within a few frames, with no idle moment before it.
 */
const CHART_SET_UP_WITHIN_MS = 16;

interface EvaluationState {
  loading: boolean;
  /** The last load failed: the no-data view says so. */
  failed: boolean;
  days: EvaluationDay[];
  weeklyScore: number;
  insight: string;
  phaseLabel: string;
  phaseWeek: PhaseWeekInfo;
}

const INITIAL_STATE: EvaluationState = {
  loading: true,
  failed: false,
  days: [],
  weeklyScore: 0,
  insight: '',
  phaseLabel: '',
  phaseWeek: { current: 1, total: 4 },
};

function hasData(days: readonly EvaluationDay[]): boolean {
  return days.some((day) => day.actual.calories !== 0 || day.workout !== null);
}

function openDeepInsight() {
  showAlert(
    'Coming Soon',
    'Deep Insight with Gemini will send your 7-day summary to a cloud function for detailed AI analysis.',
  );
}

/** Whether to load again on a focus: after a failed load always, before the first load ends never. */
function worthReloading(seen: WeekSeen | 'failed' | null): Promise<boolean> {
  if (seen === null) return Promise.resolve(false);
  return seen === 'failed' ? Promise.resolve(true) : weekChangedSince(seen).catch(() => true);
}

// Loads on its first focus, after "Start New Week", and on a later focus when
// the day or the week's records have changed since the last load (keeping the
// week shown until the new one is ready). Not when built before it is first
// shown (a tab made ready in the background), as the load files today's intake
// and the week it read would be stale by the time the athlete looks.
// Memoised: the tab redraws on each focus change, which changes nothing here.
export const EvaluationScreen = memo(function EvaluationScreen() {
  const [state, setState] = useState<EvaluationState>(INITIAL_STATE);
  const [resetting, setResetting] = useState(false);
  const loadStarted = useRef(false);
  // What the week shown was built from.
  const shownSeen = useRef<WeekSeen | 'failed' | null>(null);

  // The chart's code is set up in a task of its own while the tab waits (built
  // ahead, or loading), not in the week's first commit; its module too is first
  // reached there.
  useEffect(() => whenIdle(() => prepareWeekCalorieChart(), CHART_SET_UP_WITHIN_MS), []);

  const showWeek = useCallback(
    () =>
      loadWeek().then(
        (week) => {
          // Read by the web benchmark: the week is about to be drawn.
          markMoment('qor:week-loaded');
          shownSeen.current = week.seen;
          setState((shown) => ({
            loading: false,
            failed: false,
            days: week.days,
            weeklyScore: week.weeklyScore,
            insight: week.insight,
            phaseLabel: week.phaseLabel,
            phaseWeek: week.phaseWeek ?? shown.phaseWeek,
          }));
        },
        () => {
          shownSeen.current = 'failed';
          setState((shown) => ({ ...shown, loading: false, failed: true, days: [], weeklyScore: 0, insight: LOAD_FAILED }));
        },
      ),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      // Read by the web benchmark: the tab is on screen after its press.
      markMoment('qor:stats-shown');
      if (loadStarted.current) {
        void worthReloading(shownSeen.current).then((changed) => {
          if (changed) void showWeek();
        });
        return;
      }
      loadStarted.current = true;
      void showWeek();
    }, [showWeek]),
  );

  const onStartNewWeek = useCallback(async () => {
    setResetting(true);
    try {
      await startNewWeek();
    } catch {
      showAlert('Error', 'Could not reset.');
      return;
    } finally {
      setResetting(false);
    }
    showAlert('New Week Started', 'Daily targets have been reset for the upcoming block.');
    setState((shown) => ({ ...shown, loading: true }));
    void showWeek();
  }, [showWeek]);

  if (state.loading) {
    return (
      <LoadingScreen text="Loading evaluation…" spinnerColor={QOR_THEME.secondary} />
    );
  }

  if (!hasData(state.days)) {
    return (
      <SafeScreen edges={['top']} style={styles.centred}>
        <ChartLine size={56} color={Colors.iconDim} aria-hidden />
        <Text style={styles.emptyHeading}>No data yet</Text>
        <Text style={styles.emptyText}>
          Log meals in Pantry and workouts in Train to see your weekly evaluation here.
        </Text>
        {state.failed && (
          <Text style={styles.failure} accessibilityRole="alert">
            {LOAD_FAILED}
          </Text>
        )}
      </SafeScreen>
    );
  }

  return <WeekView {...state} resetting={resetting} onStartNewWeek={onStartNewWeek} />;
});

type WeekViewProps = Omit<EvaluationState, 'loading' | 'failed'> & {
  resetting: boolean;
  onStartNewWeek: () => Promise<void>;
};

/**
 * A week with data, drawn in three commits so that none holds the main thread
 * as long as the whole would: the part above the fold, then the chart's bars,
 * then the rest (as a transition, which yields to input). The parts are
 * memoised: "Start New Week" turning busy redraws its button only.
 */
function WeekView({ weeklyScore, days, insight, phaseLabel, phaseWeek, resetting, onStartNewWeek }: WeekViewProps) {
  const [restShown, setRestShown] = useState(false);
  const showRest = useCallback(() => startTransition(() => setRestShown(true)), []);
  return (
    <SafeScreen edges={['top']}>
      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <Heading />
        <ScoreCard score={weeklyScore} />
        <ChartCard days={days} onDrawn={showRest} />
        {restShown && (
          <>
            <InsightCard insight={insight} />
            <PhaseCard label={phaseLabel} current={phaseWeek.current} total={phaseWeek.total} />
            <NewWeekAction resetting={resetting} onStartNewWeek={onStartNewWeek} />
          </>
        )}
      </ScrollView>
    </SafeScreen>
  );
}

const Heading = memo(function Heading() {
  return (
    <View style={styles.title}>
      <ChartLine size={26} color={QOR_THEME.secondary} aria-hidden />
      <Text style={styles.titleText} accessibilityRole="header">
        Performance Evaluator
      </Text>
    </View>
  );
});

const ScoreCard = memo(function ScoreCard({ score }: { score: number }) {
  return (
    <View style={styles.card}>
      <Text style={styles.caption}>Weekly Q.O.R. Score</Text>
      <View style={styles.scoreRow}>
        <Text style={styles.score}>{score}</Text>
        <Text style={styles.scoreOutOf}>/ 100</Text>
      </View>
      <View style={styles.iconLine}>
        <TrendingUp size={16} color={QOR_THEME.secondary} aria-hidden />
        <Text style={styles.hint}>Fueling consistency vs phase-specific targets</Text>
      </View>
    </View>
  );
});

const ChartCard = memo(function ChartCard({ days, onDrawn }: { days: readonly EvaluationDay[]; onDrawn: () => void }) {
  return (
    <>
      <Text style={styles.chartCaption}>Target vs Actual Calories</Text>
      <View style={styles.chartCard}>
        <WeekCalorieChart days={days} onDrawn={onDrawn} />
      </View>
    </>
  );
});

const InsightCard = memo(function InsightCard({ insight }: { insight: string }) {
  return (
    <>
      <View style={[styles.iconLine, styles.sectionGap, styles.headingLine]}>
        <CircleAlert size={16} color={QOR_THEME.secondary} aria-hidden />
        <Text style={[styles.caption, styles.inlineCaption]} accessibilityRole="header">
          Coach Insights
        </Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.insight}>{insight}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Deep Insight with Gemini"
          hitSlop={8}
          onPress={openDeepInsight}
          style={({ pressed }) => [styles.gemini, { opacity: pressed ? 0.7 : 1 }]}
        >
          <Sparkles size={18} color={QOR_THEME.secondary} aria-hidden />
          <Text style={styles.geminiLabel}>Deep Insight with Gemini</Text>
        </Pressable>
      </View>
    </>
  );
});

const PhaseCard = memo(function PhaseCard({ label, current, total }: { label: string } & PhaseWeekInfo) {
  return (
    <View style={[styles.card, styles.sectionGap]}>
      <Text style={styles.caption}>Phase Progress</Text>
      <Text style={styles.phaseText}>
        You have completed {current} of {total} weeks in the {label}.
      </Text>
      <View style={styles.phaseTrack} {...progressBarProps('Phase progress', { min: 0, max: total, now: current })}>
        <View style={[styles.phaseFill, { width: `${(current / total) * 100}%` }]} />
      </View>
    </View>
  );
});

const NewWeekAction = memo(function NewWeekAction({ resetting, onStartNewWeek }: Pick<WeekViewProps, 'resetting' | 'onStartNewWeek'>) {
  return (
    <>
      <Button
        title="Start New Week"
        onPress={() => void onStartNewWeek()}
        loading={resetting}
        style={[styles.sectionGap, styles.newWeek]}
      />
      <Text style={styles.newWeekHint}>Resets daily targets for the upcoming block</Text>
    </>
  );
});

// The Stats tab: the evaluation and nothing else.
export function TabStatsScreen() {
  return <EvaluationScreen />;
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyHeading: {
    color: QOR_THEME.heading,
    fontSize: 22,
    fontWeight: QOR_THEME.headingWeight,
    marginTop: 16,
    marginBottom: 8,
  },
  emptyText: { color: QOR_THEME.secondary, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  failure: { color: Colors.error, fontSize: 14, textAlign: 'center', marginTop: 16 },
  page: { padding: 20, paddingBottom: 40 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 20 },
  titleText: { color: QOR_THEME.heading, fontSize: 26, fontWeight: QOR_THEME.headingWeight },
  card: cardStyle,
  chartCard: { ...cardStyle, backgroundColor: QOR_THEME.track, paddingHorizontal: 12 },
  caption: { ...captionStyle, marginBottom: 12 },
  chartCaption: { ...captionStyle, marginBottom: 12, marginTop: 24 },
  sectionGap: { marginTop: 24 },
  headingLine: { marginBottom: 12 },
  inlineCaption: { marginBottom: 0 },
  scoreRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  score: { color: QOR_THEME.heading, fontSize: 48, fontWeight: QOR_THEME.headingWeight },
  scoreOutOf: { color: QOR_THEME.muted, fontSize: 18, fontWeight: QOR_THEME.dataWeight },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hint: { color: QOR_THEME.secondary, fontSize: 13, flexShrink: 1 },
  insight: { color: QOR_THEME.text, fontSize: 15, lineHeight: 22 },
  gemini: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    marginTop: 16,
    borderWidth: 1,
    borderColor: QOR_THEME.border,
    borderRadius: Layout.buttonRadius,
    backgroundColor: QOR_THEME.track,
  },
  geminiLabel: { color: QOR_THEME.secondary, fontSize: 14, fontWeight: QOR_THEME.dataWeight },
  phaseText: { color: QOR_THEME.text, fontSize: 15, lineHeight: 22, marginBottom: 14 },
  phaseTrack: { height: 8, borderRadius: 4, backgroundColor: QOR_THEME.track, overflow: 'hidden' },
  phaseFill: { height: 8, borderRadius: 4, backgroundColor: QOR_THEME.secondary },
  newWeek: { backgroundColor: QOR_THEME.secondary },
  newWeekHint: { color: QOR_THEME.muted, fontSize: 12, textAlign: 'center', marginTop: 10 },
});
