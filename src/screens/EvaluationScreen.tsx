import { useIsFocused } from 'expo-router';
import { useDeferredValue } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ChartLine, CircleAlert, Sparkles, TrendingUp } from 'lucide-react-native';

import type { EvaluationDay, PhaseWeekInfo } from '../rules/week';
import { showAlert } from '../shell/platform/alert';
import { Button } from '../ui/Button';
import { captionStyle } from '../ui/captionStyle';
import { cardStyle } from '../ui/cardStyle';
import { LoadingScreen } from '../ui/LoadingScreen';
import { progressBarProps } from '../ui/progressBar';
import { SafeScreen } from '../ui/SafeScreen';
import { Colors, Layout, QOR_THEME } from '../ui/theme';
import { WeekCalorieChart } from '../ui/WeekCalorieChart';
import { LOAD_FAILED, useWeek, type Week } from './evaluation/useWeek';

function hasData(days: readonly EvaluationDay[]): boolean {
  return days.some((day) => day.actual.calories !== 0 || day.workout !== null);
}

function openDeepInsight() {
  showAlert(
    'Coming Soon',
    'Deep Insight with Gemini will send your 7-day summary to a cloud function for detailed AI analysis.',
  );
}

/** `focused`: whether the tab is on screen (always, outside the tab navigator). */
export function EvaluationScreen({ focused = true }: { focused?: boolean }) {
  const week = useWeek(focused);

  if (week.loading) {
    return <LoadingScreen text="Loading evaluation…" spinnerColor={QOR_THEME.secondary} />;
  }

  if (!hasData(week.days)) {
    return (
      <SafeScreen edges={['top']} style={styles.centred}>
        <ChartLine size={56} color={Colors.iconDim} aria-hidden />
        <Text style={styles.emptyHeading}>No data yet</Text>
        <Text style={styles.emptyText}>
          Log meals in Pantry and workouts in Train to see your weekly evaluation here.
        </Text>
        {week.failed && (
          <Text style={styles.failure} accessibilityRole="alert">
            {LOAD_FAILED}
          </Text>
        )}
      </SafeScreen>
    );
  }

  return <WeekView {...week} />;
}

/**
 * A week with data: the score and the chart commit first, and the cards under
 * them in a deferred render after it, which yields to input.
 */
function WeekView({ weeklyScore, days, insight, phaseLabel, phaseWeek, resetting, onStartNewWeek }: Week) {
  const restShown = useDeferredValue(true, false);
  return (
    <SafeScreen edges={['top']}>
      <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <Heading />
        <ScoreCard score={weeklyScore} />
        <ChartCard days={days} />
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

function Heading() {
  return (
    <View style={styles.title}>
      <ChartLine size={26} color={QOR_THEME.secondary} aria-hidden />
      <Text style={styles.titleText} accessibilityRole="header">
        Performance Evaluator
      </Text>
    </View>
  );
}

function ScoreCard({ score }: { score: number }) {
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
}

function ChartCard({ days }: { days: readonly EvaluationDay[] }) {
  return (
    <>
      <Text style={styles.chartCaption}>Target vs Actual Calories</Text>
      <View style={styles.chartCard}>
        <WeekCalorieChart days={days} />
      </View>
    </>
  );
}

function InsightCard({ insight }: { insight: string }) {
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
}

function PhaseCard({ label, current, total }: { label: string } & PhaseWeekInfo) {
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
}

function NewWeekAction({ resetting, onStartNewWeek }: Pick<Week, 'resetting' | 'onStartNewWeek'>) {
  return (
    <>
      <Button title="Start New Week" onPress={onStartNewWeek} loading={resetting} style={[styles.sectionGap, styles.newWeek]} />
      <Text style={styles.newWeekHint}>Resets daily targets for the upcoming block</Text>
    </>
  );
}

// The Stats tab: the evaluation and nothing else.
export function TabStatsScreen() {
  return <EvaluationScreen focused={useIsFocused()} />;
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
