// The wire format of each endpoint, spoken directly over HTTP.
import { signJwt, verifyJwt } from './jwt';
import type { AuthServiceOptions } from './server';
import { startTestService, TEST_KEY, TEST_SECRET, wrongCode, type TestService } from './testing';

let auth: TestService;

beforeEach(async () => {
  auth = await startTestService();
});

afterEach(async () => {
  await auth.close();
});

const email = 'athlete@example.com';
const otp = (body: unknown, legacy = false) => auth.call('/auth/v1/otp', { body, legacy });
const verify = (token: string, address = email) => auth.call('/auth/v1/verify', { body: { email: address, token, type: 'email' } });
const refresh = (refreshToken: unknown) =>
  auth.call('/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: refreshToken } });
const getUser = (accessToken?: string) =>
  auth.call('/auth/v1/user', { headers: accessToken === undefined ? {} : { Authorization: `Bearer ${accessToken}` } });
const logout = (accessToken: string, scope?: string) =>
  auth.call(`/auth/v1/logout${scope ? `?scope=${scope}` : ''}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}` },
  });

describe('POST /auth/v1/otp', () => {
  test('a new address gets an account and a six-digit code, answered with {}', async () => {
    const response = await otp({ email: 'New.Athlete@Example.com', create_user: true, data: { full_name: 'Ada' } });
    expect(response).toMatchObject({ status: 200, body: {} });
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const messages = await (await fetch(`${auth.url}/mailbox/new.athlete@example.com`)).json();
    expect(messages).toEqual([
      { to: 'new.athlete@example.com', subject: expect.any(String), code: expect.stringMatching(/^\d{6}$/), sentAt: expect.any(String) },
    ]);
    expect(auth.logLines).toEqual(['code sent to new.athlete@example.com — see /mailbox/new.athlete@example.com']);
    const session = (await verify(messages[0].code, 'new.athlete@example.com')).body;
    expect(session.user.user_metadata).toEqual({ full_name: 'Ada' });
  });

  test.each<[string, number, number, string | null]>([
    ['at once', 0, 429, 'For security purposes, you can only request this after 60 seconds.'],
    ['after 15 s', 15, 429, 'For security purposes, you can only request this after 45 seconds.'],
    ['after 59.5 s', 59.5, 429, 'For security purposes, you can only request this after 1 seconds.'],
    ['after 60 s', 60, 200, null],
  ])('a second request for one address %s', async (_, seconds, status, message) => {
    await otp({ email });
    auth.advance(seconds);
    const response = await otp({ email: email.toUpperCase() });
    expect(response.status).toBe(status);
    if (message) expect(response.body).toEqual({ code: 'over_email_send_rate_limit', message });
    expect(auth.logLines).toHaveLength(status === 200 ? 2 : 1);
  });

  test.each<[string, unknown, number, string, unknown]>([
    ['no address', { create_user: true }, 400, 'validation_failed', 'An email address is required'],
    ['an empty address', { email: '' }, 400, 'validation_failed', 'An email address is required'],
    ['an address without @', { email: 'athlete.example.com' }, 400, 'validation_failed', 'Unable to validate email address: invalid format'],
    ['an address with blanks', { email: ' athlete@example.com' }, 400, 'validation_failed', 'Unable to validate email address: invalid format'],
    ['an address that is not text', { email: 42 }, 400, 'validation_failed', 'An email address is required'],
    ['an overlong address', { email: `${'a'.repeat(250)}@example.com` }, 400, 'validation_failed', 'Unable to validate email address: invalid format'],
    ['a body that is not JSON', 'email=athlete@example.com', 400, 'bad_json', expect.stringMatching(/^Could not parse request body as JSON/)],
    ['a JSON array', [email], 400, 'bad_json', 'Could not parse request body as JSON: expected an object'],
    ['a new address with create_user false', { email, create_user: false }, 422, 'otp_disabled', 'Signups not allowed for otp'],
    ['user metadata over 4096 bytes of JSON', { email, data: { bio: 'x'.repeat(4087) } }, 400, 'validation_failed', 'User metadata must be at most 4096 bytes of JSON'],
    ['user metadata over 4096 bytes in UTF-8', { email, data: { bio: 'é'.repeat(2044) } }, 400, 'validation_failed', 'User metadata must be at most 4096 bytes of JSON'],
    ['a body nested 5,000 deep', `{"email":"${email}","data":{"a":${'['.repeat(5000)}${']'.repeat(5000)}}}`, 400, 'bad_json', 'Could not parse request body as JSON: nested deeper than 32 levels'],
    ['a body nested 33 deep', `{"email":"${email}","data":{"a":${'['.repeat(31)}${']'.repeat(31)}}}`, 400, 'bad_json', 'Could not parse request body as JSON: nested deeper than 32 levels'],
  ])('%s is refused', async (_, body, status, code, message) => {
    const response = await otp(body);
    expect(response).toMatchObject({ status, body: { code, message } });
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(auth.logLines).toEqual([]);
  });

  test('user metadata of 4096 bytes, nested 32 deep with brackets in its texts, is kept and signed into the token', async () => {
    // The body, `data`, `nested` and 29 arrays: 32 levels.
    const nested = JSON.parse(`{"a":${'['.repeat(29)}"[{\\"["${']'.repeat(29)}}`);
    const data = { nested, bio: '' };
    data.bio = 'x'.repeat(4096 - Buffer.byteLength(JSON.stringify(data)));
    expect(Buffer.byteLength(JSON.stringify(data))).toBe(4096);
    expect((await otp({ email, data })).status).toBe(200);
    const session = (await verify(await auth.latestCode(email))).body;
    expect(session.user.user_metadata).toEqual(data);
    expect(await getUser(session.access_token)).toMatchObject({ status: 200, body: { user_metadata: data } });
  });

  test('without the API version header errors come in the older shape, without the response header', async () => {
    await otp({ email });
    const response = await otp({ email }, true);
    expect(response.body).toEqual({
      code: 429,
      error_code: 'over_email_send_rate_limit',
      msg: 'For security purposes, you can only request this after 60 seconds.',
    });
    expect(response.headers.get('x-supabase-api-version')).toBeNull();
  });

  test('an existing address signs in with create_user false', async () => {
    await auth.signIn(email);
    auth.advance(60);
    expect((await otp({ email, create_user: false })).status).toBe(200);
  });

  test('codes are spread over all six digits and never printed', async () => {
    const codes = new Set<string>();
    for (let index = 0; index < 40; index++) codes.add(await auth.sendCode(`athlete${index}@example.com`));
    expect(codes.size).toBeGreaterThan(35);
    for (const code of codes) expect(auth.logLines.join('\n')).not.toContain(code);
  });
});

