/**
 * Rounds to the nearest whole number, halves upward (130.5 → 131, −2.5 → −2).
 * `Math.round` rounds exactly so; this name says which rounding the app means.
 */
export function roundHalfUp(x: number): number {
  return Math.round(x);
}
