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

/** The gateway could not get an answer from upstream; `message` is safe to show. */
export class UpstreamError extends Error {}

export interface UpstreamAnswer {
  status: number;
  body: string;
}

export interface Upstream {
  /** Sends one API call (query pairs in order) and hands back the upstream's answer as it came. */
  call(query: [string, string][]): Promise<UpstreamAnswer>;
}

function refusedToken(body: string): boolean {
  try {
    const parsed = JSON.parse(body) as { error?: { code?: unknown } } | null;
    return TOKEN_REFUSED_CODES.has(Number(parsed?.error?.code));
  } catch {
    return false;
  }
}

export function createUpstream(settings: UpstreamSettings, now: () => number, log: (line: string) => void): Upstream {
  let token: { value: string; expiresAtS: number } | null = null;
  // One token request at a time: callers that find no valid token wait for the same answer.
  let pending: Promise<string> | null = null;

  async function requestToken(): Promise<string> {
    const startedS = Math.floor(now() / 1000);
    let response: Response;
    try {
      response = await fetch(`${settings.oauthUrl}/connect/token`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Basic ${Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64')}`,
        },
        body: 'grant_type=client_credentials&scope=basic',
      });
    } catch (error) {
      log(`Food gateway: the upstream token endpoint could not be reached (${(error as Error).message}).`);
      throw new UpstreamError('The food database could not be reached.');
    }
    const text = await response.text();
    let body: { access_token?: unknown; expires_in?: unknown } | null = null;
    try {
      body = JSON.parse(text);
    } catch {
      // Left null: reported below.
    }
    if (!response.ok || typeof body?.access_token !== 'string') {
      // The status only: an upstream answer is not ours to repeat.
      log(`Food gateway: the upstream refused its token request (HTTP ${response.status}).`);
      throw new UpstreamError('The food database refused the gateway’s credentials.');
    }
    const lifetime = Number(body.expires_in ?? DEFAULT_LIFETIME_S);
    token = { value: body.access_token, expiresAtS: startedS + (Number.isFinite(lifetime) ? lifetime : DEFAULT_LIFETIME_S) };
    return token.value;
  }

  function validToken(): Promise<string> {
    if (token !== null && token.expiresAtS > Math.floor(now() / 1000) + RENEW_MARGIN_S) return Promise.resolve(token.value);
    pending ??= requestToken().finally(() => {
      pending = null;
    });
    return pending;
  }

  async function send(query: [string, string][], bearer: string): Promise<UpstreamAnswer> {
    let response: Response;
    try {
      response = await fetch(`${settings.apiUrl}/rest/server.api?${new URLSearchParams(query)}`, {
        headers: { Authorization: `Bearer ${bearer}` },
      });
    } catch (error) {
      log(`Food gateway: the upstream API could not be reached (${(error as Error).message}).`);
      throw new UpstreamError('The food database could not be reached.');
    }
    return { status: response.status, body: await response.text() };
  }

  return {
    async call(query) {
      const used = await validToken();
      const answer = await send(query, used);
      if (!refusedToken(answer.body)) return answer;
      // The upstream no longer takes our token (revoked, or its clock differs): one new token, one more try.
      // The app would otherwise read the refusal as one of its own token.
      if (token?.value === used) token = null;
      return send(query, await validToken());
    },
  };
}

/**
 * At most `limit` forwarded requests per client address in any `windowMs`.
 * Per process: each instance counts its own.
 */
export function createForwardLimit(limit: number, windowMs: number, now: () => number) {
  const recent = new Map<string, number[]>();
  const sweepAbove = 10_000;
  return {
    /** Counts one request for `address`; 0 when it may go, else the seconds until it may. */
    take(address: string): number {
      const at = now();
      if (recent.size > sweepAbove) {
        for (const [key, times] of recent) if (times[times.length - 1] <= at - windowMs) recent.delete(key);
      }
      const times = (recent.get(address) ?? []).filter((time) => time > at - windowMs);
      if (times.length >= limit) {
        recent.set(address, times);
        return Math.max(1, Math.ceil((times[0] + windowMs - at) / 1000));
      }
      times.push(at);
      recent.set(address, times);
      return 0;
    },
  };
}