describe('POST /auth/v1/verify', () => {
  type Step = 'wrong' | 'right' | 'resend' | number;
  const wrongTimes = (count: number): Step[] => Array<Step>(count).fill('wrong');

  test.each<[string, Step[], 'right' | 'wrong' | 'first', number, string | null]>([
    ['the right code', [], 'right', 200, null],
    ['a wrong code', [], 'wrong', 403, 'otp_expired'],
    ['the right code 3599 s after sending', [3599], 'right', 200, null],
    ['the right code 3600 s after sending', [3600], 'right', 403, 'otp_expired'],
    ['a code used once already', ['right'], 'right', 403, 'otp_expired'],
    ['the right code after four wrong ones', wrongTimes(4), 'right', 200, null],
    ['the right code after 29 wrong ones', wrongTimes(29), 'right', 200, null],
    ['the first code once a second one was sent', [60, 'resend'], 'first', 403, 'otp_expired'],
    ['the second code once a second one was sent', [60, 'resend'], 'right', 200, null],
  ])('%s', async (_, steps, attempt, status, code) => {
    const first = await auth.sendCode(email);
    for (const step of steps) {
      if (typeof step === 'number') auth.advance(step);
      else if (step === 'resend') await auth.sendCode(email);
      else await verify(step === 'right' ? await auth.latestCode(email) : wrongCode(first));
    }
    const latest = await auth.latestCode(email);
    const token = attempt === 'first' ? first : attempt === 'right' ? latest : wrongCode(latest);
    const response = await verify(token);
    expect(response.status).toBe(status);
    if (code) expect(response.body.code).toBe(code);
  });

  test('the session: a signed HS256 token with the claims the client reads, and the user', async () => {
    await auth.sendCode(email);
    const before = Math.floor(Date.now() / 1000);
    const { status, body } = await verify(await auth.latestCode(email));
    expect(status).toBe(200);
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 3600, refresh_token: expect.any(String) });
    expect(body.expires_at - before).toBeGreaterThanOrEqual(3600);
    expect(body.expires_at - before).toBeLessThanOrEqual(3601);
    expect(body.user).toMatchObject({
      id: expect.any(String),
      email,
      aud: 'authenticated',
      role: 'authenticated',
      user_metadata: {},
      app_metadata: { provider: 'email', providers: ['email'] },
      created_at: expect.any(String),
    });
    expect(verifyJwt(body.access_token, TEST_SECRET)).toMatchObject({
      sub: body.user.id,
      email,
      exp: body.expires_at,
      aud: 'authenticated',
      role: 'authenticated',
      session_id: expect.any(String),
    });
    expect(verifyJwt(body.access_token, 'another secret')).toBeNull();
  });

  test.each<[string, Record<string, unknown>, number, string, string]>([
    ['an unknown address', { email: 'nobody@example.com', token: '123456', type: 'email' }, 403, 'otp_expired', 'Token has expired or is invalid'],
    ['no token', { email, type: 'email' }, 400, 'validation_failed', 'Verify requires either a token or a token hash'],
    ['no type', { email, token: '123456' }, 400, 'validation_failed', 'Verify requires a verification type'],
    ['another type', { email, token: '123456', type: 'sms' }, 400, 'validation_failed', 'Unsupported verification type'],
    ['a malformed address', { email: 'athlete', token: '123456', type: 'email' }, 400, 'validation_failed', 'Unable to validate email address: invalid format'],
  ])('%s is refused', async (_, body, status, code, message) => {
    await auth.sendCode(email);
    expect(await auth.call('/auth/v1/verify', { body })).toMatchObject({ status, body: { code, message } });
  });

  test('refused requests do not count towards the attempt limit', async () => {
    const code = await auth.sendCode(email);
    for (let index = 0; index < 6; index++) await auth.call('/auth/v1/verify', { body: { email, type: 'email' } });
    expect((await verify(code)).status).toBe(200);
  });
});

