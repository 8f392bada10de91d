// The app's one dark look. Constants only.

export const Colors = {
  volt: '#CCFF00',
  background: '#0A0A0A',
  surface: '#161616',
  border: '#222222',
  track: '#1A1A1A',
  textHigh: '#FFFFFF',
  text: '#e5e5e5',
  textMuted: '#A0A0A0',
  textDim: '#71717a',
  error: '#ef4444',
  warning: '#fbbf24',
  carbs: '#22c55e',
  protein: '#CCFF00',
  fat: '#f59e0b',
  black: '#000000',
  // The training preview's protein and fat figures.
  blue: '#007AFF',
  orange: '#FF9500',
} as const;

export const Layout = {
  cardRadius: 20,
  buttonRadius: 12,
  inputRadius: 14,
  progressBarHeight: 12,
} as const;

export const Type = {
  headingWeight: '800',
  dataWeight: '700',
  bodyWeight: '500',
} as const;

export const QOR_THEME = {
  background: Colors.background,
  surface: Colors.surface,
  border: Colors.border,
  track: Colors.track,
  accent: Colors.volt,
  secondary: Colors.textMuted,
  muted: Colors.textDim,
  text: Colors.text,
  heading: Colors.textHigh,
  cardRadius: Layout.cardRadius,
  progressBarHeight: Layout.progressBarHeight,
  headingWeight: Type.headingWeight,
  dataWeight: Type.dataWeight,
} as const;
