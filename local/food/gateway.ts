// The gateway to the real food database: the app holds only this service's
// credentials, and the service forwards its searches and food requests with a
// token of its own. The upstream secret stays in this process: it is sent to
// the upstream token endpoint and nowhere else, and never written to a log or
// an answer.

export interface UpstreamSettings {
  clientId: string;
  clientSecret: string;
  /** Scheme, host and port; default FatSecret's published hosts. */
  oauthUrl: string;
  apiUrl: string;
}

export const PUBLISHED_OAUTH_URL = 'https://oauth.fatsecret.com';
export const PUBLISHED_API_URL = 'https://platform.fatsecret.com';

// Renewed this long before the expiry the upstream announced.
const RENEW_MARGIN_S = 60;
const DEFAULT_LIFETIME_S = 3600;
// The upstream's error codes for a token it no longer takes.
const TOKEN_REFUSED_CODES = new Set([13, 14]);
const UNREACHABLE = 'The food database could not be reached.';

/** The gateway could not get an answer from upstream; `message` is safe to show. */
export class UpstreamError extends Error {}

/** The upstream did not answer within the gateway's bound. */
export class UpstreamTimeout extends UpstreamError {
  constructor() {
    super('The food database did not answer in time; try again in a moment.');
  }
}

export interface UpstreamAnswer {
  status: number;
  body: string;
}

export interface Upstream {
  /** Sends one API call (query pairs in order) and hands back the upstream's answer, which is a JSON object. */
  call(query: [string, string][]): Promise<UpstreamAnswer>;
}

export interface UpstreamOptions {
  /** The longest a caller waits for the upstream, token and API requests together. */
  timeoutMs: number;
  /** Milliseconds since the epoch. */
  now: () => number;
  log: (line: string) => void;
}

/** The parsed body when it is a JSON object, else null. */
function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function refusedToken(body: Record<string, unknown>): boolean {
  const error = body.error as { code?: unknown } | null | undefined;
  return TOKEN_REFUSED_CODES.has(Number(error?.code));
}

/** `work`, or a time-out once `signal` fires; `work` itself is left to its own bound. */
function until<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new UpstreamTimeout());
  return new Promise((resolve, reject) => {
    const abort = () => reject(new UpstreamTimeout());
    signal.addEventListener('abort', abort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(error);
      },
    );
  });
}

/** The status and text of one upstream request, both within the bound, or an UpstreamError saying what went wrong. */
async function exchange(
  { timeoutMs, log }: UpstreamOptions,
  what: string,
  url: string,
  init: RequestInit,
  signal: AbortSignal,
): Promise<{ status: number; text: string }> {
  try {
    const response = await fetch(url, { ...init, signal });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    if (signal.aborted) {
      log(`Food gateway: the upstream ${what} did not answer within ${timeoutMs} ms.`);
      throw new UpstreamTimeout();
    }
    log(`Food gateway: the upstream ${what} could not be reached (${(error as Error).message}).`);
    throw new UpstreamError(UNREACHABLE);
  }
}

export function createUpstream(settings: UpstreamSettings, options: UpstreamOptions): Upstream {
  const { timeoutMs, now, log } = options;
  let token: { value: string; expiresAtS: number } | null = null;
  // One token request at a time: callers that find no valid token wait for the same answer, each no longer than its own bound.
  let pending: Promise<string> | null = null;

  async function requestToken(): Promise<string> {
    const startedS = Math.floor(now() / 1000);
    const answer = await exchange(
      options,
      'token endpoint',
      `${settings.oauthUrl}/connect/token`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Basic ${Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64')}`,
        },
        body: 'grant_type=client_credentials&scope=basic',
      },
      // Its own bound, not the first caller's: later callers share it.
      AbortSignal.timeout(timeoutMs),
    );
    const body = jsonObject(answer.text);
    if (answer.status < 200 || answer.status > 299 || typeof body?.access_token !== 'string') {
      // The status only: an upstream answer is not ours to repeat.
      log(`Food gateway: the upstream refused its token request (HTTP ${answer.status}).`);
      throw new UpstreamError('The food database refused the gateway’s credentials.');
    }
    const lifetime = Number(body.expires_in ?? DEFAULT_LIFETIME_S);
    token = { value: body.access_token, expiresAtS: startedS + (Number.isFinite(lifetime) ? lifetime : DEFAULT_LIFETIME_S) };
    return token.value;
  }

  function validToken(signal: AbortSignal): Promise<string> {
    if (token !== null && token.expiresAtS > Math.floor(now() / 1000) + RENEW_MARGIN_S) return Promise.resolve(token.value);
    pending ??= requestToken().finally(() => {
      pending = null;
    });
    return until(pending, signal);
  }

  async function send(query: [string, string][], bearer: string, signal: AbortSignal) {
    const answer = await exchange(options, 'API', `${settings.apiUrl}/rest/server.api?${new URLSearchParams(query)}`, { headers: { Authorization: `Bearer ${bearer}` } }, signal);
    const body = jsonObject(answer.text);
    if (body === null) {
      log(`Food gateway: the upstream API answered HTTP ${answer.status} with a body that is not a JSON object.`);
      throw new UpstreamError(UNREACHABLE);
    }
    return { status: answer.status, text: answer.text, body };
  }

  return {
    async call(query) {
      const signal = AbortSignal.timeout(timeoutMs);
      const used = await validToken(signal);
      let answer = await send(query, used, signal);
      if (refusedToken(answer.body)) {
        // The upstream no longer takes our token (revoked, or its clock differs): one new token, one more try.
        if (token?.value === used) token = null;
        answer = await send(query, await validToken(signal), signal);
      }
      // The app would read a refusal of our token as one of its own, and drop a token that is good.
      if (refusedToken(answer.body)) {
        log('Food gateway: the upstream refused a new token too.');
        throw new UpstreamError(UNREACHABLE);
      }
      return { status: answer.status, body: answer.text };
    },
  };
}

/** Addresses counted apart in one window; enough for every athlete of a busy minute, and a few megabytes. */
const FORWARD_LIMIT_ADDRESSES = 100_000;
// Where new addresses count once the window holds its share of addresses: they share one allowance.
const OVERFLOW = 'overflow';

/**
 * At most `limit` forwarded requests per client address in each fixed window
 * of `windowMs`, counted in one map that starts empty with every window, so a
 * request costs the same however many addresses were seen. Per process: each
 * instance counts its own.
 */
export function createForwardLimit(limit: number, windowMs: number, now: () => number, maxAddresses = FORWARD_LIMIT_ADDRESSES) {
  let windowStart = Number.NEGATIVE_INFINITY;
  let counts = new Map<string, number>();
  return {
    /** Counts one request for `address`; 0 when it may go, else the seconds until it may. */
    take(address: string): number {
      const at = now();
      if (at >= windowStart + windowMs) {
        windowStart = at - (at % windowMs);
        counts = new Map();
      }
      const key = counts.has(address) || counts.size < maxAddresses ? address : OVERFLOW;
      const count = counts.get(key) ?? 0;
      if (count >= limit) return Math.max(1, Math.ceil((windowStart + windowMs - at) / 1000));
      counts.set(key, count + 1);
      return 0;
    },
  };
}