describe('guessing codes', () => {
  const verifyFrom = (from: string, token: string) =>
    auth.call('/auth/v1/verify', { body: { email, token, type: 'email' }, from });
  const rateLimited = { status: 429, body: { code: 'over_request_rate_limit', message: 'Request rate limit reached' } };

  test('one client address gets 30 attempts at once, then one per 10 s; other addresses are not held back', async () => {
    const code = await auth.sendCode(email);
    for (let attempt = 0; attempt < 30; attempt++) expect((await verifyFrom('127.0.0.2', wrongCode(code))).status).toBe(403);
    expect(await verifyFrom('127.0.0.2', code)).toMatchObject(rateLimited);
    auth.advance(10);
    expect((await verifyFrom('127.0.0.2', wrongCode(code))).status).toBe(403);
    expect(await verifyFrom('127.0.0.2', code)).toMatchObject(rateLimited);
    // The owner, from another address, still signs in with the code the guesser could not spoil.
    expect((await verifyFrom('127.0.0.3', code)).status).toBe(200);
  });

  test('the per-address rate is a setting', async () => {
    await auth.close();
    auth = await startTestService({ verifyRateLimit: { perHour: 3600, burst: 2 } });
    const code = await auth.sendCode(email);
    expect((await verifyFrom('127.0.0.2', wrongCode(code))).status).toBe(403);
    expect((await verifyFrom('127.0.0.2', wrongCode(code))).status).toBe(403);
    expect(await verifyFrom('127.0.0.2', code)).toMatchObject(rateLimited);
    auth.advance(1);
    expect((await verifyFrom('127.0.0.2', code)).status).toBe(200);
  });

  test('a code takes at most 100 wrong guesses, from any number of addresses; a new code starts afresh', async () => {
    const code = await auth.sendCode(email);
    for (let attempt = 0; attempt < 100; attempt++) {
      expect((await verifyFrom(`127.0.0.${10 + (attempt % 4)}`, wrongCode(code))).status).toBe(403);
    }
    expect(await verifyFrom('127.0.0.20', code)).toMatchObject({
      status: 429,
      body: { code: 'over_request_rate_limit', message: 'Too many attempts. Request a new code.' },
    });
    auth.advance(60);
    expect((await verifyFrom('127.0.0.20', await auth.sendCode(email))).status).toBe(200);
  });
});

