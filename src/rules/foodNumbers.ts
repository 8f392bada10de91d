// The food database sends its numbers as texts ("12.5 g") or as numbers.

/**
 * A number from the food database's JSON: a number as it is; a text's leading
 * decimal number (blanks skipped, fraction and exponent allowed, what follows
 * ignored); 0 for anything else and whenever the result is not finite.
 */
export function toNum(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}
