// Work that can wait for a quiet moment of the thread.

export type Cancel = () => void;

/**
 * Runs `run` when the thread is next idle, or after `timeoutMs` at the latest;
 * where the platform cannot tell (Safari has no idle callback), in a task soon after.
 */
export function whenIdle(run: () => void, timeoutMs = 2_000): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
