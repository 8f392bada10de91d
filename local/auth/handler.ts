import { createHash, createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, API_VERSION_HEADER, readJsonObject, sendEmpty, sendError, sendJson } from './http';
import { signJwt, verifyJwt } from './jwt';
import { Mailbox } from './mailbox';
import { RateLimiter, type RateLimit } from './rateLimit';
import type { AuthStore, LogoutScope, SessionRecord, UserRecord } from './store';

export const CODE_LIFETIME_S = 3600;
export const RESEND_INTERVAL_S = 60;
/**
 * Wrong guesses a code takes before it is void. Far more than any typing: the per-address rate limit
 * holds the owner's typos, this holds guessers spread over many addresses (about 1 in 10,000 to hit).
 */
export const MAX_FAILED_ATTEMPTS = 100;
export const ACCESS_TOKEN_LIFETIME_S = 3600;
/** Metadata is signed into every access token, and tokens travel in a header of bounded size. */
export const MAX_USER_METADATA_BYTES = 4096;

const AUTH_PREFIX = '/auth/v1';
const MAILBOX_PREFIX = '/mailbox/';
const CORS_ALLOWED_HEADERS = 'apikey, authorization, content-type, x-client-info, x-supabase-api-version';
const LOGOUT_SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];
// The same pattern Supabase Auth validates addresses with.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export interface AuthSettings {
  store: AuthStore;
  mailbox: Mailbox;
  publishableKey: string;
  jwtSecret: string;
  /** Keys the hashes of codes, so a copy of the state does not give pending codes away. */
  codeHashKey: string;
  /** Derives each session's refresh tokens, so the current one can be answered again without being stored. */
  refreshTokenKey: string;
  /** Seconds during which a rotated refresh token still answers with the session's current tokens. */
  refreshTokenReuseIntervalS: number;
  /** Per client address, on /verify. */
  verifyRateLimit: RateLimit;
  /** Web origins whose pages may call the auth API; requests without an origin are not browsers' and pass. */
  allowedOrigins: ReadonlySet<string>;
  /** Serve requests naming any host; otherwise only loopback names, so a rebinding page reads nothing. */
  allowAnyHost: boolean;
  /** The `iss` of issued tokens; known once the service listens. */
  issuer: string;
  now: () => number;
  log: (line: string) => void;
}

/** One handler's settings and the state it keeps between requests. */
interface Service {
  settings: AuthSettings;
  /** When the handler was made; codes sent before it are no longer in the mailbox. */
  startedAtMs: number;
  verifyLimiter: RateLimiter;
  loggedOrigins: Set<string>;
}

type Route = (service: Service, req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

// The names a loopback listener is reached by; a page that rebinds its own name to 127.0.0.1 still sends that name.
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

// Each refused origin is logged once, up to this many: a flood of made-up origins does not flood the log.
const MAX_LOGGED_ORIGINS = 20;

const invalidCode = () => new ApiError(403, 'otp_expired', 'Token has expired or is invalid');
const refreshTokenNotFound = () => new ApiError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The peer's address; IPv4 clients of a dual-stack socket come as ::ffff:a.b.c.d. */
function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

function normalizeEmail(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new ApiError(400, 'validation_failed', 'An email address is required');
  if (value.length > 255 || !EMAIL_PATTERN.test(value)) {
    throw new ApiError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return value.toLowerCase();
}

const nowIso = ({ now }: AuthSettings) => new Date(now()).toISOString();

const codeHash = ({ codeHashKey }: AuthSettings, userId: string, code: string) =>
  createHmac('sha256', codeHashKey).update(`${userId}:${code}`).digest('hex');

const refreshTokenFor = ({ refreshTokenKey }: AuthSettings, sessionId: string, generation: number) =>
  createHmac('sha256', refreshTokenKey).update(`${sessionId}:${generation}`).digest('base64url');

function userJson(user: UserRecord) {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.emailConfirmedAt,
    phone: '',
    confirmed_at: user.emailConfirmedAt,
    last_sign_in_at: user.lastSignInAt,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: user.userMetadata,
    identities: [],
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    is_anonymous: false,
  };
}

/** A fresh access token for the session, with the refresh token that goes with it. */
function sessionJson(settings: AuthSettings, user: UserRecord, sessionId: string, refreshToken: string) {
  const issuedAt = Math.floor(settings.now() / 1000);
  const expiresAt = issuedAt + ACCESS_TOKEN_LIFETIME_S;
  const accessToken = signJwt(
    {
      iss: settings.issuer,
      sub: user.id,
      aud: 'authenticated',
      exp: expiresAt,
      iat: issuedAt,
      email: user.email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: user.userMetadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'otp', timestamp: issuedAt }],
      session_id: sessionId,
      is_anonymous: false,
    },
    settings.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_LIFETIME_S,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** What is wrong with the request's API key, if anything. */
function apiKeyProblem(settings: AuthSettings, req: IncomingMessage): string | null {
  const key = req.headers.apikey;
  if (typeof key !== 'string' || key === '') return 'No API key found in request';
  return sameText(key, settings.publishableKey) ? null : 'Invalid API key';
}

/** The signed-in caller, from the Bearer access token. */
function authenticate({ store, jwtSecret, now }: AuthSettings, req: IncomingMessage): { user: UserRecord; session: SessionRecord } {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (!match) throw new ApiError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const claims = verifyJwt(match[1], jwtSecret);
  if (!claims) {
    throw new ApiError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, signature is invalid');
  }
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now()) {
    throw new ApiError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
  }
  const session = typeof claims.session_id === 'string' ? store.findSessionById(claims.session_id) : null;
  if (!session || session.userId !== claims.sub) {
    throw new ApiError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = store.findUserById(session.userId);
  if (!user) throw new ApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, session };
}

