// The one module that talks to the phone's key-value store. Everything else
// reads and writes records through these functions.
//
// Operations on one key run one after another, in the order they were called
// (operations on different keys still run side by side). So a merge — read,
// change, write — always sees the value the previous operation left, and two
// overlapping merges of one key cannot lose either change.
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import { forgetStoredJson } from './json';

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

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map(Object.entries(initial));
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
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

let backend: StoreBackend | null = null;

function storage(): StoreBackend {
  // Loaded on first use, so that code running in plain Node with its own
  // backend never loads the native package.
  if (backend === null) {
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

const settle = () => undefined;

/** Per key, the end of the last operation started on it. */
const lastOperation = new Map<string, Promise<void>>();
/** The end of the last clear; operations started after it wait for it. */
let lastClear: Promise<void> = Promise.resolve();

function runInTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const result = (lastOperation.get(key) ?? lastClear).then(operation);
  const done = result.then(settle, settle);
  lastOperation.set(key, done);
  void done.then(() => {
    if (lastOperation.get(key) === done) lastOperation.delete(key);
  });
  return result;
}

/** The key's text, or null when the key is missing. */
export function readKey(key: string): Promise<string | null> {
  return runInTurn(key, () => storage().getItem(key));
}

export function writeKey(key: string, value: string): Promise<void> {
  return runInTurn(key, () => storage().setItem(key, value));
}

export function removeKey(key: string): Promise<void> {
  return runInTurn(key, () => storage().removeItem(key));
}

/** Removes every key, the auth client's stored sign-in included, once the operations already started have ended. */
export function clearStore(): Promise<void> {
  const result = Promise.all([...lastOperation.values(), lastClear]).then(() => {
    forgetStoredJson();
    return storage().clear();
  });
  lastOperation.clear();
  lastClear = result.then(settle, settle);
  return result;
}

/**
 * Read, change, write, as one step of the key's turn: `change` gets the stored
 * text (null when the key is missing) and returns the text to store, or null to
 * store nothing. Resolves to the text written (null when nothing was). When
 * `change` throws or the write fails, the promise rejects, the stored value stays
 * as it was and later operations on the key run as usual.
 *
 * `change` must not itself start an operation on the same key: that operation
 * would wait for this merge to end.
 */
export function mergeKey(
  key: string,
  change: (stored: string | null) => string | null | Promise<string | null>,
): Promise<string | null> {
  return runInTurn(key, async () => {
    const next = await change(await storage().getItem(key));
    if (next !== null) await storage().setItem(key, next);
    return next;
  });
}

/** Storage for the auth client's persisted session, in the same store. */
export const authSessionStorage = {
  getItem: readKey,
  setItem: writeKey,
  removeItem: removeKey,
};
