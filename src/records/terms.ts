// The words every reader of a stored record uses, defined once.

/** A stored value is absent when its key is missing or its text is empty. */
export function isAbsent(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

/** A JSON member is set when it exists and is not null, false, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  // Exactly JavaScript's truthiness for the values JSON can hold.
  return Boolean(value);
}

/** A JSON member is present when it exists and is not null. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** A JSON object: not null, not an array, not a primitive. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the object has this member of its own (not one inherited, such as "constructor"). */
export function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}
