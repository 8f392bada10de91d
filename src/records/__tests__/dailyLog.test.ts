/*
 * Holds the day log to one rule: after setDailyLogEntry the stored text is exactly what
 * JSON.stringify would write for the changed log, even where the change is cut into the existing
 * text. Tests put a raw text in with writeKey, change it by day and compare the raw text again,
 * because comparing parsed values would miss order and spacing. A value remembered between changes
 * sits behind the calls, so several tests also check that readDailyLog agrees with the store.
 * Failed writes and unusable texts must leave the stored log as it was.
 */
import { readDailyLog, setDailyLogEntry } from '../dailyLog';
import { Keys } from '../keys';
import { createMemoryStore, readKey, setStoreBackend, writeKey } from '../localStore';

// A new empty store for each test, so no day written by one is found by the next.
beforeEach(() => setStoreBackend(createMemoryStore()));
afterAll(() => setStoreBackend(null));

/**
 * A missing key becomes the text "null" and so parses to null instead of throwing.
 */
const stored = async (key: string) => JSON.parse((await readKey(key)) ?? 'null');

describe('setDailyLogEntry', () => {
  // Only protein varies, so a single number tells which change an entry came from.
  const entry = (protein: number) => ({ protein, carbs: 0, fat: 0 });

  test('creates the log, adds new days at the end and replaces a day in place', async () => {
    await setDailyLogEntry('2025-03-14', entry(1));
    await setDailyLogEntry('2025-03-15', entry(2));
    await setDailyLogEntry('2025-03-14', entry(3));
    // Compared as text because the order counts: the 14th was written last but keeps its first
    // place.
    expect(await readKey(Keys.dailyLog)).toBe(
      '{"2025-03-14":{"protein":3,"carbs":0,"fat":0},"2025-03-15":{"protein":2,"carbs":0,"fat":0}}',
    );
  });

  test('keeps entries stored out of date order where they are', async () => {
    // weightKg is not part of what setDailyLogEntry is given here, so it shows whether other
    // entries keep their extra members.
    await writeKey(Keys.dailyLog, '{"2025-03-15":{"protein":2,"carbs":0,"fat":0,"weightKg":70}}');
    await setDailyLogEntry('2025-03-01', entry(1));
    // The earlier date goes to the end. Days are appended, not sorted, so readers must not take
    // the stored order for date order.
    expect(Object.keys(await stored(Keys.dailyLog))).toEqual(['2025-03-15', '2025-03-01']);
    expect((await stored(Keys.dailyLog))['2025-03-15'].weightKg).toBe(70);
  });

  test('an entry already stored exactly so is not written again', async () => {
    const memory = createMemoryStore();
    // Spied on before the store becomes the backend, so the first write is counted too.
    const setItem = jest.spyOn(memory, 'setItem');
    setStoreBackend(memory);
    await setDailyLogEntry('2025-03-14', entry(1));
    const log = await setDailyLogEntry('2025-03-14', entry(1));
    // The result is a lookup by day and answers even when the change needed no write.
    expect(log('2025-03-14')).toEqual(entry(1));
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  // The texts a change cuts into the stored text must be the ones written out whole.
  test.each([
    ['a new day onto a log this app wrote', '{"2025-03-13":{"protein":1,"carbs":0,"fat":0}}', '2025-03-14',
      '{"2025-03-13":{"protein":1,"carbs":0,"fat":0},"2025-03-14":{"protein":7,"carbs":0,"fat":0}}'],
    ['a new day onto an empty log', '{}', '2025-03-14', '{"2025-03-14":{"protein":7,"carbs":0,"fat":0}}'],
    ['the last day replaced', '{"2025-03-13":{"protein":1,"carbs":0,"fat":0},"2025-03-14":{"protein":2,"carbs":0,"fat":0}}', '2025-03-14',
      '{"2025-03-13":{"protein":1,"carbs":0,"fat":0},"2025-03-14":{"protein":7,"carbs":0,"fat":0}}'],
    ['an earlier day replaced where it is', '{"2025-03-14":{"protein":2,"carbs":0,"fat":0},"2025-03-15":{"protein":1,"carbs":0,"fat":0}}', '2025-03-14',
      '{"2025-03-14":{"protein":7,"carbs":0,"fat":0},"2025-03-15":{"protein":1,"carbs":0,"fat":0}}'],
    ['a last entry that holds the same day as a member', '{"2025-03-13":{"protein":1,"carbs":0,"fat":0,"x":{"2025-03-14":{"protein":2}}},"2025-03-14":{"protein":2}}', '2025-03-14',
      '{"2025-03-13":{"protein":1,"carbs":0,"fat":0,"x":{"2025-03-14":{"protein":2}}},"2025-03-14":{"protein":7,"carbs":0,"fat":0}}'],
    ['a day only inside an entry, not in the log', '{"2025-03-13":{"protein":1,"x":{"2025-03-14":{"protein":2}}}}', '2025-03-14',
      '{"2025-03-13":{"protein":1,"x":{"2025-03-14":{"protein":2}}},"2025-03-14":{"protein":7,"carbs":0,"fat":0}}'],
    ['a day inside a text', '{"2025-03-13":{"note":"{\\"2025-03-14\\":{\\"protein\\":2}}"}}', '2025-03-14',
      '{"2025-03-13":{"note":"{\\"2025-03-14\\":{\\"protein\\":2}}"},"2025-03-14":{"protein":7,"carbs":0,"fat":0}}'],
    ['a last member keyed by a text that ends in the day after a quote', '{"2025-03-14":{"protein":2},"x\\"2025-03-14":{"protein":2}}', '2025-03-14',
      '{"2025-03-14":{"protein":7,"carbs":0,"fat":0},"x\\"2025-03-14":{"protein":2}}'],
    ['a log written with spaces, written out compact', '{ "2025-03-13": {"protein": 1, "carbs": 0, "fat": 0} }', '2025-03-14',
      '{"2025-03-13":{"protein":1,"carbs":0,"fat":0},"2025-03-14":{"protein":7,"carbs":0,"fat":0}}'],
    ['a log with numbers written otherwise, written out as JSON writes them', '{"2025-03-13":{"protein":1.50,"carbs":1e2,"fat":0}}', '2025-03-14',
      '{"2025-03-13":{"protein":1.5,"carbs":100,"fat":0},"2025-03-14":{"protein":7,"carbs":0,"fat":0}}'],
    ['a log holding a day twice, written out with the later one', '{"2025-03-14":{"protein":1},"2025-03-13":{"protein":3},"2025-03-14":{"protein":2}}', '2025-03-14',
      '{"2025-03-14":{"protein":7,"carbs":0,"fat":0},"2025-03-13":{"protein":3}}'],
    ['a log keyed by numbers, which JSON puts first', '{"b":{"protein":1},"12":{"protein":2}}', '2025-03-14',
      '{"12":{"protein":2},"b":{"protein":1},"2025-03-14":{"protein":7,"carbs":0,"fat":0}}'],
    ['JSON null, as an empty log', 'null', '2025-03-14', '{"2025-03-14":{"protein":7,"carbs":0,"fat":0}}'],
  ])('%s', async (_case, text, day, expected) => {
    // Written as raw text, past setDailyLogEntry, so the first change has to cope with a layout it
    // did not produce.
    await writeKey(Keys.dailyLog, text);
    // Twice: read anew, then from the value remembered from the first change.
    await setDailyLogEntry(day, entry(5));
    // The two changes take different paths for a new day: from "{}" the first appends the entry
    // with 5, and the second replaces it with 7. Only the 7 may remain in the text.
    await setDailyLogEntry(day, entry(7));
    expect(await readKey(Keys.dailyLog)).toBe(expected);
    // The value handed to readers must match the text too, or the remembered log has drifted from
    // the stored one.
    await expect(readDailyLog()).resolves.toEqual(JSON.parse(expected));
  });

  test('changes made one after another without a read in between: the next reader gets the log as stored, in its order', async () => {
    await writeKey(Keys.dailyLog, '{"2025-03-12":{"protein":1,"carbs":0,"fat":0},"2025-03-13":{"protein":2,"carbs":0,"fat":0}}');
    await setDailyLogEntry('2025-03-14', entry(3));
    await setDailyLogEntry('2025-03-13', entry(4));
    await setDailyLogEntry('2025-03-14', entry(5));
    await setDailyLogEntry('2025-03-15', entry(6));
    const log = await readDailyLog();
    // Entries are compared as a list because toEqual on two objects does not look at the order of
    // their keys.
    expect(Object.entries(log)).toEqual([
      ['2025-03-12', entry(1)],
      ['2025-03-13', entry(4)],
      ['2025-03-14', entry(5)],
      ['2025-03-15', entry(6)],
    ]);
    // The log handed out cannot have days added, removed or replaced by its reader.
    expect(Object.isFrozen(log)).toBe(true);
    expect(await readKey(Keys.dailyLog)).toBe(
      '{"2025-03-12":{"protein":1,"carbs":0,"fat":0},"2025-03-13":{"protein":4,"carbs":0,"fat":0},"2025-03-14":{"protein":5,"carbs":0,"fat":0},"2025-03-15":{"protein":6,"carbs":0,"fat":0}}',
    );
  });

  test('a log read before a change stays as it was read; the next reader gets the change', async () => {
    await writeKey(Keys.dailyLog, '{"2025-03-13":{"protein":1,"carbs":0,"fat":0}}');
    // Held across both changes. Were the remembered log altered in place, this object would change
    // under its reader.
    const before = await readDailyLog();
    await setDailyLogEntry('2025-03-13', entry(2));
    await setDailyLogEntry('2025-03-14', entry(3));
    expect(before).toEqual({ '2025-03-13': entry(1) });
    await expect(readDailyLog()).resolves.toEqual({ '2025-03-13': entry(2), '2025-03-14': entry(3) });
  });

  test('over many generated logs, every text written is the one JSON writes for the changed log', async () => {
    // Logs of day texts, other keys and nested values, with strings that look like members, laid out
    // compact or with blanks; each changed three times. The text to match is JSON's own writing.
    let state = 7;
    // A fixed start makes the sequence the same on each run, so a failing log can be produced
    // again. From 7 the state becomes 7,724,619,060 mod 2,147,483,648 = 1,282,168,116, and the
    // first pick(5) gives 1: the first log has one member.
    const pick = (n: number) => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state % n;
    };
    // Chosen to mislead a search in the text: "12" is moved to the front by JavaScript objects,
    // "2025-03-1" is the start of both days, and the last one puts an escaped quote right before a
    // day.
    const keys = ['2025-03-13', '2025-03-14', '12', 'b', '2025-03-1', 'x"2025-03-14'];
    // String values that look like the end of an entry or the start of a member, along with a lone
    // backslash and characters outside ASCII.
    const texts = ['"2025-03-14":{"protein":1}}', ',"2025-03-14":', '\\', '}', 'é—'];
    const valueOf = (depth: number): unknown => {
      // Past depth 2 no more maps are made. Lists still are, at about one pick in four, so the
      // nesting soon ends.
      const kind = pick(depth > 2 ? 4 : 6);
      if (kind === 0) return pick(100) / (pick(3) + 1);
      if (kind === 1) return texts[pick(texts.length)];
      if (kind === 2) return null;
      if (kind === 3) return [valueOf(depth + 1)];
      return Object.fromEntries(Array.from({ length: pick(3) }, () => [keys[pick(keys.length)], valueOf(depth + 1)]));
    };
    for (let run = 0; run < 300; run += 1) {
      const log = Object.fromEntries(Array.from({ length: pick(5) }, () => [keys[pick(keys.length)], valueOf(1)]));
      // About one log in eight is laid out with line breaks and blanks, and the first change has
      // to write it out compact.
      const text = pick(8) === 0 ? JSON.stringify(log, null, 1) : JSON.stringify(log);
      await writeKey(Keys.dailyLog, text);
      let expected: object = JSON.parse(text);
      for (let change = 0; change < 3; change += 1) {
        // Drawn from the same keys, so a change may hit an existing member, add a new one or use a
        // key that is no day.
        const day = keys[pick(keys.length)];
        // Just three values, so that a change to what is already stored comes up as well.
        const protein = pick(3);
        await setDailyLogEntry(day, entry(protein));
        // The spread gives the order wanted: an existing key keeps its place, a new one goes last,
        // and "12" goes first.
        expected = { ...expected, [day]: entry(protein) };
        // The starting text and the day stand on both sides only so that a failure prints them.
        expect([text, day, await readKey(Keys.dailyLog)]).toEqual([text, day, JSON.stringify(expected)]);
      }
    }
  });

  test('a day that is not a day text is written out whole, in JSON’s order', async () => {
    await writeKey(Keys.dailyLog, '{"b":{"protein":1}}');
    // A key that reads as a whole number comes before the others in a JavaScript object, so
    // appending it to the text would differ from JSON's order.
    await setDailyLogEntry('7', entry(7));
    expect(await readKey(Keys.dailyLog)).toBe('{"7":{"protein":7,"carbs":0,"fat":0},"b":{"protein":1}}');
  });

  test('resolves to the log as stored afterwards, by day', async () => {
    await writeKey(Keys.dailyLog, '{"2025-03-13":{"protein":1,"carbs":0,"fat":0}}');
    const log = await setDailyLogEntry('2025-03-14', entry(7));
    // "constructor" is a name every plain object inherits; the lookup must answer from the log's
    // own days only.
    expect([log('2025-03-13'), log('2025-03-14'), log('2025-03-15'), log('constructor')]).toEqual([
      entry(1),
      entry(7),
      undefined,
      undefined,
    ]);
  });

  test('a failed write keeps the stored text, and readers and the next change see it', async () => {
    const memory = createMemoryStore({ [Keys.dailyLog]: '{"2025-03-13":{"protein":1,"carbs":0,"fat":0}}' });
    let full = true;
    // The flag is read at each write, so the same backend can refuse first and accept later.
    setStoreBackend({ ...memory, setItem: (key, value) => (full ? Promise.reject(new Error('QuotaExceededError')) : memory.setItem(key, value)) });
    await expect(setDailyLogEntry('2025-03-14', entry(7))).rejects.toThrow(/^Storage is full: /);
    // The 14th must not linger in the remembered value: it never reached the store.
    await expect(readDailyLog()).resolves.toEqual({ '2025-03-13': entry(1) });
    full = false;
    await setDailyLogEntry('2025-03-15', entry(2));
    // Built on the stored text, so the 13th and the 15th are there and the refused 14th is not.
    expect(await readKey(Keys.dailyLog)).toBe('{"2025-03-13":{"protein":1,"carbs":0,"fat":0},"2025-03-15":{"protein":2,"carbs":0,"fat":0}}');
  });

  test('a stored text that does not parse rejects with the parser’s error and is left in place', async () => {
    // The outer closing brace is missing. Starting a new log over such a text would destroy days
    // that might still be recovered by hand.
    await writeKey(Keys.dailyLog, '{"2025-03-13":{"protein":1}');
    await expect(setDailyLogEntry('2025-03-14', entry(1))).rejects.toThrow(SyntaxError);
    expect(await readKey(Keys.dailyLog)).toBe('{"2025-03-13":{"protein":1}');
  });

  test('a stored log that is not a map rejects and is left in place', async () => {
    await writeKey(Keys.dailyLog, '[{"protein":1}]');
    // A list parses well, so the kind of error tells the two cases apart: TypeError for the wrong
    // shape, SyntaxError for a text that is no JSON.
    await expect(setDailyLogEntry('2025-03-14', entry(1))).rejects.toThrow(TypeError);
    expect(await readKey(Keys.dailyLog)).toBe('[{"protein":1}]');
  });
});