describe('POST /auth/v1/token?grant_type=refresh_token', () => {
  test('rotates the refresh token and keeps the session', async () => {
    const session = await auth.signIn(email);
    const { status, body } = await refresh(session.refresh_token);
    expect(status).toBe(200);
    expect(body).toMatchObject({ token_type: 'bearer', expires_in: 3600, user: { email } });
    expect(body.refresh_token).not.toBe(session.refresh_token);
    expect(verifyJwt(body.access_token, TEST_SECRET)!.session_id).toBe(verifyJwt(session.access_token, TEST_SECRET)!.session_id);
  });

  const sessionId = (accessToken: string) => verifyJwt(accessToken, TEST_SECRET)!.session_id;

  describe('a parent refresh token used again', () => {
    test.each<[string, number]>([
      ['at once', 0],
      ['9.9 s after its rotation', 9.9],
    ])('%s answers with the session’s current refresh token', async (_, seconds) => {
      const session = await auth.signIn(email);
      const rotated = (await refresh(session.refresh_token)).body;
      auth.advance(seconds);
      const again = await refresh(session.refresh_token);
      expect(again.status).toBe(200);
      expect(again.body.refresh_token).toBe(rotated.refresh_token);
      expect(sessionId(again.body.access_token)).toBe(sessionId(session.access_token));
      expect((await getUser(again.body.access_token)).status).toBe(200);
      // The current token still rotates as usual.
      expect((await refresh(rotated.refresh_token)).status).toBe(200);
    });

    test.each<[string, number, AuthServiceOptions]>([
      ['10 s after its rotation', 10, {}],
      ['at once with a reuse interval of 0', 0, { refreshTokenReuseIntervalS: 0 }],
    ])('%s revokes the whole session', async (_, seconds, options) => {
      await auth.close();
      auth = await startTestService(options);
      const session = await auth.signIn(email);
      const rotated = (await refresh(session.refresh_token)).body;
      auth.advance(seconds);
      expect(await refresh(session.refresh_token)).toMatchObject({
        status: 400,
        body: { code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' },
      });
      expect(await refresh(rotated.refresh_token)).toMatchObject({ status: 400, body: { code: 'refresh_token_not_found' } });
      expect(await getUser(rotated.access_token)).toMatchObject({ status: 403, body: { code: 'session_not_found' } });
    });
  });

  test('an older ancestor used again revokes the session, even within the reuse interval', async () => {
    const session = await auth.signIn(email);
    const second = (await refresh(session.refresh_token)).body;
    const third = (await refresh(second.refresh_token)).body;
    expect(await refresh(session.refresh_token)).toMatchObject({ status: 400, body: { code: 'refresh_token_already_used' } });
    expect((await refresh(third.refresh_token)).status).toBe(400);
  });

  test('two refreshes with one token at once both get the same new refresh token', async () => {
    const session = await auth.signIn(email);
    const answers = await Promise.all([refresh(session.refresh_token), refresh(session.refresh_token)]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers[0].body.refresh_token).toBe(answers[1].body.refresh_token);
    expect((await refresh(answers[0].body.refresh_token)).status).toBe(200);
  });

  test('the reuse interval holds across a restart', async () => {
    const session = await auth.signIn(email);
    const rotated = (await refresh(session.refresh_token)).body;
    await auth.restart();
    expect((await refresh(session.refresh_token)).body.refresh_token).toBe(rotated.refresh_token);
  });

  test.each<[string, (session: { refresh_token: string; access_token: string }) => Promise<unknown>, number, string]>([
    ['an unknown refresh token', async () => 'not-a-token', 400, 'refresh_token_not_found'],
    ['the refresh token of a signed-out session', async (session) => (await logout(session.access_token), session.refresh_token), 400, 'refresh_token_not_found'],
    ['no refresh token', async () => undefined, 400, 'validation_failed'],
  ])('%s is refused', async (_, prepare, status, code) => {
    const session = await auth.signIn(email);
    const response = await refresh(await prepare(session));
    expect(response).toMatchObject({ status, body: { code } });
  });

  test('another grant type is refused', async () => {
    const session = await auth.signIn(email);
    const response = await auth.call('/auth/v1/token?grant_type=password', { body: { refresh_token: session.refresh_token } });
    expect(response).toMatchObject({ status: 400, body: { code: 'validation_failed' } });
  });
});

describe('GET /auth/v1/user', () => {
  test('answers the bare user of a valid access token, also one replaced by a refresh', async () => {
    const session = await auth.signIn(email);
    await refresh(session.refresh_token);
    const { status, body } = await getUser(session.access_token);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: expect.any(String), email, aud: 'authenticated', role: 'authenticated' });
    expect(body.user).toBeUndefined();
  });

  test.each<[string, (accessToken: string) => Promise<string | undefined>, number, string]>([
    ['no Authorization header', async () => undefined, 401, 'no_authorization'],
    ['the publishable key as Bearer token', async () => TEST_KEY, 403, 'bad_jwt'],
    ['a token with a changed payload', async (token) => token.replace(/\.[^.]+\./, `.${Buffer.from('{"sub":"x","exp":9999999999}').toString('base64url')}.`), 403, 'bad_jwt'],
    ['an expired token', async (token) => (auth.advance(3600), token), 403, 'bad_jwt'],
    ['the token of a signed-out session', async (token) => (await logout(token), token), 403, 'session_not_found'],
  ])('%s is refused', async (_, prepare, status, code) => {
    const session = await auth.signIn(email);
    expect(await getUser(await prepare(session.access_token))).toMatchObject({ status, body: { code } });
  });
});

