// What start-up runs on the stored session's one read: the session lookup is
// handed that read, and its answer picks what is set up while the gate holds.
type Startup = typeof import('../startup');

function load(stored: Promise<boolean>) {
  let startup!: Startup;
  const hasStoredSession = jest.fn(() => stored);
  const initialize = jest.fn(() => Promise.resolve({ error: null }));
  const startSessionLookup = jest.fn();
  jest.isolateModules(() => {
    jest.doMock('../../services/supabase', () => ({ hasStoredSession, supabase: { auth: { initialize } } }));
    jest.doMock('../../services/AuthProvider', () => ({ startSessionLookup }));
    startup = require('../startup');
  });
  const code = { preloadSignedInScreens: jest.fn(), signInTextFaces: jest.fn(() => []) };
  return { startup, code, hasStoredSession, initialize, startSessionLookup };
}

/** Runs the frames and idle moments the start-up waits for. */
const runWaits = () => jest.runAllTimers();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  test('reads the stored session once, for the lookup and for what comes first, however often the root is built', async () => {
    const stored = Promise.resolve(true);
    const { startup, code, hasStoredSession, initialize, startSessionLookup } = load(stored);
    startup.startWhileGateHolds(code);
    startup.startWhileGateHolds(code);
    await stored;

    expect(hasStoredSession).toHaveBeenCalledTimes(1);
    expect(startSessionLookup).toHaveBeenCalledTimes(1);
    expect(startSessionLookup.mock.calls[0][0]).toBe(stored);
    // Home comes first: the client and the signed-in screens load while the gate holds.
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(code.preloadSignedInScreens).toHaveBeenCalledTimes(1);
    runWaits();
    expect(code.signInTextFaces).not.toHaveBeenCalled();
  });

  test('signed out, the sign-in faces are set up during the gate and the later code waits for the first screen', async () => {
    const stored = Promise.resolve(false);
    const { startup, code, initialize } = load(stored);
    startup.startWhileGateHolds(code);
    await stored;
    runWaits();
    expect(code.signInTextFaces).toHaveBeenCalledTimes(1);
    expect(code.preloadSignedInScreens).not.toHaveBeenCalled();

    startup.rootStackListeners.focus();
    startup.rootStackListeners.focus();
    runWaits();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(code.preloadSignedInScreens).toHaveBeenCalledTimes(1);
  });

  test('unreadable storage loads the later code at once, as a stored session would', async () => {
    const stored = Promise.reject(new Error('storage unreadable'));
    const { startup, code, initialize } = load(stored);
    startup.startWhileGateHolds(code);
    await stored.catch(() => {});
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(code.preloadSignedInScreens).toHaveBeenCalledTimes(1);
  });
});
