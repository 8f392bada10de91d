type Handler = (failure: unknown, isFatal?: boolean) => void;

interface Loaded {
  hooks: typeof import('../failureHooks');
  store: typeof import('../errorStore');
}

const hooked = globalThis as unknown as {
  ErrorUtils?: { getGlobalHandler(): Handler | undefined; setGlobalHandler(handler: Handler): void };
  onunhandledrejection?: unknown;
};
const original = { errorUtils: hooked.ErrorUtils, onunhandledrejection: hooked.onunhandledrejection };

let installed: Handler | undefined;
let platformDefault: jest.Mock;
let log: jest.SpyInstance;

/** Fresh modules (an empty store) with the hooks installed over a fake platform default. */
function install(previousRejectionHandler: unknown = undefined): Loaded {
  platformDefault = jest.fn();
  installed = platformDefault;
  hooked.ErrorUtils = {
    getGlobalHandler: () => installed,
    setGlobalHandler: (handler) => {
      installed = handler;
    },
  };
  hooked.onunhandledrejection = previousRejectionHandler;
  let loaded!: Loaded;
  jest.isolateModules(() => {
    loaded = { hooks: require('../failureHooks'), store: require('../errorStore') };
  });
  loaded.hooks.installFailureHooks();
  return loaded;
}

function failure(message: string, stack = `Error: ${message}\n    at somewhere`) {
  const error = new Error(message);
  error.stack = stack;
  return error;
}

const logged = () => log.mock.calls.map((call) => call[0]);

beforeEach(() => {
  log = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  hooked.ErrorUtils = original.errorUtils;
  hooked.onunhandledrejection = original.onunhandledrejection;
});

describe('the global failure hook', () => {
  test.each`
    fatal    | firstEntry
    ${true}  | ${'[FATAL ERROR] (fatal) boom'}
    ${false} | ${'[FATAL ERROR]  boom'}
  `('records a failure with fatal flag $fatal and passes it on', ({ fatal, firstEntry }) => {
    const { store } = install();
    const error = failure('boom');
    installed?.(error, fatal);
    expect(store.getGlobalError()).toBe(error);
    expect(logged()).toEqual([firstEntry, error.stack]);
    expect(platformDefault).toHaveBeenCalledWith(error, fatal);
  });

  test('a thrown text is recorded as is and logged by its text form', () => {
    const { store } = install();
    installed?.('plain text', true);
    expect(store.getGlobalError()).toBe('plain text');
    expect(logged()).toEqual(['[FATAL ERROR] (fatal) ', 'plain text']);
  });

  test('without a failure value it records and logs nothing but still passes the call on', () => {
    const { store } = install();
    installed?.(undefined, true);
    expect(store.getGlobalError()).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(platformDefault).toHaveBeenCalledWith(undefined, true);
  });

  test('a failing log is ignored', () => {
    const { store } = install();
    log.mockImplementation(() => {
      throw new Error('console gone');
    });
    const error = failure('boom');
    expect(() => installed?.(error, true)).not.toThrow();
    expect(store.getGlobalError()).toBe(error);
    expect(platformDefault).toHaveBeenCalledTimes(1);
  });

  test('two failures in a row leave the second in the store', () => {
    const { store } = install();
    installed?.(failure('first'), false);
    const second = failure('second');
    installed?.(second, false);
    expect(store.getGlobalError()).toBe(second);
  });
});

describe('the unhandled rejection hook', () => {
  test('a plain-text reason becomes an error with that message', () => {
    const { store } = install();
    (hooked.onunhandledrejection as (event: unknown) => unknown)({ reason: 'network down' });
    const recorded = store.getGlobalError() as Error;
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe('network down');
    expect(logged()[0]).toBe('[Unhandled Rejection] network down');
    expect(logged()[1]).toBe(recorded.stack);
  });

  test('an error reason is kept and the previous handler gets the event and answers', () => {
    const previous = jest.fn(() => 'handled');
    const { store } = install(previous);
    const error = failure('rejected');
    const event = { reason: error };
    expect((hooked.onunhandledrejection as (event: unknown) => unknown)(event)).toBe('handled');
    expect(previous).toHaveBeenCalledWith(event);
    expect(store.getGlobalError()).toBe(error);
    expect(logged()).toEqual(['[Unhandled Rejection] rejected', error.stack]);
  });

  test('a hook holding something other than a handler is left alone', () => {
    const foreign = { not: 'a function' };
    install(foreign);
    expect(hooked.onunhandledrejection).toBe(foreign);
  });
});

