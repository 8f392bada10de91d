// How the rules take stored values "as a number".

/** A number that is not NaN. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** The value as a number: numbers as they are, numeric texts converted, anything else NaN. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The value as a number, or 0 when it is absent or not a number. */
export function numberOrZero(value: unknown): number {
  const number = asNumber(value);
  return Number.isNaN(number) ? 0 : number;
}

/** Kilocalories of a macro set: 4 per gram of protein and carbs, 9 per gram of fat. */
export function caloriesOf(protein: number, carbs: number, fat: number): number {
  return 4 * protein + 4 * carbs + 9 * fat;
}

/** The whole number at the start of a text, in base 10 after any leading blanks ("60 min" → 60); 0 when none or negative. */
export function leadingWholeNumberOrZero(text: string): number {
  const number = Number.parseInt(text, 10);
  return Number.isNaN(number) || number <= 0 ? 0 : number;
}
