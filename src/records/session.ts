// The auth client keeps its signed-in session in the same store as the records,
// under a key of its own; its text is the client's business, not a record's.
import { readKey, removeKey, writeKey } from './localStore';

export const authSessionStorage = {
  getItem: (key: string) => readKey(key),
  setItem: (key: string, value: string) => writeKey(key, value),
  removeItem: (key: string) => removeKey(key),
};
