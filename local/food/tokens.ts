// The app's client credentials and the access tokens the service issues for
// them. Tokens are signed, not stored, so any instance that holds the same
// secret takes them, also after a restart.
import { createHash, timingSafeEqual } from 'node:crypto';
import { signJwt, verifyJwt } from '../auth/jwt';

export const TOKEN_LIFETIME_S = 86_400;
export const SCOPE = 'basic';

export interface Credentials {
  clientId: string;
  clientSecret: string;
}

function sameText(a: string, b: string): boolean {
  // Hashes first: equal lengths for the constant-time compare, whatever was sent.
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

/** The id and secret of an HTTP Basic header, or null when it is not one. */
export function basicCredentials(header: string | undefined): Credentials | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon === -1) return null;
  return { clientId: decoded.slice(0, colon), clientSecret: decoded.slice(colon + 1) };
}

export function credentialsMatch(given: Credentials | null, expected: Credentials): boolean {
  if (given === null) return false;
  // Both compared, so the time taken does not tell which one was wrong.
  const idMatches = sameText(given.clientId, expected.clientId);
  const secretMatches = sameText(given.clientSecret, expected.clientSecret);
  return idMatches && secretMatches;
}

export function issueToken(clientId: string, secret: string, nowS: number): string {
  return signJwt({ sub: clientId, scope: SCOPE, iat: nowS, exp: nowS + TOKEN_LIFETIME_S }, secret);
}

/** Whether `token` is one of ours for this client and has not expired. */
export function tokenIsValid(token: string, clientId: string, secret: string, nowS: number): boolean {
  const claims = verifyJwt(token, secret);
  return claims !== null && claims.sub === clientId && typeof claims.exp === 'number' && claims.exp > nowS;
}

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}
