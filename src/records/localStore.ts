// The one module that talks to the phone's key-value store. Everything else
// reads and writes records through these functions.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key's text, or null when the key is missing. */
export function readKey(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeKey(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeKey(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** Removes every key, the auth client's stored sign-in included. */
export function clearStore(): Promise<void> {
  return AsyncStorage.clear();
}

/** Storage for the auth client's persisted session, in the same store. */
export const authSessionStorage = {
  getItem: readKey,
  setItem: writeKey,
  removeItem: removeKey,
};
