import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { ports } from '../../scripts/lib/ports';
import { isLoopback, listenHttp, type Listening } from '../listen';
import { createAuthHandler } from './handler';
import { Mailbox } from './mailbox';
import type { RateLimit } from './rateLimit';
import { AuthStore } from './store';

export interface AuthServiceOptions {
  /** 0 picks a free port; default QOR_AUTH_PORT, else 54321. */
  port?: number;
  /** Default 'localhost': both 127.0.0.1 and ::1 (when the machine has it). */
  host?: string;
  /** Where users, hashed codes and sessions are kept; default `.local-state/auth` in the project. */
  stateDir?: string;
  /** The key every request must carry; default EXPO_PUBLIC_SUPABASE_KEY. */
  publishableKey?: string;
  /** Default LOCAL_AUTH_JWT_SECRET, else a random secret generated once and kept in stateDir. */
  jwtSecret?: string;
  /**
   * Seconds during which a rotated refresh token, used again, answers with the session's current tokens
   * (a lost answer retried, two refreshes at once); later reuse ends the session. Default
   * LOCAL_AUTH_REFRESH_TOKEN_REUSE_INTERVAL, else 10, as on Supabase Auth.
   */
  refreshTokenReuseIntervalS?: number;
  /**
   * Per client address on /verify; default LOCAL_AUTH_RATE_LIMIT_VERIFY requests per hour, else 360,
   * with bursts of 30, as on Supabase Auth.
   */
  verifyRateLimit?: RateLimit;
  /**
   * Web origins allowed to call the auth API; default LOCAL_AUTH_ALLOWED_ORIGINS (comma-separated),
   * else the app's local origins: the dev server's (QOR_DEV_PORT) and the web export's (QOR_WEB_PORT).
   */
  allowedOrigins?: string[];
  /**
   * Lets the service listen beyond loopback and answer to any host name; default
   * LOCAL_AUTH_ALLOW_NON_LOOPBACK=1.
   */
  allowNonLoopback?: boolean;
  /** Milliseconds since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
}

export interface AuthService {
  /** e.g. http://localhost:54321, no trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

// Read through a variable: the app's Babel preset rewrites literal `process.env.EXPO_PUBLIC_…`
// reads into an import that plain Node cannot load.
const PUBLISHABLE_KEY_VARIABLE = 'EXPO_PUBLIC_SUPABASE_KEY';
const DEFAULT_STATE_DIR = resolve(__dirname, '..', '..', '.local-state', 'auth');
const JWT_SECRET_SETTING = 'jwt_secret';
const REFRESH_TOKEN_KEY_SETTING = 'refresh_token_key';
const CODE_HASH_KEY_SETTING = 'code_hash_key';
const DEFAULT_REFRESH_TOKEN_REUSE_INTERVAL_S = 10;
const DEFAULT_VERIFY_RATE_LIMIT: RateLimit = { perHour: 360, burst: 30 };

/** A secret generated once and kept in the state. */
function storedSecret(store: AuthStore, name: string): string {
  const stored = store.getSetting(name);
  if (stored) return stored;
  const secret = randomBytes(32).toString('base64url');
  store.setSetting(name, secret);
  return secret;
}

/** A count (of seconds, of requests) from the environment; `fallback` when unset. */
function numberFromEnv(name: string, fallback: number, unit: string): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of ${unit}, got "${raw}"`);
  return value;
}

function defaultOrigins(): string[] {
  const listed = process.env.LOCAL_AUTH_ALLOWED_ORIGINS;
  if (listed) return listed.split(',').map((origin) => origin.trim()).filter(Boolean);
  return [ports.dev, ports.web].flatMap((port) => ['localhost', '127.0.0.1', '[::1]'].map((name) => `http://${name}:${port}`));
}

/** Origins as browsers send them (scheme, host, port; no path); a malformed entry stops the start. */
function originSet(origins: string[]): Set<string> {
  return new Set(
    origins.map((origin) => {
      const parsed = URL.canParse(origin) ? new URL(origin) : null;
      if (parsed?.protocol !== 'http:' && parsed?.protocol !== 'https:') {
        throw new Error(`The local auth service's allowed origins must be web origins such as http://localhost:8081, got "${origin}"`);
      }
      return parsed.origin;
    }),
  );
}

/** Starts the local stand-in for Supabase Auth (e-mail codes, sessions) with its development mailbox. */
export async function startAuthService(options: AuthServiceOptions = {}): Promise<AuthService> {
  const host = options.host ?? 'localhost';
  const allowNonLoopback = options.allowNonLoopback ?? process.env.LOCAL_AUTH_ALLOW_NON_LOOPBACK === '1';
  if (!isLoopback(host) && !allowNonLoopback) {
    throw new Error(
      `The local auth service will not listen on ${host}: its mailbox shows sign-in codes and its signing secret ` +
        'is a development setting. Use a loopback address, or set LOCAL_AUTH_ALLOW_NON_LOOPBACK=1 to expose it anyway.',
    );
  }
  const publishableKey = options.publishableKey ?? process.env[PUBLISHABLE_KEY_VARIABLE];
  if (!publishableKey) {
    throw new Error('The local auth service needs the publishable key: set EXPO_PUBLIC_SUPABASE_KEY (see .env).');
  }
  const refreshTokenReuseIntervalS =
    options.refreshTokenReuseIntervalS ??
    numberFromEnv('LOCAL_AUTH_REFRESH_TOKEN_REUSE_INTERVAL', DEFAULT_REFRESH_TOKEN_REUSE_INTERVAL_S, 'seconds');
  const verifyRateLimit = options.verifyRateLimit ?? {
    ...DEFAULT_VERIFY_RATE_LIMIT,
    perHour: numberFromEnv('LOCAL_AUTH_RATE_LIMIT_VERIFY', DEFAULT_VERIFY_RATE_LIMIT.perHour, 'requests per hour'),
  };
  const allowedOrigins = originSet(options.allowedOrigins ?? defaultOrigins());
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new AuthStore(options.stateDir ?? DEFAULT_STATE_DIR);
  const settings = {
    store,
    mailbox: new Mailbox(),
    publishableKey,
    jwtSecret: options.jwtSecret || process.env.LOCAL_AUTH_JWT_SECRET || storedSecret(store, JWT_SECRET_SETTING),
    codeHashKey: storedSecret(store, CODE_HASH_KEY_SETTING),
    refreshTokenKey: storedSecret(store, REFRESH_TOKEN_KEY_SETTING),
    refreshTokenReuseIntervalS,
    verifyRateLimit,
    allowedOrigins,
    allowAnyHost: allowNonLoopback,
    issuer: '',
    now: options.now ?? Date.now,
    log,
  };
  const handler = createAuthHandler(settings);
  const port = options.port ?? ports.auth;
  let listening: Listening;
  try {
    listening = await listenHttp(handler, host, port);
  } catch (error) {
    store.close();
    throw error;
  }
  if (!isLoopback(host)) log(`Warning: the local auth service listens on ${host}, beyond this machine.`);
  settings.issuer = `${listening.url}/auth/v1`;
  let closing: Promise<void> | undefined;
  return {
    url: listening.url,
    port: listening.port,
    close() {
      closing ??= listening.close().then(() => store.close());
      return closing;
    },
  };
}
