// The props that make a view a progress bar for screen readers.

/**
 * A named progress bar from `min` to `max`, now at `now`. The values go as
 * aria attributes, which reach the web as well as the phones;
 * react-native-web drops `accessibilityValue`.
 */
export function progressBarProps(label: string, { min, max, now }: { min: number; max: number; now: number }) {
  return {
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
  } as const;
}
