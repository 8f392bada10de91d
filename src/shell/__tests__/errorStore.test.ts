type Store = typeof import('../errorStore');

/** A store as the process starts with it: empty, no subscribers. */
function freshStore(): Store {
  let store!: Store;
  jest.isolateModules(() => {
    store = require('../errorStore');
  });
  return store;
}

describe('the global error store', () => {
  test('starts empty and holds the latest failure', () => {
    const store = freshStore();
    expect(store.getGlobalError()).toBeNull();
    const first = new Error('first');
    const second = new Error('second');
    store.setGlobalError(first);
    store.setGlobalError(second);
    expect(store.getGlobalError()).toBe(second);
  });

  test('tells every subscriber at once, in the order they subscribed', () => {
    const store = freshStore();
    const calls: string[] = [];
    store.subscribeGlobalError(() => calls.push(`a sees ${(store.getGlobalError() as Error).message}`));
    store.subscribeGlobalError(() => calls.push('b'));
    store.setGlobalError(new Error('boom'));
    expect(calls).toEqual(['a sees boom', 'b']);
  });

  test('a callback subscribed twice is told twice, and each unsubscribe removes one listing, once', () => {
    const store = freshStore();
    const callback = jest.fn();
    const unsubscribeFirst = store.subscribeGlobalError(callback);
    store.subscribeGlobalError(callback);
    store.setGlobalError('one');
    expect(callback).toHaveBeenCalledTimes(2);

    unsubscribeFirst();
    unsubscribeFirst();
    store.setGlobalError('two');
    expect(callback).toHaveBeenCalledTimes(3);
  });

  test('unsubscribing removes only that callback', () => {
    const store = freshStore();
    const stays = jest.fn();
    const leaves = jest.fn();
    store.subscribeGlobalError(stays);
    const unsubscribe = store.subscribeGlobalError(leaves);
    unsubscribe();
    store.setGlobalError('change');
    expect(stays).toHaveBeenCalledTimes(1);
    expect(leaves).not.toHaveBeenCalled();
  });

  test('a subscriber that leaves while being told does not make the next one miss the change', () => {
    const store = freshStore();
    const next = jest.fn();
    const unsubscribe = store.subscribeGlobalError(() => unsubscribe());
    store.subscribeGlobalError(next);
    store.setGlobalError('change');
    expect(next).toHaveBeenCalledTimes(1);
  });
});