/** The user the code is for, created when the address is new and the request allows it. */
function userForCode(settings: AuthSettings, body: Record<string, unknown>, email: string): UserRecord {
  const user = settings.store.findUserByEmail(email);
  if (user) return user;
  if (body.create_user === false) throw new ApiError(422, 'otp_disabled', 'Signups not allowed for otp');
  const metadata = typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? body.data : {};
  if (Buffer.byteLength(JSON.stringify(metadata)) > MAX_USER_METADATA_BYTES) {
    throw new ApiError(400, 'validation_failed', `User metadata must be at most ${MAX_USER_METADATA_BYTES} bytes of JSON`);
  }
  return settings.store.createUser(randomUUID(), email, metadata as Record<string, unknown>, nowIso(settings));
}

const sendCode: Route = async ({ settings, startedAtMs }, req, res) => {
  const { store, mailbox, now, log } = settings;
  const body = await readJsonObject(req);
  const email = normalizeEmail(body.email);
  const user = userForCode(settings, body, email);
  const previous = store.getCode(user.id);
  // The mailbox lives in memory: a code sent before this start cannot be read any more, so it
  // does not hold back a new one.
  const waitMs = previous && previous.sentAtMs >= startedAtMs ? previous.sentAtMs + RESEND_INTERVAL_S * 1000 - now() : 0;
  if (waitMs > 0) {
    throw new ApiError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${Math.ceil(waitMs / 1000)} seconds.`,
    );
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  store.putCode(user.id, codeHash(settings, user.id, code), now());
  mailbox.deliver({ to: email, subject: 'Your sign-in code', code, sentAt: nowIso(settings) });
  log(`code sent to ${email} — see /mailbox/${email}`);
  sendJson(req, res, 200, {});
};

const verifyCode: Route = async ({ settings, verifyLimiter }, req, res) => {
  const { store, now } = settings;
  if (!verifyLimiter.take(clientAddress(req), now())) throw new ApiError(429, 'over_request_rate_limit', 'Request rate limit reached');
  const body = await readJsonObject(req);
  if (body.type === undefined) throw new ApiError(400, 'validation_failed', 'Verify requires a verification type');
  if (body.type !== 'email') throw new ApiError(400, 'validation_failed', 'Unsupported verification type');
  const email = normalizeEmail(body.email);
  if (typeof body.token !== 'string' || body.token === '') {
    throw new ApiError(400, 'validation_failed', 'Verify requires either a token or a token hash');
  }
  const user = store.findUserByEmail(email);
  const code = user && store.getCode(user.id);
  if (!user || !code?.codeHash) throw invalidCode();
  if (code.failedAttempts >= MAX_FAILED_ATTEMPTS) {
    throw new ApiError(429, 'over_request_rate_limit', 'Too many attempts. Request a new code.');
  }
  if (now() >= code.sentAtMs + CODE_LIFETIME_S * 1000) throw invalidCode();
  const hash = codeHash(settings, user.id, body.token);
  if (!sameText(hash, code.codeHash) || !store.consumeCode(user.id, hash)) {
    store.recordFailedAttempt(user.id);
    throw invalidCode();
  }
  store.markSignedIn(user.id, nowIso(settings));
  const sessionId = randomUUID();
  const refreshToken = refreshTokenFor(settings, sessionId, 0);
  store.createSession(sessionId, user.id, sha256(refreshToken), nowIso(settings));
  sendJson(req, res, 200, sessionJson(settings, store.findUserById(user.id)!, sessionId, refreshToken));
};

const refreshSession: Route = async ({ settings }, req, res, url) => {
  const { store, now } = settings;
  if (url.searchParams.get('grant_type') !== 'refresh_token') {
    throw new ApiError(400, 'validation_failed', 'unsupported_grant_type');
  }
  const body = await readJsonObject(req);
  if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
    throw new ApiError(400, 'validation_failed', 'refresh_token required');
  }
  const oldHash = sha256(body.refresh_token);
  const session = store.findSessionByRefreshTokenHash(oldHash);
  if (session) {
    const user = store.findUserById(session.userId);
    const refreshToken = refreshTokenFor(settings, session.id, session.refreshGeneration + 1);
    if (!user || !store.rotateRefreshToken(session, oldHash, sha256(refreshToken), now())) throw refreshTokenNotFound();
    sendJson(req, res, 200, sessionJson(settings, user, session.id, refreshToken));
    return;
  }
  const spent = store.findSpentRefreshToken(oldHash);
  const owner = spent && store.findSessionById(spent.sessionId);
  const user = owner && store.findUserById(owner.userId);
  if (!spent || !owner || !user) throw refreshTokenNotFound();
  // A retry whose answer was lost, or a second tab refreshing at the same moment, sends the parent of
  // the current token shortly after its rotation: it gets the current tokens. Any other reuse looks
  // like a stolen token, and the whole session ends.
  const isParent = spent.generation === owner.refreshGeneration - 1;
  if (isParent && now() < spent.spentAtMs + settings.refreshTokenReuseIntervalS * 1000) {
    sendJson(req, res, 200, sessionJson(settings, user, owner.id, refreshTokenFor(settings, owner.id, owner.refreshGeneration)));
    return;
  }
  store.endSession(owner.id);
  throw new ApiError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
};

const getUser: Route = async ({ settings }, req, res) => {
  sendJson(req, res, 200, userJson(authenticate(settings, req).user));
};

const logout: Route = async ({ settings }, req, res, url) => {
  const scope = (url.searchParams.get('scope') ?? 'global') as LogoutScope;
  if (!LOGOUT_SCOPES.includes(scope)) throw new ApiError(400, 'validation_failed', 'Unsupported logout scope');
  settings.store.endSessions(authenticate(settings, req).session, scope);
  sendEmpty(req, res, 204);
};

const ROUTES: Record<string, Partial<Record<string, Route>>> = {
  '/otp': { POST: sendCode },
  '/verify': { POST: verifyCode },
  '/token': { POST: refreshSession },
  '/user': { GET: getUser },
  '/logout': { POST: logout },
};

/**
 * Refuses a request from a web origin that is not allowed, and lets an allowed
 * one read the answer. The web build calls from another origin (the dev
 * server's or a test server's port); pages from any other origin get nothing,
 * so they cannot spend the attempts of someone's code.
 */
function admitOrigin({ settings, loggedOrigins }: Service, req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin !== undefined && !settings.allowedOrigins.has(origin)) {
    if (!loggedOrigins.has(origin) && loggedOrigins.size < MAX_LOGGED_ORIGINS) {
      loggedOrigins.add(origin);
      settings.log(`auth service: refused a request from origin ${origin}; allow it with LOCAL_AUTH_ALLOWED_ORIGINS`);
    }
    throw new ApiError(403, 'origin_not_allowed', `Origin ${origin} is not allowed`);
  }
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', API_VERSION_HEADER);
  }
}

async function handleAuthApi(service: Service, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  admitOrigin(service, req, res);
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', CORS_ALLOWED_HEADERS);
    res.setHeader('Access-Control-Max-Age', '600');
    res.writeHead(204).end();
    return;
  }
  const keyProblem = apiKeyProblem(service.settings, req);
  if (keyProblem) {
    // Supabase's API gateway answers these before Auth sees the request, in its own format.
    sendJson(req, res, 401, { message: keyProblem });
    return;
  }
  const methods = ROUTES[url.pathname.slice(AUTH_PREFIX.length)];
  if (!methods) throw new ApiError(404, 'not_found', 'Path not found');
  const route = methods[req.method ?? ''];
  if (!route) throw new ApiError(405, 'method_not_allowed', 'Method not allowed');
  await route(service, req, res, url);
}

function showMailbox(mailbox: Mailbox, req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET') throw new ApiError(405, 'method_not_allowed', 'Method not allowed');
  let address: string;
  try {
    address = decodeURIComponent(url.pathname.slice(MAILBOX_PREFIX.length)).toLowerCase();
  } catch {
    throw new ApiError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  sendJson(req, res, 200, mailbox.messagesFor(address));
}

async function handle(service: Service, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const host = req.headers.host;
  if (!service.settings.allowAnyHost && host !== undefined && !LOOPBACK_HOST.test(host)) {
    throw new ApiError(403, 'host_not_allowed', 'This service answers only to a loopback host name (localhost, 127.0.0.1, [::1])');
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname.startsWith(MAILBOX_PREFIX)) showMailbox(service.settings.mailbox, req, res, url);
  else if (url.pathname.startsWith(`${AUTH_PREFIX}/`)) await handleAuthApi(service, req, res, url);
  else throw new ApiError(404, 'not_found', 'Path not found');
}

/** The handler for every request: the auth API under /auth/v1 and the development mailbox. */
export function createAuthHandler(settings: AuthSettings): (req: IncomingMessage, res: ServerResponse) => void {
  const service: Service = {
    settings,
    startedAtMs: settings.now(),
    verifyLimiter: new RateLimiter(settings.verifyRateLimit),
    loggedOrigins: new Set<string>(),
  };
  return (req, res) => {
    handle(service, req, res).catch((error: unknown) => {
      if (res.headersSent) return;
      if (error instanceof ApiError) return sendError(req, res, error);
      settings.log(`auth service: unexpected failure: ${(error as Error).message}`);
      sendError(req, res, new ApiError(500, 'unexpected_failure', 'Unexpected failure'));
    });
  };
}
