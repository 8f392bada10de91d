// A value held outside React's state, read by the components that show it.
// Setting it redraws only the readers whose selected part changed, not the
// screen around them: a pantry log redraws one fridge card, a keystroke in the
// Train tab's duration field only the field and the texts that follow it.
import { useSyncExternalStore } from 'react';

export interface Observable<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function createObservable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The part of the value that `select` picks; the reader draws again when that
 * part changes (compared with `Object.is`, so `select` returns plain values or
 * ones it keeps).
 */
export function useObserved<T, S>(source: Observable<T>, select: (value: T) => S): S {
  const snapshot = () => select(source.get());
  return useSyncExternalStore(source.subscribe, snapshot, snapshot);
}