describe('access token text forms', () => {
  /** A token of the signed-in session, signed with the service's secret, whose signature holds a `-` or `_`. */
  function tokenWithUrlSafeSignature(accessToken: string): string {
    const claims = verifyJwt(accessToken, TEST_SECRET)!;
    for (let nonce = 0; ; nonce++) {
      const token = signJwt({ ...claims, nonce }, TEST_SECRET);
      if (/[-_]/.test(token.split('.')[2])) return token;
    }
  }
  /** The last character carries two unused bits: another character there decodes to the same bytes. */
  function otherLastCharacter(signature: string): string {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const index = alphabet.indexOf(signature[signature.length - 1]);
    return signature.slice(0, -1) + alphabet[index ^ 1];
  }

  test.each<[string, (signature: string) => string]>([
    ['with = padding', (signature) => `${signature}=`],
    ['in the +/ alphabet', (signature) => signature.replace(/-/g, '+').replace(/_/g, '/')],
    ['with a trailing character', (signature) => `${signature}!`],
    ['with unused bits set in its last character', otherLastCharacter],
  ])('a signature %s is refused', async (_, reform) => {
    const session = await auth.signIn(email);
    const token = tokenWithUrlSafeSignature(session.access_token);
    expect((await getUser(token)).status).toBe(200);
    const [header, payload, signature] = token.split('.');
    const changed = `${header}.${payload}.${reform(signature)}`;
    expect(changed).not.toBe(token);
    expect(await getUser(changed)).toMatchObject({ status: 403, body: { code: 'bad_jwt' } });
  });
});

describe('POST /auth/v1/logout', () => {
  test.each<[string | undefined, boolean, boolean]>([
    [undefined, false, false],
    ['global', false, false],
    ['local', false, true],
    ['others', true, false],
  ])('scope %s: 204, and which sessions still refresh (this one: %s, another one: %s)', async (scope, thisLives, otherLives) => {
    const current = await auth.signIn(email);
    auth.advance(60);
    const other = await auth.signIn(email);
    const response = await logout(current.access_token, scope);
    expect(response.status).toBe(204);
    expect(response.body).toBeUndefined();
    expect((await refresh(current.refresh_token)).status).toBe(thisLives ? 200 : 400);
    expect((await refresh(other.refresh_token)).status).toBe(otherLives ? 200 : 400);
  });

  test('an unknown scope is refused', async () => {
    const session = await auth.signIn(email);
    expect(await logout(session.access_token, 'everyone')).toMatchObject({ status: 400, body: { code: 'validation_failed' } });
  });
});

