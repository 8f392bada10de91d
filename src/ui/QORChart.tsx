import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import Svg, { Circle, type CircleProps } from 'react-native-svg';

import { Colors } from './theme';
import { easeOutTo } from './easeOut';
import { markMoment } from './marks';

const SIZE = 220;
const CENTER = SIZE / 2;
const RADIUS = 83;
const STROKE_WIDTH = 18;
const SWEEP_MS = 900;

export const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

// Animated marks what it drives as not collapsable, a hint for native views; an SVG
// shape is never flattened, and on the web the flag would land on the DOM circle.
function ArcCircle({ collapsable, ...props }: CircleProps & { collapsable?: boolean }) {
  return <Circle {...props} />;
}

const AnimatedCircle = Animated.createAnimatedComponent(ArcCircle);

type SegmentRingProps = {
  cx: number;
  cy: number;
  r: number;
  /** Start angle, clockwise from 3 o'clock (−90 is 12 o'clock). */
  rotationDeg: number;
  /** Share of the full circle, in percent. */
  segmentPct: number;
  color: string;
  /** Shared sweep progress, 0 to 1. */
  progress: Animated.Value;
};

// One arc: a full circle turned to its start angle, of which a dash shows the first
// progress × share of the outline. Only the dash offset follows the progress.
export function SegmentRing({ cx, cy, r, rotationDeg, segmentPct, color, progress }: SegmentRingProps) {
  const circumference = 2 * Math.PI * r;
  const length = (segmentPct / 100) * circumference;
  const dashOffset = progress.interpolate({ inputRange: [0, 1], outputRange: [circumference, circumference - length] });
  return (
    <AnimatedCircle
      cx={cx}
      cy={cy}
      r={r}
      fill="none"
      stroke={color}
      strokeWidth={STROKE_WIDTH}
      strokeLinecap="round"
      strokeDasharray={[circumference, circumference]}
      strokeDashoffset={dashOffset}
      // One SVG turn about the centre: the same on every platform, where a separate
      // origin becomes a transform-origin attribute that the web does not take.
      transform={`rotate(${rotationDeg} ${cx} ${cy})`}
    />
  );
}

type Segment = { name: 'carbs' | 'protein' | 'fat'; color: string; share: number; rotationDeg: number };

const finiteOrZero = (x: number) => (Number.isFinite(x) ? x : 0);

// Shares of the full circle scaled to the sum of the three values, laid end to end
// clockwise from 12 o'clock; empty shares are left out.
function layOutSegments(carbsPct: number, proteinPct: number, fatPct: number): Segment[] {
  const sum = carbsPct + proteinPct + fatPct;
  const scale = Number.isFinite(sum) && sum > 0 ? sum : 100;
  const values = [
    { name: 'carbs' as const, color: Colors.carbs, value: carbsPct },
    { name: 'protein' as const, color: Colors.protein, value: proteinPct },
    { name: 'fat' as const, color: Colors.fat, value: fatPct },
  ];
  let startDeg = -90;
  const segments: Segment[] = [];
  for (const { name, color, value } of values) {
    const share = (finiteOrZero(value) / scale) * 100;
    if (share > 0) segments.push({ name, color, share, rotationDeg: startDeg });
    startDeg += 3.6 * share;
  }
  return segments;
}

type QORChartProps = {
  carbsPct: number;
  proteinPct: number;
  fatPct: number;
  /** Called once the sweep has run to its end. */
  onSwept?: () => void;
};

// The day's energy split as three arcs that sweep open together once, when the chart is created.
export function QORChart({ carbsPct, proteinPct, fatPct, onSwept }: QORChartProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const segments = layOutSegments(carbsPct, proteinPct, fatPct);
  // The latest callback, without restarting the sweep when a parent passes a new one.
  const swept = useRef(onSwept);
  useEffect(() => {
    swept.current = onSwept;
  });

  useEffect(() => {
    const sweep = easeOutTo(progress, 1, SWEEP_MS);
    // Read by the web benchmark, which times the frames of the sweep.
    markMoment('qor:ring-sweep');
    sweep.start(({ finished }) => {
      if (finished) swept.current?.();
    });
    return () => sweep.stop();
  }, [progress]);

  return (
    <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
      {segments.map((segment) => (
        <SegmentRing
          key={segment.name}
          cx={CENTER}
          cy={CENTER}
          r={RADIUS}
          rotationDeg={segment.rotationDeg}
          segmentPct={segment.share}
          color={segment.color}
          progress={progress}
        />
      ))}
    </Svg>
  );
}
