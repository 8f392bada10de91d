import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ports } from '../../scripts/lib/ports';
import { listenHttp } from '../listen';
import { createFoodIndex, loadFoods } from './foods';
import { createForwardLimit, createUpstream, PUBLISHED_API_URL, PUBLISHED_OAUTH_URL, type UpstreamSettings } from './gateway';
import { createFoodHandler } from './handler';

export interface FoodServiceOptions {
  /** 0 picks a free port; default QOR_FOOD_PORT, else 54325. */
  port?: number;
  /** Default QOR_FOOD_HOST, else 'localhost' (both 127.0.0.1 and ::1). */
  host?: string;
  /** The app's client credentials; default FATSECRET_CLIENT_ID and FATSECRET_CLIENT_SECRET. */
  clientId?: string;
  clientSecret?: string;
  /** Signs the app's tokens; default QOR_FOOD_TOKEN_SECRET, else a random one generated once and kept in stateDir. */
  tokenSecret?: string;
  /** Default `.local-state/food` in the project. */
  stateDir?: string;
  /** Forward to the real database; default from FATSECRET_UPSTREAM_*, none when its id or secret is unset. */
  upstream?: UpstreamSettings | null;
  /** The longest a forwarded call waits for the upstream; default QOR_FOOD_UPSTREAM_TIMEOUT_MS, else 10,000. */
  upstreamTimeoutMs?: number;
  /** Forwarded requests per client address and minute; default QOR_FOOD_FORWARD_LIMIT, else 60. */
  forwardLimit?: number;
  /** Header in which a trusted proxy passes the client's address; default QOR_FOOD_TRUSTED_PROXY_HEADER, else none. */
  trustedProxyHeader?: string;
  /** Milliseconds since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
}

export interface FoodService {
  /** e.g. http://localhost:54325, no trailing slash. */
  url: string;
  port: number;
  /** Whether searches and foods are forwarded to the real database. */
  forwarding: boolean;
  close(): Promise<void>;
}

const DEFAULT_STATE_DIR = resolve(__dirname, '..', '..', '.local-state', 'food');
const TOKEN_SECRET_FILE = 'token-secret';
const DEFAULT_FORWARD_LIMIT = 60;
const DEFAULT_UPSTREAM_TIMEOUT_MS = 10_000;
const MINUTE_MS = 60_000;
// The secret signs every token: readable by this user only, and too long to guess.
const DIR_MODE = 0o700;
const FILE_MODE = 0o600;
const MIN_SECRET_BYTES = 32;

/** The kept secret, or a new one written readable by this user only; an older file's mode is closed up. */
function keptTokenSecret(stateDir: string): string {
  const file = join(stateDir, TOKEN_SECRET_FILE);
  try {
    mkdirSync(stateDir, { recursive: true, mode: DIR_MODE });
    chmodSync(stateDir, DIR_MODE);
    if (existsSync(file)) {
      const kind = statSync(file);
      if (!kind.isFile()) throw new Error(kind.isDirectory() ? 'it is a directory, not a file' : 'it is not a plain file');
      chmodSync(file, FILE_MODE);
      const kept = readFileSync(file, 'utf8').trim();
      const short = kept ? shortSecret(kept) : null;
      if (short) throw new Error(`its secret is ${short}`);
      if (kept) return kept;
    }
    const secret = randomBytes(32).toString('base64url');
    writeFileSync(file, `${secret}\n`, { mode: FILE_MODE });
    // The mode of writeFileSync is filtered by the umask; make sure.
    chmodSync(file, FILE_MODE);
    return secret;
  } catch (error) {
    throw new Error(
      `The food service cannot use its token secret file ${file}: ${(error as Error).message}. ` +
        'Delete it to have a new secret generated (the tokens issued so far are then refused), or set QOR_FOOD_TOKEN_SECRET.',
    );
  }
}

/** Why `secret` is too short to sign with, or null when it is long enough. */
function shortSecret(secret: string): string | null {
  const bytes = Buffer.byteLength(secret, 'utf8');
  return bytes < MIN_SECRET_BYTES ? `${bytes} ${bytes === 1 ? 'byte' : 'bytes'} long, and a token secret needs at least ${MIN_SECRET_BYTES}` : null;
}

function tokenSecretFrom(options: FoodServiceOptions): string {
  if (options.tokenSecret) return options.tokenSecret;
  const fromEnv = process.env.QOR_FOOD_TOKEN_SECRET;
  if (!fromEnv) return keptTokenSecret(options.stateDir ?? DEFAULT_STATE_DIR);
  const short = shortSecret(fromEnv);
  if (short) throw new Error(`QOR_FOOD_TOKEN_SECRET is ${short}: set a longer one, e.g. the output of \`openssl rand -base64 32\`.`);
  return fromEnv;
}

function upstreamFromEnv(): UpstreamSettings | null {
  const clientId = process.env.FATSECRET_UPSTREAM_CLIENT_ID ?? '';
  const clientSecret = process.env.FATSECRET_UPSTREAM_CLIENT_SECRET ?? '';
  if (!clientId || !clientSecret) return null;
  return {
    clientId,
    clientSecret,
    oauthUrl: (process.env.FATSECRET_UPSTREAM_OAUTH_URL || PUBLISHED_OAUTH_URL).replace(/\/+$/, ''),
    apiUrl: (process.env.FATSECRET_UPSTREAM_API_URL || PUBLISHED_API_URL).replace(/\/+$/, ''),
  };
}

/** A whole number above 0 from the environment; `fallback` when unset. */
function countFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, got "${raw}"`);
  return value;
}

/**
 * Starts the food service: the food database's protocol over the food table,
 * or, with upstream credentials, a gateway to the real database.
 */
export async function startFoodService(options: FoodServiceOptions = {}): Promise<FoodService> {
  const clientId = options.clientId ?? process.env.FATSECRET_CLIENT_ID ?? '';
  const clientSecret = options.clientSecret ?? process.env.FATSECRET_CLIENT_SECRET ?? '';
  if (!clientId || !clientSecret) {
    throw new Error('The food service needs the app’s client credentials: set FATSECRET_CLIENT_ID and FATSECRET_CLIENT_SECRET (see .env).');
  }
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const upstream = options.upstream === undefined ? upstreamFromEnv() : options.upstream;
  const handler = createFoodHandler({
    index: createFoodIndex(await loadFoods()),
    credentials: { clientId, clientSecret },
    tokenSecret: tokenSecretFrom(options),
    upstream: upstream
      ? createUpstream(upstream, { timeoutMs: options.upstreamTimeoutMs ?? countFromEnv('QOR_FOOD_UPSTREAM_TIMEOUT_MS', DEFAULT_UPSTREAM_TIMEOUT_MS), now, log })
      : undefined,
    forwardLimit: createForwardLimit(options.forwardLimit ?? countFromEnv('QOR_FOOD_FORWARD_LIMIT', DEFAULT_FORWARD_LIMIT), MINUTE_MS, now),
    trustedProxyHeader: (options.trustedProxyHeader ?? process.env.QOR_FOOD_TRUSTED_PROXY_HEADER ?? '').trim().toLowerCase() || undefined,
    now,
    log,
  });
  if (upstream) log(`Food service: forwarding searches and foods to ${upstream.apiUrl}.`);
  const listening = await listenHttp(handler, options.host ?? (process.env.QOR_FOOD_HOST || 'localhost'), options.port ?? ports.food);
  return { ...listening, forwarding: upstream !== null };
}
