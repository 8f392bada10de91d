// Target against actual calories for each day of the week: a pair of bars per
// day on one baseline, the day's date under it, and a legend.
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { markMoment } from './marks';
import { QOR_THEME, WeekChartColors } from './theme';

export const CHART_WIDTH = 252;
export const CHART_HEIGHT = 160;
/** The height of a bar of the week's largest value; the rest stays free above it. */
const TALLEST_BAR = 140;
const PAIR_STEP = 36;
const PAIR_OFFSET = 5;
const ACTUAL_SHIFT = 16;
const BAR_WIDTH = 10;
const BAR_RADIUS = 2;
const LABEL_WIDTH = 32;
const SWATCH = 12;

/** One day as the chart needs it (an evaluation day fits). */
export interface ChartDay {
  dateIso: string;
  actual: { calories: number };
  target: { calories: number };
}

export interface DayBars {
  label: string;
  target: { x: number; height: number };
  actual: { x: number; height: number; color: string };
}

/** Intake within 10 % of a target above 0 counts as on target. */
function actualColor(actual: number, target: number): string {
  return target > 0 && Math.abs(actual - target) * 10 <= target ? WeekChartColors.withinTarget : WeekChartColors.offTarget;
}

/** "2025-03-14" → "03/14". */
export function dayLabel(dateIso: string): string {
  return dateIso.slice(5).replace('-', '/');
}

/** Each day's bars: heights scaled so the week's largest value (at least 1) is 140 high. */
export function layOutWeekBars(days: readonly ChartDay[]): DayBars[] {
  const scale = Math.max(1, ...days.flatMap((day) => [day.actual.calories, day.target.calories]));
  const heightOf = (calories: number) => (Math.max(0, calories) / scale) * TALLEST_BAR;
  return days.map((day, i) => {
    const x = PAIR_STEP * i + PAIR_OFFSET;
    return {
      label: dayLabel(day.dateIso),
      target: { x, height: heightOf(day.target.calories) },
      actual: { x: x + ACTUAL_SHIFT, height: heightOf(day.actual.calories), color: actualColor(day.actual.calories, day.target.calories) },
    };
  });
}

const LEGEND = [
  { label: 'Target', color: WeekChartColors.target },
  { label: 'Within 10%', color: WeekChartColors.withinTarget },
  { label: 'Over/Under', color: WeekChartColors.offTarget },
] as const;

/** A bar standing on the chart's bottom edge. */
function Bar({ x, height, fill }: { x: number; height: number; fill: string }) {
  return (
    <Rect x={x} y={CHART_HEIGHT - height} width={BAR_WIDTH} height={height} rx={BAR_RADIUS} ry={BAR_RADIUS} fill={fill} />
  );
}

function WeekCalorieChartView({ days }: { days: readonly ChartDay[] }) {
  const bars = layOutWeekBars(days);
  // The bars draw in a commit of their own, after the page around them is on
  // screen, so neither commit holds the main thread for long.
  const [barsShown, setBarsShown] = useState(false);

  useEffect(() => {
    // Read by the web benchmark: the bars start drawing.
    markMoment('qor:week-chart-start');
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second commit is the point: it keeps each one short
    setBarsShown(true);
  }, []);

  useLayoutEffect(() => {
    // Read by the web benchmark: the bars have been drawn.
    if (barsShown) markMoment('qor:week-chart');
  }, [barsShown, days]);

  return (
    <View style={styles.chart}>
      <Svg
        width={CHART_WIDTH}
        height={CHART_HEIGHT}
        viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
        accessibilityLabel="Target and actual calories per day"
      >
        {/* All target bars first, then all actual bars: readers find them in that order. */}
        {barsShown &&
          bars.map((day, i) => (
            <Bar key={`target-${i}`} x={day.target.x} height={day.target.height} fill={WeekChartColors.target} />
          ))}
        {barsShown &&
          bars.map((day, i) => (
            <Bar key={`actual-${i}`} x={day.actual.x} height={day.actual.height} fill={day.actual.color} />
          ))}
      </Svg>
      <View style={styles.labels}>
        {bars.map((day, i) => (
          <Text key={`${i}-${day.label}`} style={styles.label}>
            {day.label}
          </Text>
        ))}
      </View>
      <View style={styles.legend}>
        {LEGEND.map(({ label, color }) => (
          <View key={label} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: color }]} />
            <Text style={styles.legendLabel}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export const WeekCalorieChart = memo(WeekCalorieChartView);

const styles = StyleSheet.create({
  chart: { width: CHART_WIDTH, alignSelf: 'center' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  label: { width: LABEL_WIDTH, textAlign: 'center', fontSize: 9, color: QOR_THEME.muted },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 14, marginTop: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: 2 },
  legendLabel: { color: QOR_THEME.secondary, fontSize: 11 },
});
