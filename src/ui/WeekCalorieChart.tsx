// Target against actual calories for each day of the week: a pair of bars per
// day on one baseline, the day's date under it, and a legend.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useMark } from './marks';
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

function Legend() {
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
}

function WeekBars({ bars }: { bars: readonly DayBars[] }) {
  // Read by the web benchmark: the bars have been drawn.
  useMark('qor:week-chart');
  return (
    <Svg
      width={CHART_WIDTH}
      height={CHART_HEIGHT}
      viewBox={VIEW_BOX}
      accessibilityLabel="Target and actual calories per day"
    >
      {weekBarShapes(bars).map(({ fill, d }) => (
        <Path key={fill} d={d} fill={fill} />
      ))}
    </Svg>
  );
}

function DateLabels({ bars }: { bars: readonly DayBars[] }) {
  return (
    <View style={styles.labels}>
      {bars.map((day, i) => (
        <Text key={`${i}-${day.label}`} style={styles.label}>
          {day.label}
        </Text>
      ))}
    </View>
  );
}

export function WeekCalorieChart({ days }: { days: readonly ChartDay[] }) {
  const bars = layOutWeekBars(days);
  return (
    <View style={styles.chart}>
      <WeekBars bars={bars} />
      <DateLabels bars={bars} />
      <Legend />
    </View>
  );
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
