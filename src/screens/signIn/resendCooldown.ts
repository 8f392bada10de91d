// How long the code screen holds "Resend" back: the service refuses a new
// code for a minute after the last one, so the count runs from that send.

export const RESEND_COOLDOWN_S = 60;

const COOLDOWN_MS = RESEND_COOLDOWN_S * 1000;

/**
 * The send time handed to the code screen with the route, in milliseconds
 * since the epoch, or null for none: a time that is missing, not a whole
 * number, or later than `nowMs` cannot be the last send.
 */
export function parseSentAt(text: string | undefined, nowMs: number): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const sentAt = Number(text);
  return Number.isSafeInteger(sentAt) && sentAt <= nowMs ? sentAt : null;
}

/** Whole seconds left before a resend is accepted, counted up: 60 right after the send, 0 from a minute on. */
export function cooldownLeft(sentAtMs: number | null, nowMs: number): number {
  if (sentAtMs === null) return 0;
  const leftMs = sentAtMs + COOLDOWN_MS - nowMs;
  return leftMs <= 0 ? 0 : Math.min(RESEND_COOLDOWN_S, Math.ceil(leftMs / 1000));
}

/** Milliseconds from `nowMs` until the count shown falls by one; only while some is left. */
export function msToNextTick(sentAtMs: number, nowMs: number): number {
  const leftMs = sentAtMs + COOLDOWN_MS - nowMs;
  return leftMs - (Math.ceil(leftMs / 1000) - 1) * 1000;
}
