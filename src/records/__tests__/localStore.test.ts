import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  clearStore,
  createMemoryStore,
  mergeKey,
  NestingOrderError,
  readKey,
  removeKey,
  setStoreBackend,
  StorageFullError,
  writeKey,
  type StoreBackend,
  type StoreTurn,
  whileHolding,
} from '../localStore';

/** A merge that adds one to the counter stored under the key. */
const increment = (key: string) => mergeKey(key, (stored) => String(Number(stored ?? '0') + 1));

/** A promise and the function that settles it. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

afterEach(async () => {
  setStoreBackend(null);
  await AsyncStorage.clear();
});

describe.each([
  ['the phone store', () => null],
  ['an in-memory store', () => createMemoryStore()],
])('mergeKey over %s', (_name, makeBackend) => {
  beforeEach(() => setStoreBackend(makeBackend()));

  test('200 overlapping merges of one key all count', async () => {
    await Promise.all(Array.from({ length: 200 }, () => increment('counter')));
    expect(await readKey('counter')).toBe('200');
  });

  test('merges whose change waits still run one after another', async () => {
    const appendAfterAWhile = (item: number) =>
      mergeKey('list', async (stored) => {
        const list = JSON.parse(stored ?? '[]') as number[];
        await new Promise((resolve) => setTimeout(resolve, item % 3));
        return JSON.stringify([...list, item]);
      });
    await Promise.all(Array.from({ length: 30 }, (_, item) => appendAfterAWhile(item)));
    expect(JSON.parse((await readKey('list')) ?? '[]')).toEqual(Array.from({ length: 30 }, (_, item) => item));
  });
});

describe('mergeKey', () => {
  test('resolves to the text written; a change that returns null writes nothing', async () => {
    await writeKey('k', 'before');
    await expect(mergeKey('k', (stored) => `${stored}+after`)).resolves.toBe('before+after');
    await expect(mergeKey('k', () => null)).resolves.toBeNull();
    expect(await readKey('k')).toBe('before+after');
  });

  test('hands a missing key to the change as null', async () => {
    const change = jest.fn(() => null);
    await mergeKey('missing', change);
    expect(change).toHaveBeenCalledWith(null, expect.objectContaining({ key: 'missing' }));
  });

  test('a change that throws rejects to its caller, keeps the stored value and leaves the queue usable', async () => {
    await writeKey('counter', '5');
    const failing = mergeKey('counter', () => {
      throw new Error('change failed');
    });
    const later = increment('counter');
    await expect(failing).rejects.toThrow('change failed');
    await expect(later).resolves.toBe('6');
    expect(await readKey('counter')).toBe('6');
  });

  test('a failed write (storage full) rejects and leaves the earlier value intact', async () => {
    const memory = createMemoryStore({ counter: '1' });
    let full = true;
    const fullOnce: StoreBackend = {
      ...memory,
      setItem: (key, value) => (full ? Promise.reject(new Error('QuotaExceededError')) : memory.setItem(key, value)),
    };
    setStoreBackend(fullOnce);
    await expect(increment('counter')).rejects.toThrow(StorageFullError);
    expect(await readKey('counter')).toBe('1');
    full = false;
    await expect(increment('counter')).resolves.toBe('2');
  });

  test('a merge of one key does not wait for a merge of another', async () => {
    const { opened, open } = gate();
    const slow = mergeKey('slow', async () => {
      await opened;
      return 'slow done';
    });
    await expect(increment('other')).resolves.toBe('1');
    open();
    await expect(slow).resolves.toBe('slow done');
  });

  test('reads, writes and removes of a key wait for the merge started before them', async () => {
    const { opened, open } = gate();
    await writeKey('k', 'old');
    const merge = mergeKey('k', async (stored) => {
      await opened;
      return `${stored}+merged`;
    });
    const readDuringMerge = readKey('k');
    const replace = writeKey('k', 'replaced');
    open();
    await Promise.all([merge, replace]);
    await expect(readDuringMerge).resolves.toBe('old+merged');
    expect(await readKey('k')).toBe('replaced');
    const removal = removeKey('k');
    await expect(increment('k')).resolves.toBe('1');
    await removal;
  });

  test('clearing waits for the merges already started, and merges started after it see an empty store', async () => {
    const { opened, open } = gate();
    await writeKey('a', 'kept until the clear');
    const merge = mergeKey('b', async () => {
      await opened;
      return 'written before the clear';
    });
    const clearing = clearStore();
    const afterClear = mergeKey('b', (stored) => `after clear saw ${stored}`);
    open();
    await Promise.all([merge, clearing, afterClear]);
    expect(await readKey('a')).toBeNull();
    expect(await readKey('b')).toBe('after clear saw null');
  });
});

describe('whileHolding', () => {
  beforeEach(() => setStoreBackend(createMemoryStore()));

  test('gives the stored text and what the read returns, writes nothing, and holds the key until the read ends', async () => {
    const { opened, open } = gate();
    const backend = createMemoryStore({ user_profile: 'stored' });
    const setItem = jest.spyOn(backend, 'setItem');
    setStoreBackend(backend);
    const held = whileHolding('user_profile', async (text, turn) => {
      await opened;
      await writeKey('daily_log', 'nested', turn);
      return `read ${text}`;
    });
    const mergeMeanwhile = mergeKey('user_profile', (text) => `${text}+merged`);
    const otherKey = readKey('other');
    await expect(otherKey).resolves.toBeNull();
    open();
    await expect(held).resolves.toBe('read stored');
    await expect(mergeMeanwhile).resolves.toBe('stored+merged');
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['daily_log', 'user_profile']);
  });

  test('a read that throws rejects to its caller and leaves the key usable', async () => {
    await expect(
      whileHolding('k', () => {
        throw new Error('read failed');
      }),
    ).rejects.toThrow('read failed');
    await expect(increment('k')).resolves.toBe('1');
  });
});

test('the phone store backs the module by default', async () => {
  await writeKey('k', 'v');
  expect(await AsyncStorage.getItem('k')).toBe('v');
  await clearStore();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

describe('nested operations', () => {
  beforeEach(() => setStoreBackend(createMemoryStore()));

  test('a clear started during a nested merge does not hang, and later operations run', async () => {
    const { opened, open } = gate();
    const outer = mergeKey('user_profile', async (_stored, turn) => {
      await opened;
      // Started after the clear below: it must not wait for the clear, which waits for this merge.
      await mergeKey('daily_log', () => '{}', turn);
      return '{"kept":false}';
    });
    const clearing = clearStore();
    open();
    const settled = await Promise.race([
      Promise.all([outer, clearing]).then(() => 'settled'),
      new Promise((resolve) => setTimeout(() => resolve('hung'), 1_000)),
    ]);
    expect(settled).toBe('settled');
    await expect(readKey('user_profile')).resolves.toBeNull();
    await expect(readKey('other')).resolves.toBeNull();
    await expect(increment('daily_log')).resolves.toBe('1');
  });

  test.each([
    ['"user_profile" inside "daily_log"', 'daily_log', 'user_profile'],
    ['"daily_log" inside itself', 'daily_log', 'daily_log'],
    ['"training_workouts" inside "user_profile"', 'user_profile', 'training_workouts'],
    ['a key outside the nesting order', 'user_profile', 'some_other_key'],
  ])('refuses %s, storing nothing', async (_case, outerKey, innerKey) => {
    const outer = mergeKey(outerKey, async (_stored, turn) => {
      await mergeKey(innerKey, () => 'inner', turn);
      return 'outer';
    });
    await expect(outer).rejects.toThrow(NestingOrderError);
    expect(await readKey(outerKey)).toBeNull();
  });

  test('allows the pantry’s and the training save’s orders', async () => {
    const nest = (keys: string[], within?: StoreTurn): Promise<unknown> =>
      keys.length === 0 ? Promise.resolve() : mergeKey(keys[0], async (_s, turn) => (await nest(keys.slice(1), turn), 'x'), within);
    await expect(nest(['pantry_fridge', 'user_profile', 'daily_log'])).resolves.toBe('x');
    await expect(nest(['training_workouts', 'daily_adjustment', 'user_profile'])).resolves.toBe('x');
  });

  test('a turn is refused once its merge has ended', async () => {
    let kept: StoreTurn | undefined;
    await mergeKey('user_profile', (_stored, turn) => ((kept = turn), null));
    expect(() => readKey('daily_log', kept)).toThrow(NestingOrderError);
  });
});

describe('a store whose writes fail past a size', () => {
  test('refuses the write that would pass it, reported in plain words, and keeps the old value', async () => {
    setStoreBackend(createMemoryStore({ k: 'ab' }, { capacity: 10 }));
    await expect(writeKey('k', 'abcdefghij')).rejects.toThrow(StorageFullError);
    await expect(writeKey('k', 'abcdefghij')).rejects.toThrow(/^Storage is full: /);
    expect(await readKey('k')).toBe('ab');
    await expect(writeKey('k', 'abcdefgh')).resolves.toBeUndefined();
  });

  test.each([
    ['a browser quota failure', Object.assign(new Error('Setting the value of "k" exceeded the quota.'), { name: 'QuotaExceededError' }), true],
    ['SQLite full on Android', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['another failure', new Error('disk unplugged'), false],
  ])('%s is %s a StorageFullError', async (_case, failure, full) => {
    setStoreBackend({ ...createMemoryStore(), setItem: () => Promise.reject(failure) });
    const written = writeKey('k', 'v');
    await (full ? expect(written).rejects.toThrow(StorageFullError) : expect(written).rejects.toBe(failure));
  });
});
