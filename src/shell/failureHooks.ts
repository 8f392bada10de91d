// Process-wide capture of failures that nothing else caught. Installed by the
// entry module before the router loads, so even a failure while the first
// modules initialise reaches the overlay.
import { Platform } from 'react-native';
import { getGlobalError, setGlobalError } from './errorStore';

type GlobalHandler = (failure: unknown, isFatal?: boolean) => void;

interface GlobalFailureHook {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionEvent {
  reason?: unknown;
}

type RejectionHandler = (event: RejectionEvent) => unknown;

/** The slice of the browser's window that the web layer listens on. */
export interface FailureEventTarget {
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/** Hermes' own tracker of promises rejected without a handler. */
interface HermesRuntime {
  hasPromise?(): boolean;
  enablePromiseRejectionTracker?(options: { allRejections: boolean; onUnhandled: (id: number, reason: unknown) => void }): void;
}

type HookedGlobal = typeof globalThis & {
  ErrorUtils?: GlobalFailureHook;
  onunhandledrejection?: unknown;
  HermesInternal?: HermesRuntime;
};

function hasMessage(failure: unknown): failure is { message: unknown } {
  return typeof failure === 'object' && failure !== null && 'message' in failure;
}

/**
 * The value's text form, for any value: `String` throws on an object without
 * a prototype or with a broken `toString`, and a hook that throws records
 * nothing and passes nothing on.
 */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return '[value without a text form]';
    }
  }
}

function messageOf(failure: unknown): string {
  return hasMessage(failure) ? textOf(failure.message) : '';
}

function stackOrText(failure: unknown): string {
  const stack = typeof failure === 'object' && failure !== null ? (failure as { stack?: unknown }).stack : undefined;
  return typeof stack === 'string' && stack !== '' ? stack : textOf(failure);
}

function logQuietly(...entries: string[]): void {
  try {
    for (const entry of entries) console.error(entry);
  } catch {
    // A broken console must not turn one failure into two.
  }
}

/** Records an uncaught failure in the store and the log. */
function recordUncaughtFailure(failure: unknown, isFatal: boolean): void {
  setGlobalError(failure);
  logQuietly(['[FATAL ERROR]', isFatal ? '(fatal)' : '', messageOf(failure)].join(' '), stackOrText(failure));
}

/** Records an asynchronous failure that had no handler; a reason that is no error becomes one. */
function recordUnhandledRejection(reason: unknown): void {
  const error = reason instanceof Error ? reason : new Error(textOf(reason));
  setGlobalError(error);
  logQuietly(`[Unhandled Rejection] ${error.message}`, stackOrText(error));
}

function installGlobalHandler(hook: GlobalFailureHook): void {
  const previous = hook.getGlobalHandler();
  hook.setGlobalHandler((failure, isFatal) => {
    if (failure !== undefined && failure !== null) recordUncaughtFailure(failure, Boolean(isFatal));
    previous?.(failure, isFatal);
  });
}

function installRejectionHandler(target: HookedGlobal): void {
  const previous = target.onunhandledrejection;
  if (previous != null && typeof previous !== 'function') return;
  const handler: RejectionHandler = (event) => {
    recordUnhandledRejection(event?.reason);
    return typeof previous === 'function' ? (previous as RejectionHandler).call(target, event) : undefined;
  };
  target.onunhandledrejection = handler;
}

/**
 * The browser reports uncaught failures as `error` events on the window, not
 * through React Native's global handler; feed them into the same record.
 * (Unhandled rejections arrive through `onunhandledrejection`, which the
 * browser calls itself.) The browser keeps running after such a failure, so
 * it counts as non-fatal.
 */
export function listenForBrowserFailures(target: FailureEventTarget): void {
  target.addEventListener('error', (event) => {
    const { error, message } = event as Event & { error?: unknown; message?: string };
    const failure = error ?? new Error(message ?? '');
    // A failure the global handler already recorded and passed on resurfaces here.
    if (failure === getGlobalError()) return;
    recordUncaughtFailure(failure, false);
  });
}

/**
 * Hermes never calls `onunhandledrejection`: it reports such promises to its
 * rejection tracker (in release builds nobody listens there at all). Route the
 * tracker's reports to the hook, so the app sees them as the browser does.
 */
export function feedHermesRejections(target: HookedGlobal): void {
  const hermes = target.HermesInternal;
  if (!hermes?.hasPromise?.() || typeof hermes.enablePromiseRejectionTracker !== 'function') return;
  hermes.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id, reason) => {
      const handler = target.onunhandledrejection;
      if (typeof handler === 'function') (handler as RejectionHandler).call(target, { reason });
    },
  });
}

export function installFailureHooks(): void {
  const target = globalThis as HookedGlobal;
  if (target.ErrorUtils) installGlobalHandler(target.ErrorUtils);
  installRejectionHandler(target);
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined') listenForBrowserFailures(window);
  } else {
    feedHermesRejections(target);
  }
}
