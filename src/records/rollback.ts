// Saves that span several records land whole or not at all: each write that
// lands notes how to put back what it replaced, and a failure further on puts
// every noted write back before the save fails.
import { mergeKey, removeKey, type StoreTurn } from './localStore';
import { mergeJson, type TextWrite } from './merges';
import { checkUserProfile } from './checks';
import { Keys, type StoreKey } from './keys';
import { hasOwn } from './terms';
import type { JsonObject } from './types';

/** Puts back what one write replaced. */
export type Undo = () => Promise<void>;

/** The writes of one save that have landed so far. */
export interface Rollback {
  /** Notes a write that has landed and how to put it back. */
  landed(undo: Undo): void;
  /** Puts back every write noted, the latest first, and forgets them. Never rejects. */
  putBack(): Promise<void>;
}

export function createRollback(): Rollback {
  let undos: Undo[] = [];
  return {
    landed(undo) {
      undos.push(undo);
    },
    async putBack() {
      const taken = undos.reverse();
      undos = [];
      // Latest first, so each undo finds the records as its write left them (and, on a full store, the room it needs).
      // The save's own failure is what the athlete sees; an undo failing too changes nothing about that.
      for (const undo of taken) await undo().catch(() => undefined);
    },
  };
}

/**
 * Runs `save`, which notes each write as it lands; when `save` rejects, every
 * write noted is put back first and the promise rejects with that failure.
 */
export async function allOrNothing<T>(save: (rollback: Rollback) => Promise<T>): Promise<T> {
  const rollback = createRollback();
  try {
    return await save(rollback);
  } catch (failure) {
    await rollback.putBack();
    throw failure;
  }
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Undoes a merge of "user_profile" that set `members`: each goes back to what
 * `before` held (or away where it was absent) while it still holds what the
 * merge wrote, so that what another flow changed meanwhile stays. A record
 * the merge created (`before` null) goes away again when nothing else was
 * added to it. `within`: the merge the undo runs in.
 */
export function undoProfileMembers(
  before: Readonly<JsonObject> | null,
  written: Readonly<JsonObject>,
  members: readonly string[],
  within?: StoreTurn,
): Undo {
  return async () => {
    let emptied = false;
    await mergeJson(
      Keys.userProfile,
      (current) => {
        const profile = checkUserProfile(current, 'object');
        if (profile === null) return null;
        const restored: JsonObject = { ...profile };
        for (const member of members) {
          if (!sameJson(profile[member], written[member])) continue;
          if (before !== null && hasOwn(before, member)) restored[member] = before[member];
          else delete restored[member];
        }
        emptied = before === null && Object.keys(restored).length === 0;
        return emptied ? null : restored;
      },
      { within },
    );
    if (emptied) await removeKey(Keys.userProfile, within);
  };
}

/** Undoes a write of the text under `key` (`replaced` null: the key was missing), unless another flow wrote the key since. */
export function undoTextWrite(key: StoreKey, { replaced, written }: TextWrite, within?: StoreTurn): Undo {
  return async () => {
    let stillWritten = false;
    await mergeKey(
      key,
      (current) => {
        stillWritten = current === written;
        return stillWritten && replaced !== null ? replaced : null;
      },
      within,
    );
    if (stillWritten && replaced === null) await removeKey(key, within);
  };
}