describe('values with no text form', () => {
  const textless = () => Object.create(null) as object;

  test('the global hook still records, logs and passes such a failure on', () => {
    const { store } = install();
    const value = textless();
    expect(() => installed?.(value, true)).not.toThrow();
    expect(store.getGlobalError()).toBe(value);
    expect(logged()).toEqual(['[FATAL ERROR] (fatal) ', '[object Object]']);
    expect(platformDefault).toHaveBeenCalledWith(value, true);
  });

  test('a failure whose message has no text form is logged without it', () => {
    const { store } = install();
    const value = { message: textless() };
    expect(() => installed?.(value, false)).not.toThrow();
    expect(store.getGlobalError()).toBe(value);
    expect(logged()[0]).toBe('[FATAL ERROR]  [object Object]');
  });

  test('the rejection hook makes an error of such a reason and passes the event on', () => {
    const previous = jest.fn();
    const { store } = install(previous);
    const event = { reason: textless() };
    expect(() => (hooked.onunhandledrejection as (event: unknown) => unknown)(event)).not.toThrow();
    expect((store.getGlobalError() as Error).message).toBe('[object Object]');
    expect(logged()[0]).toBe('[Unhandled Rejection] [object Object]');
    expect(previous).toHaveBeenCalledWith(event);
  });
});

describe('browser failure events', () => {
  function browserWindow() {
    const target = new EventTarget();
    const fire = (fields: { error?: unknown; message?: string }) =>
      target.dispatchEvent(Object.assign(new Event('error'), fields));
    return { target, fire };
  }

  test('an uncaught browser error takes the same path, as non-fatal', () => {
    const { hooks, store } = install();
    const { target, fire } = browserWindow();
    hooks.listenForBrowserFailures(target);
    const error = failure('clicked into a bug');
    fire({ error, message: 'Uncaught Error: clicked into a bug' });
    expect(store.getGlobalError()).toBe(error);
    expect(logged()).toEqual(['[FATAL ERROR]  clicked into a bug', error.stack]);
  });

  test('an event without an error object is recorded by its message', () => {
    const { hooks, store } = install();
    const { target, fire } = browserWindow();
    hooks.listenForBrowserFailures(target);
    fire({ error: null, message: 'Script error.' });
    expect((store.getGlobalError() as Error).message).toBe('Script error.');
  });

  test('a failure the global hook already recorded is not recorded twice', () => {
    const { hooks } = install();
    const { target, fire } = browserWindow();
    hooks.listenForBrowserFailures(target);
    const error = failure('module init');
    installed?.(error, true);
    fire({ error });
    expect(logged()).toEqual(['[FATAL ERROR] (fatal) module init', error.stack]);
  });
});

describe('Hermes rejections', () => {
  afterEach(() => {
    delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
  });

  test('the runtime’s rejection tracker feeds the rejection hook', () => {
    let tracker: { allRejections: boolean; onUnhandled: (id: number, reason: unknown) => void } | undefined;
    (globalThis as { HermesInternal?: unknown }).HermesInternal = {
      hasPromise: () => true,
      enablePromiseRejectionTracker: (options: typeof tracker) => {
        tracker = options;
      },
    };
    const { store } = install();
    expect(tracker?.allRejections).toBe(true);
    tracker?.onUnhandled(1, 'lost in a timer');
    expect((store.getGlobalError() as Error).message).toBe('lost in a timer');
    expect(logged()[0]).toBe('[Unhandled Rejection] lost in a timer');
  });
});
