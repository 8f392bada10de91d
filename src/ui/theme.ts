// The app's one dark look. Constants only.

export const Colors = {
  volt: '#CCFF00',
  /** The accent as a faint fill behind a selected card. */
  voltFaint: 'rgba(204, 255, 0, 0.08)',
  background: '#0A0A0A',
  surface: '#161616',
  border: '#222222',
  track: '#1A1A1A',
  textHigh: '#FFFFFF',
  text: '#e5e5e5',
  textMuted: '#A0A0A0',
  /** Hints, placeholders, inactive tab labels: at least 4.5 : 1 on the page, the cards and the track. */
  textDim: '#8b8b94',
  /** The dim grey of marks that are not text: icons, the chart's target bars. */
  iconDim: '#71717a',
  error: '#ef4444',
  warning: '#fbbf24',
  carbs: '#22c55e',
  protein: '#CCFF00',
  fat: '#f59e0b',
  black: '#000000',
  // Protein and fat figures of the training preview and the pantry's meal cards.
  proteinFigure: '#007AFF',
  fatFigure: '#FF9500',
  // The tint of highlighted pantry results.
  highlightTint: 'rgba(204, 255, 0, 0.08)',
} as const;

/**
 * Colours outside the palette, named by role: translucent layers over the
 * dark look, and the few one-off shades. Screens take every colour from
 * `Colors`, `QOR_THEME` or here, never from a literal of their own.
 */
export const Tints = {
  /** Behind the profile sheet: 80 % black. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.8)',
  /** Behind an alert dialog on the web. */
  dialogBackdrop: 'rgba(0, 0, 0, 0.7)',
  /** A selected option's faint grey fill. */
  selectedFill: 'rgba(255, 255, 255, 0.06)',
  /** Inside a red error box: `Colors.error` at 12 %. */
  errorFill: 'rgba(239, 68, 68, 0.12)',
  /** The development aid's faint green. */
  devAidFill: 'rgba(0, 255, 0, 0.1)',
  /** The profile sheet's date hint: the amber of fat, as a warning. */
  amber: Colors.fat,
  /** The crash panel, a shade darker than the screens. */
  crashPanel: '#09090b',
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

/** Gram figures written in a macro's colour: the training preview and the pantry's meal cards. */
export const MacroFigureColors = {
  protein: Colors.proteinFigure,
  carbs: QOR_THEME.secondary,
  fat: Colors.fatFigure,
} as const;

/**
 * The weekly calorie chart. Target bars sit on a `track` card, where `surface`
 * is nearly invisible, so they take `iconDim` (about 3.6 : 1 against `track`),
 * a neutral grey that leaves the intake bars the ones that catch the eye.
 */
export const WeekChartColors = {
  target: Colors.iconDim,
  withinTarget: '#22c55e',
  offTarget: '#ef4444',
} as const;
