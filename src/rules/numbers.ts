// The readings of a stored or typed value as a number, each named by what it
// accepts. Every reader of a number goes through one of these.

/** A number that JSON can hold: finite, not NaN. Texts are not numbers. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A finite number as it is; anything else, texts included, 0. */
export function finiteOrZero(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

const WHOLE_DECIMAL_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/**
 * A finite number, or a text that holds nothing but a decimal number ("120",
 * " 72.5 "), as that number; anything else 0. How the daily flows read grams
 * that may have been stored by hand.
 */
export function numberOrNumericText(value: unknown): number {
  if (typeof value === 'string') return WHOLE_DECIMAL_TEXT.test(value) ? finiteOrZero(Number(value)) : 0;
  return finiteOrZero(value);
}

export type DecimalAtStartOptions = {
  /** A comma also separates the fraction ("70,5" gives 70.5), as typed on phones set to many languages. */
  decimalComma?: boolean;
  /** A sign before and an exponent after the number are read too ("-3.5", "1e2kcal" gives 100). */
  signAndExponent?: boolean;
};

/**
 * The decimal number a text starts with, blanks skipped ("72.5 kg" gives 72.5;
 * "72,5" gives 72 unless `decimalComma`); 0 when it starts with none or the
 * number is not finite.
 */
export function decimalAtStart(text: string, { decimalComma = false, signAndExponent = false }: DecimalAtStartOptions = {}): number {
  const point = decimalComma ? '[.,]' : '\\.';
  const sign = signAndExponent ? '[-+]?' : '';
  const exponent = signAndExponent ? '(?:[eE][-+]?\\d+)?' : '';
  const match = new RegExp(`^\\s*(${sign}(?:\\d+(?:${point}\\d*)?|${point}\\d+)${exponent})`).exec(text);
  return match ? finiteOrZero(Number(match[1].replace(',', '.'))) : 0;
}

/** The whole number a text starts with, blanks skipped ("30.5" gives 30); 0 when it starts with none. */
export function wholeNumberAtStart(text: string): number {
  const match = /^\s*(\d+)/.exec(text);
  return match ? Number(match[1]) : 0;
}

/**
 * A number of the food database's JSON, which sends numbers as texts ("12.5 g")
 * or as numbers: a finite number as it is, a text's leading decimal with sign
 * and exponent, anything else 0.
 */
export function toNum(value: unknown): number {
  return typeof value === 'string' ? decimalAtStart(value, { signAndExponent: true }) : finiteOrZero(value);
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
