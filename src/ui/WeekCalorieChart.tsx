// Target against actual calories for each day of the week: a pair of bars per
// day on one baseline, the day's date under it, and a legend.
import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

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
const VIEW_BOX = `0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`;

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

/** One bar's outline: a rectangle with corners of 2 (flatter on a bar under 4 high), standing on the bottom edge. */
function barOutline(x: number, height: number): string {
  const top = CHART_HEIGHT - height;
  const rx = BAR_RADIUS;
  const ry = Math.min(BAR_RADIUS, height / 2);
  const right = x + BAR_WIDTH;
  const arc = `A${rx} ${ry} 0 0 1`;
  return (
    `M${x} ${top + ry}${arc} ${x + rx} ${top}H${right - rx}${arc} ${right} ${top + ry}` +
    `V${CHART_HEIGHT - ry}${arc} ${right - rx} ${CHART_HEIGHT}H${x + rx}${arc} ${x} ${CHART_HEIGHT - ry}Z`
  );
}

/**
 * The week's bars as one outline per colour (target, within 10 %, off target),
 * each bar one closed part of it; a bar of height 0 is a part with no area.
 * Three shapes draw far faster than fourteen.
 */
function weekBarShapes(bars: readonly DayBars[]): { fill: string; d: string }[] {
  const outlines = new Map<string, string>([
    [WeekChartColors.target, ''],
    [WeekChartColors.withinTarget, ''],
    [WeekChartColors.offTarget, ''],
  ]);
  const add = (fill: string, x: number, height: number) => outlines.set(fill, (outlines.get(fill) ?? '') + barOutline(x, height));
  for (const day of bars) add(WeekChartColors.target, day.target.x, day.target.height);
  for (const day of bars) add(day.actual.color, day.actual.x, day.actual.height);
  return [...outlines].filter(([, d]) => d !== '').map(([fill, d]) => ({ fill, d }));
}

const LEGEND = [
  { label: 'Target', color: WeekChartColors.target },
  { label: 'Within 10%', color: WeekChartColors.withinTarget },
  { label: 'Over/Under', color: WeekChartColors.offTarget },
] as const;

// Without props: drawn once, never again.
const Legend = memo(function Legend() {
  return (
    <View style={styles.legend}>
      {LEGEND.map(({ label, color }) => (
        <View key={label} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: color }]} />
          <Text style={styles.legendLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * The bars draw in a commit of their own, after the page around them is on
 * screen, so neither commit holds the main thread for long. `onDrawn` runs in
 * the task after that commit, for whatever follows the chart.
 */
const WeekBars = memo(function WeekBars({ bars, onDrawn }: { bars: readonly DayBars[]; onDrawn?: () => void }) {
  const [shown, setShown] = useState(false);
  const shapes = useMemo(() => weekBarShapes(bars), [bars]);

  useEffect(() => {
    // Read by the web benchmark: the bars start drawing.
    markMoment('qor:week-chart-start');
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second commit is the point: it keeps each one short
    setShown(true);
  }, []);

  useLayoutEffect(() => {
    // Read by the web benchmark: the bars have been drawn.
    if (shown) markMoment('qor:week-chart');
  }, [shown, shapes]);

  useEffect(() => {
    if (shown) onDrawn?.();
  }, [shown, onDrawn]);

  return (
    <Svg
      width={CHART_WIDTH}
      height={CHART_HEIGHT}
      viewBox={VIEW_BOX}
      accessibilityLabel="Target and actual calories per day"
    >
      {shown && shapes.map(({ fill, d }) => <Path key={fill} d={d} fill={fill} />)}
    </Svg>
  );
});

const DateLabels = memo(function DateLabels({ bars }: { bars: readonly DayBars[] }) {
  return (
    <View style={styles.labels}>
      {bars.map((day, i) => (
        <Text key={`${i}-${day.label}`} style={styles.label}>
          {day.label}
        </Text>
      ))}
    </View>
  );
});

/** `onDrawn`: called once the bars are on screen, in a task after theirs. */
function WeekCalorieChartView({ days, onDrawn }: { days: readonly ChartDay[]; onDrawn?: () => void }) {
  const bars = useMemo(() => layOutWeekBars(days), [days]);
  return (
    <View style={styles.chart}>
      <WeekBars bars={bars} onDrawn={onDrawn} />
      <DateLabels bars={bars} />
      <Legend />
    </View>
  );
}

export const WeekCalorieChart = memo(WeekCalorieChartView);

/**
 * Sets up the chart's code ahead of its first drawing: reaching this module
 * sets up its styles and the drawing library, and one sample day runs the
 * layout once, whose first run (the engine compiling it) the page's commit
 * would otherwise pay. For idle time before the week is drawn.
 */
export function prepareWeekCalorieChart(): void {
  void [Svg, Path];
  weekBarShapes(layOutWeekBars([{ dateIso: '2025-03-14', actual: { calories: 1 }, target: { calories: 1 } }]));
}

const styles = StyleSheet.create({
  chart: { width: CHART_WIDTH, alignSelf: 'center' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  label: { width: LABEL_WIDTH, textAlign: 'center', fontSize: 9, color: QOR_THEME.muted },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 14, marginTop: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: 2 },
  legendLabel: { color: QOR_THEME.secondary, fontSize: 11 },
});
