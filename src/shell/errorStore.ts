// The one process-wide slot for a failure that nothing else caught. The
// overlay subscribes to it; the start-up hooks fill it. It is never emptied:
// a crash stays on screen until the process ends.

type Subscriber = () => void;

let currentFailure: unknown = null;
const subscribers: Subscriber[] = [];

/** Replaces the held failure, then tells every subscriber, in subscription order. */
export function setGlobalError(failure: unknown): void {
  currentFailure = failure;
  // A subscriber that unsubscribes while being told must not make another one miss this change.
  for (const subscriber of subscribers.slice()) subscriber();
}

/** The held failure, or null while none has been recorded. */
export function getGlobalError(): unknown {
  return currentFailure;
}

/**
 * Adds the callback (again, if it is already listed: it is then called once
 * per listing). The returned operation removes one listing, once.
 */
export function subscribeGlobalError(callback: Subscriber): () => void {
  subscribers.push(callback);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const index = subscribers.indexOf(callback);
    if (index !== -1) subscribers.splice(index, 1);
  };
}
