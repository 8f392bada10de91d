// The other copies of the app that share the phone's store. On a phone there
// are none: the store's own turns are all the ordering a key needs.

/** What the store needs from the other copies of the app sharing its storage. */
export interface OtherTabs {
  /** Runs `operation` while no other copy runs an operation that changes the store. */
  holdingStore<T>(operation: () => Promise<T>): Promise<T>;
  /**
   * Calls `written` with the key each time another copy stores or removes it
   * (null when it cleared the whole store). Returns what stops the calls.
   */
  whenWrittenElsewhere(written: (key: string | null) => void): () => void;
}

export const otherTabs: OtherTabs = {
  holdingStore: (operation) => operation(),
  whenWrittenElsewhere: () => () => undefined,
};
