// Stored records are compact JSON text (no whitespace).
import { isAbsent } from './terms';

/** The parsed value of a stored text; null when the text is absent. Throws the parser's SyntaxError when it does not parse. */
export function parseStoredJson(text: string | null | undefined): unknown {
  return isAbsent(text) ? null : JSON.parse(text);
}

/** The parsed value, or null when the text is absent or does not parse. */
export function parseStoredJsonOrNull(text: string | null | undefined): unknown {
  try {
    return parseStoredJson(text);
  } catch {
    return null;
  }
}

export function toCompactJson(value: object | string | number | boolean): string {
  return JSON.stringify(value);
}
