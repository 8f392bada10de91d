import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
const MINUTE_MS = 60_000;

/** The kept secret, or a new one written readable by this user only. */
function keptTokenSecret(stateDir: string): string {
  const file = join(stateDir, TOKEN_SECRET_FILE);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(stateDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  // The mode of writeFileSync is filtered by the umask; make sure.
  chmodSync(file, 0o600);
  return secret;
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

function forwardLimitFromEnv(): number {
  const raw = process.env.QOR_FOOD_FORWARD_LIMIT;
  if (raw === undefined || raw === '') return DEFAULT_FORWARD_LIMIT;
  const limit = Number(raw);
  if (!Number.isInteger(limit) || limit < 1) throw new Error(`QOR_FOOD_FORWARD_LIMIT must be a whole number above 0, got "${raw}"`);
  return limit;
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
    tokenSecret: options.tokenSecret || process.env.QOR_FOOD_TOKEN_SECRET || keptTokenSecret(options.stateDir ?? DEFAULT_STATE_DIR),
    upstream: upstream ? createUpstream(upstream, now, log) : undefined,
    forwardLimit: createForwardLimit(options.forwardLimit ?? forwardLimitFromEnv(), MINUTE_MS, now),
    trustedProxyHeader: (options.trustedProxyHeader ?? process.env.QOR_FOOD_TRUSTED_PROXY_HEADER ?? '').trim().toLowerCase() || undefined,
    now,
    log,
  });
  if (upstream) log(`Food service: forwarding searches and foods to ${upstream.apiUrl}.`);
  const listening = await listenHttp(handler, options.host ?? (process.env.QOR_FOOD_HOST || 'localhost'), options.port ?? ports.food);
  return { ...listening, forwarding: upstream !== null };
}
