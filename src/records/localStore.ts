// The one module that talks to the phone's key-value store. Everything else
// reads and writes records through these functions.
//
// Operations on one key run one after another, in the order they were called
// (operations on different keys still run side by side). So a merge — read,
// change, write — always sees the value the previous operation left, and two
// overlapping merges of one key cannot lose either change.
//
// Where other tabs share the storage (the web app open twice), a write, a
// removal or a merge also runs while this tab holds the store across the tabs
// (see records/otherTabs); a read changes nothing and holds nothing. The hold
// is the tab's, not the operation's, so the operations nested in a merge run
// within it without asking again.
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import { forgetStoredJson, forgetStoredText } from './json';
import { nestingRank } from './keys';
import { otherTabs } from './otherTabs';

/** What the store needs from its storage. */
export interface StoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** An in-memory store, for plain Node (the benchmark) and tests. */
export interface MemoryStore extends StoreBackend {
  /** Every key and its text, as stored now. */
  snapshot(): Record<string, string>;
}

export type MemoryStoreOptions = {
  /**
   * Characters (keys and texts together) the store holds at most; a write that
   * would pass it fails as a full browser store does.
   */
  capacity?: number;
};

/** The failure a full browser store gives, raw. */
function quotaExceeded(key: string): Error {
  const failure = new Error(`Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`);
  failure.name = 'QuotaExceededError';
  return failure;
}

export function createMemoryStore(initial: Record<string, string> = {}, options: MemoryStoreOptions = {}): MemoryStore {
  const values = new Map(Object.entries(initial));
  const sizeWith = (key: string, value: string) => {
    let size = key.length + value.length;
    for (const [other, text] of values) if (other !== key) size += other.length + text.length;
    return size;
  };
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      if (options.capacity !== undefined && sizeWith(key, value) > options.capacity) throw quotaExceeded(key);
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    clear: async () => {
      values.clear();
    },
    snapshot: () => Object.fromEntries(values),
  };
}

/** A write refused because the phone's or the browser's storage is full; its message is meant for the athlete. */
export class StorageFullError extends Error {
  constructor() {
    super('Storage is full: nothing was saved. Free up some space on this device and try again.');
    this.name = 'StorageFullError';
  }
}

/** Whether a failed write means the storage is full (browsers, SQLite under AsyncStorage on Android, iOS). */
function isStorageFull(failure: unknown): boolean {
  if (!(failure instanceof Error)) return false;
  const code = (failure as { code?: unknown }).code;
  return (
    failure.name === 'QuotaExceededError' ||
    failure.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014 ||
    /quota|disk is full|database or disk is full|no space left/i.test(failure.message)
  );
}

function plainWriteFailure(failure: unknown): never {
  throw isStorageFull(failure) ? new StorageFullError() : failure;
}

let backend: StoreBackend | null = null;

function storage(): StoreBackend {
  // Loaded on first use, so that code running in plain Node with its own
  // backend never loads the native package.
  if (backend === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the lazy load above
    const loaded = require('@react-native-async-storage/async-storage') as { default?: typeof AsyncStorageModule };
    // The ES module build exports the store as default; its test double is the module itself.
    backend = loaded.default ?? (loaded as typeof AsyncStorageModule);
  }
  return backend;
}

/** Puts another storage behind the store; null goes back to the phone's store. */
export function setStoreBackend(next: StoreBackend | null): void {
  backend = next;
}

function setItem(key: string, value: string): Promise<void> {
  return storage().setItem(key, value).catch(plainWriteFailure);
}

// The text this tab remembers of a key another tab has written is no longer the stored one.
otherTabs.whenWrittenElsewhere((key) => (key === null ? forgetStoredJson() : forgetStoredText(key)));

/**
 * Calls `written` each time another tab writes or removes one of the keys, or
 * clears the store. Returns what stops the calls.
 */
export function whenWrittenElsewhere(keys: readonly string[], written: () => void): () => void {
  return otherTabs.whenWrittenElsewhere((key) => {
    if (key === null || keys.includes(key)) written();
  });
}

/** The operation, to run while this tab holds the store across tabs. */
function acrossTabs<T>(operation: () => Promise<T>): () => Promise<T> {
  return () => otherTabs.holdingStore(operation);
}

const settle = () => undefined;

/**
 * The operations started between two clears. A clear waits for every
 * operation of the era before it; operations started after it wait for it.
 * An operation nested inside a merge belongs to that merge's era, so a clear
 * started meanwhile never waits for work that itself waits for the clear.
 */
type Era = {
  /** Per key, the end of the last operation started on it. */
  operations: Map<string, Promise<void>>;
  /** The end of the clear that began this era. */
  start: Promise<void>;
};

let currentEra: Era = { operations: new Map(), start: Promise.resolve() };

/**
 * A merge's hold on its key, handed to its change. Pass it as `within` to
 * an operation on another key that the change waits for: that key must come
 * later in the nesting order (records/keys), or the operation throws.
 */
export interface StoreTurn {
  readonly key: string;
}

type OpenTurn = StoreTurn & { era: Era; open: boolean };