describe('gateway, CORS and mailbox', () => {
  const origin = 'http://localhost:8081';

  test.each<[string, Record<string, string>, string]>([
    ['no key', { apikey: '' }, 'No API key found in request'],
    ['a wrong key', { apikey: 'sb_publishable_other' }, 'Invalid API key'],
  ])('%s: 401 before any work', async (_, headers, message) => {
    const response = await auth.call('/auth/v1/otp', { body: { email }, headers });
    expect(response).toMatchObject({ status: 401, body: { message } });
    expect(auth.logLines).toEqual([]);
  });

  test('the preflight allows the client headers; answers echo the origin and expose the version header', async () => {
    const preflight = await fetch(`${auth.url}/auth/v1/otp`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'apikey, content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'apikey, authorization, content-type, x-client-info, x-supabase-api-version',
    );

    const sent = await auth.call('/auth/v1/otp', { body: { email }, headers: { Origin: origin } });
    const refused = await auth.call('/auth/v1/otp', { body: { email }, headers: { Origin: origin } });
    expect([sent.status, refused.status]).toEqual([200, 429]);
    for (const response of [sent, refused]) {
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-expose-headers')).toBe('X-Supabase-Api-Version');
    }
  });

  describe('allowed origins', () => {
    const preflight = (from: string) =>
      fetch(`${auth.url}/auth/v1/otp`, {
        method: 'OPTIONS',
        headers: { Origin: from, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'apikey, content-type' },
      });

    test.each(['http://localhost:8081', 'http://127.0.0.1:8081', 'http://[::1]:8081', 'http://localhost:8082', 'http://127.0.0.1:8082'])(
      'the app’s local origin %s is allowed by default',
      async (allowed) => {
        const answer = await preflight(allowed);
        expect(answer.status).toBe(204);
        expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
      },
    );

    test.each(['https://attacker.example', 'http://localhost:3000', 'null'])('%s is refused, and named once in the log', async (refused) => {
      const answer = await preflight(refused);
      expect(answer.status).toBe(403);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      const sent = await auth.call('/auth/v1/otp', { body: { email }, headers: { Origin: refused } });
      expect(sent).toMatchObject({ status: 403, body: { code: 'origin_not_allowed' } });
      expect(sent.headers.get('access-control-allow-origin')).toBeNull();
      expect(await (await fetch(`${auth.url}/mailbox/${email}`)).json()).toEqual([]);
      expect(auth.logLines).toEqual([expect.stringContaining(`origin ${refused}`)]);
      expect(auth.logLines[0]).toContain('LOCAL_AUTH_ALLOWED_ORIGINS');
    });

    test('the allowed origins are a setting that replaces the defaults', async () => {
      await auth.close();
      auth = await startTestService({ allowedOrigins: ['http://localhost:4000'] });
      expect((await preflight('http://localhost:4000')).headers.get('access-control-allow-origin')).toBe('http://localhost:4000');
      expect((await preflight(origin)).status).toBe(403);
    });

    test('requests without an origin (the phone app, scripts) are served', async () => {
      expect((await auth.call('/auth/v1/otp', { body: { email } })).status).toBe(200);
    });
  });

  describe('Host header', () => {
    const withHost = (host: string, path: string) => auth.call(path, { from: '127.0.0.1', headers: { Host: host } });

    test.each(['localhost', '127.0.0.1', '[::1]'])('the loopback name %s is served', async (name) => {
      const host = `${name}:${auth.service.port}`;
      expect((await withHost(host, `/mailbox/${email}`)).status).toBe(200);
      expect((await withHost(host, '/auth/v1/settings')).status).toBe(404);
    });

    test.each(['attacker.example', `attacker.example:${54321}`, '192.168.1.20', 'localhost.attacker.example'])(
      'another name (%s), as a rebinding page sends, is refused',
      async (host) => {
        await auth.sendCode(email);
        const answer = await withHost(host, `/mailbox/${email}`);
        expect(answer).toMatchObject({ status: 403, body: { code: 'host_not_allowed' } });
        expect(JSON.stringify(answer.body)).not.toMatch(/\d{6}/);
        expect((await withHost(host, '/auth/v1/otp')).status).toBe(403);
      },
    );

    test('with the non-loopback setting on, any name is served', async () => {
      await auth.close();
      auth = await startTestService({ allowNonLoopback: true });
      expect((await withHost('192.168.1.20:54321', `/mailbox/${email}`)).status).toBe(200);
    });
  });

  test('the mailbox needs no key, lists the newest last, and is not readable from web pages', async () => {
    await auth.sendCode(email);
    auth.advance(60);
    await auth.sendCode(email);
    const response = await fetch(`${auth.url}/mailbox/${encodeURIComponent('Athlete@Example.com')}`, { headers: { Origin: origin } });
    const messages = (await response.json()) as { code: string; sentAt: string }[];
    expect(messages).toHaveLength(2);
    expect(Date.parse(messages[1].sentAt) - Date.parse(messages[0].sentAt)).toBeGreaterThanOrEqual(60_000);
    expect(messages[1].code).toBe(await auth.latestCode(email));
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(await (await fetch(`${auth.url}/mailbox/nobody@example.com`)).json()).toEqual([]);
  });

  test.each<[string, string, string, number, string]>([
    ['an unknown auth path', 'GET', '/auth/v1/settings', 404, 'not_found'],
    ['a known path with another method', 'GET', '/auth/v1/otp', 405, 'method_not_allowed'],
    ['a path outside the service', 'GET', '/', 404, 'not_found'],
  ])('%s answers JSON', async (_, method, path, status, code) => {
    expect(await auth.call(path, { method })).toMatchObject({ status, body: { code } });
  });
});