/** Thrown when a nested operation breaks the nesting order, or outlives the merge it nests in. */
export class NestingOrderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NestingOrderError';
  }
}

function eraFor(key: string, within: StoreTurn | undefined): Era {
  if (within === undefined) return currentEra;
  const outer = within as OpenTurn;
  if (!outer.open) throw new NestingOrderError(`"${key}" nested in a merge of "${outer.key}" that has already ended.`);
  const outerRank = nestingRank(outer.key);
  const innerRank = nestingRank(key);
  if (outerRank === null || innerRank === null || innerRank <= outerRank) {
    throw new NestingOrderError(`"${key}" may not be nested inside a merge of "${outer.key}".`);
  }
  return outer.era;
}

function runInTurn<T>(key: string, operation: () => Promise<T>, era: Era = currentEra): Promise<T> {
  const result = (era.operations.get(key) ?? era.start).then(operation);
  const done = result.then(settle, settle);
  era.operations.set(key, done);
  void done.then(() => {
    if (era.operations.get(key) === done) era.operations.delete(key);
  });
  return result;
}

/** The key's text, or null when the key is missing. `within`: the merge this read is nested in. */
export function readKey(key: string, within?: StoreTurn): Promise<string | null> {
  return runInTurn(key, () => storage().getItem(key), eraFor(key, within));
}

/** Stores the text; a full storage fails with a StorageFullError. `within`: the merge this write is nested in. */
export function writeKey(key: string, value: string, within?: StoreTurn): Promise<void> {
  return runInTurn(key, acrossTabs(() => setItem(key, value)), eraFor(key, within));
}

export function removeKey(key: string, within?: StoreTurn): Promise<void> {
  return runInTurn(key, acrossTabs(() => storage().removeItem(key)), eraFor(key, within));
}

/**
 * Writes (or, for null, removes) the key of a merge's turn while the merge
 * holds it: for a change that lands several held keys as one step.
 */
export function writeInTurn(turn: StoreTurn, value: string | null): Promise<void> {
  if (!(turn as OpenTurn).open) throw new NestingOrderError(`"${turn.key}" written after its merge ended.`);
  return value === null ? storage().removeItem(turn.key) : setItem(turn.key, value);
}

/**
 * Removes every key, the auth client's stored sign-in included, once the
 * operations already started have ended, and while no other tab holds the store.
 */
export function clearStore(): Promise<void> {
  const ending = currentEra;
  const result = Promise.all([...ending.operations.values(), ending.start]).then(() =>
    acrossTabs(() => {
      forgetStoredJson();
      return storage().clear();
    })(),
  );
  currentEra = { operations: new Map(), start: result.then(settle, settle) };
  return result;
}

/**
 * Runs `body` as one step of the key's turn, handing it the turn; `onFailure`
 * runs, still in the turn, when `body` rejects.
 */
function holdingTurn<T>(key: string, within: StoreTurn | undefined, body: (turn: StoreTurn) => Promise<T>, onFailure?: () => Promise<void>): Promise<T> {
  const era = eraFor(key, within);
  return runInTurn(
    key,
    acrossTabs(async () => {
      const turn: OpenTurn = { key, era, open: true };
      try {
        return await body(turn);
      } catch (failure) {
        await onFailure?.();
        throw failure;
      } finally {
        turn.open = false;
      }
    }),
    era,
  );
}

/**
 * Holds the key while `read` runs: `read` gets the stored text (null when the
 * key is missing) and the turn, which the operations on later keys it waits
 * for take as `within` (see StoreTurn). Nothing is written to the key, and
 * later operations on it wait until `read` has ended. Resolves to what `read`
 * gives. `within`: the merge this hold is nested in.
 */
export function whileHolding<T>(key: string, read: (stored: string | null, turn: StoreTurn) => T | Promise<T>, within?: StoreTurn): Promise<T> {
  return holdingTurn(key, within, async (turn) => read(await storage().getItem(key), turn));
}

/**
 * Read, change, write, as one step of the key's turn: `change` gets the stored
 * text (null when the key is missing) and its turn, and returns the text to
 * store, or null to store nothing. Resolves to the text written (null when
 * nothing was). When `change` throws or the write fails, the promise rejects,
 * the stored value stays as it was and later operations on the key run as usual.
 *
 * An operation on another key that `change` waits for must be given the turn as
 * `within` (see StoreTurn); one on the same key would wait for this merge to end.
 *
 * `onFailure` runs when the merge fails (`change` throwing or the write
 * failing), while the turn is still held: nested operations it starts with the
 * turn run before any later operation on the key. It must not reject.
 */
export function mergeKey(
  key: string,
  change: (stored: string | null, turn: StoreTurn) => string | null | Promise<string | null>,
  within?: StoreTurn,
  onFailure?: () => Promise<void>,
): Promise<string | null> {
  return holdingTurn(
    key,
    within,
    async (turn) => {
      const next = await change(await storage().getItem(key), turn);
      if (next !== null) await setItem(key, next);
      return next;
    },
    onFailure,
  );
}
