// The food service as a gateway: forwarding to a fixture of the real database.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createForwardLimit } from './gateway';
import type { FoodServiceOptions } from './server';
import { startTestFoodService, type TestFoodService } from './testing';
import { loadFoods } from './foods';

const UPSTREAM_ID = 'gateway-upstream-id';
const UPSTREAM_SECRET = 'gateway-upstream-secret-7f3a';

interface UpstreamFixture {
  url: string;
  tokenRequests: { authorization?: string; body: string }[];
  apiRequests: { query: string; authorization?: string }[];
  /** What the token endpoint answers; default a new token each time, for 86400 s. */
  tokenAnswer: (count: number) => { status: number; body: unknown };
  /** Tokens the API takes; a token not in here gets error `refusalCode`. */
  accepted: Set<string>;
  refusalCode: number;
  /** Token requests, counted from 1, that are never answered. */
  silentTokenRequests: Set<number>;
  /** What every API call gets instead of its answer: a raw answer, or 'silent' for none at all. */
  apiOverride: { status: number; contentType: string; text: string } | 'silent' | null;
  close(): Promise<void>;
}

async function startUpstream(): Promise<UpstreamFixture> {
  const fixture: UpstreamFixture = {
    url: '',
    tokenRequests: [],
    apiRequests: [],
    tokenAnswer: (count) => {
      fixture.accepted.add(`upstream-token-${count}`);
      return { status: 200, body: { access_token: `upstream-token-${count}`, expires_in: 86400, token_type: 'Bearer' } };
    },
    accepted: new Set(),
    refusalCode: 13,
    silentTokenRequests: new Set(),
    apiOverride: null,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const [path, query = ''] = (req.url ?? '').split('?');
      const reply = (status: number, answer: unknown) =>
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
      if (path === '/connect/token') {
        fixture.tokenRequests.push({ authorization: req.headers.authorization, body });
        if (fixture.silentTokenRequests.has(fixture.tokenRequests.length)) return;
        const { status, body: answer } = fixture.tokenAnswer(fixture.tokenRequests.length);
        return reply(status, answer);
      }
      fixture.apiRequests.push({ query, authorization: req.headers.authorization });
      const override = fixture.apiOverride;
      if (override === 'silent') return;
      if (override) return res.writeHead(override.status, { 'Content-Type': override.contentType }).end(override.text);
      if (!fixture.accepted.has((req.headers.authorization ?? '').replace(/^Bearer /, ''))) {
        return reply(200, { error: { code: fixture.refusalCode, message: 'Invalid or expired token' } });
      }
      const params = new URLSearchParams(query);
      if (params.get('method') === 'food.get.v4') {
        return reply(200, { food: { food_id: params.get('food_id'), food_name: 'Banana', brand_name: 'Upstream' } });
      }
      reply(200, { foods: { food: { food_id: '36421', food_name: `Upstream ${params.get('search_expression')}` } } });
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  fixture.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fixture;
}

let upstream: UpstreamFixture;
let gateway: TestFoodService;
let nowMs: number;

async function startGateway(options: FoodServiceOptions = {}) {
  gateway = await startTestFoodService({
    upstream: { clientId: UPSTREAM_ID, clientSecret: UPSTREAM_SECRET, oauthUrl: upstream.url, apiUrl: upstream.url },
    now: () => nowMs,
    ...options,
  });
  return gateway;
}

// The table loads once per test file and takes a second or two; not inside a test's time.
beforeAll(() => loadFoods(), 30_000);

beforeEach(async () => {
  nowMs = Date.UTC(2026, 11, 23, 9, 0, 0);
  upstream = await startUpstream();
});

afterEach(async () => {
  await gateway?.close();
  await upstream.close();
});

const search = (token: string, headers?: Record<string, string>) =>
  gateway.api('method=foods.search&search_expression=banana%20bread&format=json&max_results=20', token, headers);

describe('forwarding', () => {
  test('searches and foods go upstream with the gateway’s own token, with only the known parameters, in order', async () => {
    await startGateway();
    const token = await gateway.token();
    expect((await search(token)).body).toEqual({ foods: { food: { food_id: '36421', food_name: 'Upstream banana bread' } } });
    const food = await gateway.api('method=food.get.v4&food_id=36421&format=json&region=FR', token);
    expect(food.body).toEqual({ food: { food_id: '36421', food_name: 'Banana', brand_name: 'Upstream' } });
    expect(upstream.tokenRequests).toEqual([
      {
        authorization: `Basic ${Buffer.from(`${UPSTREAM_ID}:${UPSTREAM_SECRET}`).toString('base64')}`,
        body: 'grant_type=client_credentials&scope=basic',
      },
    ]);
    expect(upstream.apiRequests).toEqual([
      {
        query: 'method=foods.search&search_expression=banana+bread&format=json&max_results=20&page_number=0',
        authorization: 'Bearer upstream-token-1',
      },
      { query: 'method=food.get.v4&food_id=36421&format=json', authorization: 'Bearer upstream-token-1' },
    ]);
  });

  test('refusals of the gateway itself are answered without going upstream', async () => {
    await startGateway();
    expect((await search('not-a-token')).body.error.code).toBe(13);
    expect((await gateway.api('method=foods.search', await gateway.token())).body.error.code).toBe(101);
    expect(upstream.tokenRequests).toEqual([]);
    expect(upstream.apiRequests).toEqual([]);
  });

  test('the upstream token is kept, renewed 60 s before its expiry, and asked for once by concurrent calls', async () => {
    upstream.tokenAnswer = (count) => {
      upstream.accepted.add(`upstream-token-${count}`);
      return { status: 200, body: { access_token: `upstream-token-${count}`, expires_in: 600 } };
    };
    await startGateway();
    const token = await gateway.token();
    await Promise.all([search(token), search(token), search(token)]);
    nowMs += 539_000;
    await search(token);
    nowMs += 1_000;
    await search(token);
    expect(upstream.apiRequests.map((request) => request.authorization)).toEqual([
      'Bearer upstream-token-1',
      'Bearer upstream-token-1',
      'Bearer upstream-token-1',
      'Bearer upstream-token-1',
      'Bearer upstream-token-2',
    ]);
  });

  test('a token the upstream no longer takes is replaced and the call tried once more', async () => {
    await startGateway();
    const token = await gateway.token();
    await search(token);
    upstream.accepted.clear();
    expect((await search(token)).body.foods).toBeDefined();
    expect(upstream.tokenRequests).toHaveLength(2);
  });

  test.each([
    ['refuses the gateway’s credentials', () => (upstream.tokenAnswer = () => ({ status: 401, body: { error: 'invalid_client', echo: UPSTREAM_SECRET } })), 'The food database refused the gateway’s credentials.'],
    ['cannot be reached', async () => upstream.close(), 'The food database could not be reached.'],
  ])('when the upstream %s: 502 with an error body; the secret is in no answer and no log line', async (_, arrange, message) => {
    await startGateway();
    const token = await gateway.token();
    await arrange();
    const answer = await search(token);
    expect(answer.status).toBe(502);
    expect(answer.body).toEqual({ error: { code: 1, message } });
    expect(JSON.stringify(answer.body)).not.toContain(UPSTREAM_SECRET);
    expect(gateway.logLines.length).toBeGreaterThan(0);
    for (const line of gateway.logLines) expect(line).not.toContain(UPSTREAM_SECRET);
  });
});

describe('an upstream that fails', () => {
  const unreachable = { error: { code: 1, message: 'The food database could not be reached.' } };
  const timedOut = { error: { code: 1, message: 'The food database did not answer in time; try again in a moment.' } };
  const BOUND_MS = 200;
  const timed = async <T>(work: Promise<T>) => {
    const started = performance.now();
    const result = await work;
    return { ...result, ms: performance.now() - started };
  };

  test('an API call that is never answered: 504 with an error body once the bound has passed', async () => {
    await startGateway({ upstreamTimeoutMs: BOUND_MS });
    const token = await gateway.token();
    upstream.apiOverride = 'silent';
    const answer = await timed(search(token));
    expect([answer.status, answer.body]).toEqual([504, timedOut]);
    expect(answer.ms).toBeGreaterThanOrEqual(BOUND_MS - 5);
    expect(answer.ms).toBeLessThan(BOUND_MS + 300);
  });

  test('a token request that is never answered holds no call past the bound, and the next call asks for a new token', async () => {
    upstream.silentTokenRequests.add(1);
    await startGateway({ upstreamTimeoutMs: BOUND_MS });
    const token = await gateway.token();
    const first = timed(search(token));
    await new Promise((done) => setTimeout(done, BOUND_MS / 2));
    // Asked while the first token request hangs: waits on it, but not past its own bound.
    const second = await timed(search(token));
    expect([second.status, second.body]).toEqual([504, timedOut]);
    expect(second.ms).toBeLessThan(BOUND_MS + 100);
    expect((await first).status).toBe(504);
    const third = await search(token);
    expect(third.body.foods).toBeDefined();
    expect(upstream.tokenRequests).toHaveLength(2);
    expect(upstream.apiRequests.map((request) => request.authorization)).toEqual(['Bearer upstream-token-2']);
  });

  test.each([
    ['a 500 with an HTML page', 500, 'text/html', '<html><body><h1>Internal Server Error</h1></body></html>'],
    ['a 200 with plain text', 200, 'text/plain', 'Service temporarily unavailable'],
    ['a 200 with JSON that is no object', 200, 'application/json', '["food"]'],
    ['a 502 with an empty body', 502, 'application/json', ''],
  ])('an answer the gateway cannot read (%s): 502 with its own error body, never the upstream’s', async (_, status, contentType, text) => {
    await startGateway();
    const token = await gateway.token();
    upstream.apiOverride = { status, contentType, text };
    const answer = await search(token);
    expect([answer.status, answer.body]).toEqual([502, unreachable]);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  test('an upstream error in JSON is passed on as it came', async () => {
    await startGateway();
    const token = await gateway.token();
    upstream.apiOverride = { status: 503, contentType: 'application/json', text: '{"error":{"code":12,"message":"User is performing too many actions"}}' };
    const answer = await search(token);
    expect([answer.status, answer.body]).toEqual([503, { error: { code: 12, message: 'User is performing too many actions' } }]);
  });

  test.each([13, 14])('an upstream that refuses even a renewed token (code %i): 502 with the gateway’s own error, after one renewal', async (code) => {
    upstream.tokenAnswer = (count) => ({ status: 200, body: { access_token: `upstream-token-${count}`, expires_in: 86400 } });
    upstream.refusalCode = code;
    await startGateway();
    const answer = await search(await gateway.token());
    expect([answer.status, answer.body]).toEqual([502, unreachable]);
    expect(upstream.tokenRequests).toHaveLength(2);
    expect(upstream.apiRequests.map((request) => request.authorization)).toEqual(['Bearer upstream-token-1', 'Bearer upstream-token-2']);
  });
});

describe('the forwarding limit', () => {
  test('each address gets its number of forwarded requests a minute, then 429 with an error body', async () => {
    await startGateway({ forwardLimit: 3, trustedProxyHeader: 'X-Forwarded-For' });
    const token = await gateway.token();
    const from = (chain: string) => search(token, { 'X-Forwarded-For': chain });
    // The proxy appends the address it saw: the last entry is the client, whatever the client wrote before it.
    for (const chain of ['203.0.113.7', '10.0.0.1, 203.0.113.7', 'forged, 203.0.113.7']) expect((await from(chain)).status).toBe(200);
    const refused = await from('203.0.113.7');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: { code: 1, message: 'Too many requests from this address; try again in a minute.' } });
    expect(refused.headers.get('retry-after')).toBe('60');
    expect((await from('198.51.100.2')).status).toBe(200);
    expect(upstream.apiRequests).toHaveLength(4);
    nowMs += 60_000;
    expect((await from('203.0.113.7')).status).toBe(200);
  });

  test('without a trusted proxy header the connection’s address counts, and a forwarded-for header changes nothing', async () => {
    await startGateway({ forwardLimit: 2 });
    const token = await gateway.token();
    const statuses = [];
    for (const address of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) statuses.push((await search(token, { 'X-Forwarded-For': address })).status);
    expect(statuses).toEqual([200, 200, 429]);
  });

  test('the table is not limited', async () => {
    const table = await startTestFoodService({ forwardLimit: 1 });
    try {
      const token = await table.token();
      for (let i = 0; i < 3; i += 1) {
        expect((await table.api('method=foods.search&search_expression=rice', token)).status).toBe(200);
      }
    } finally {
      await table.close();
    }
  });
});

describe('the forwarding limit’s count', () => {
  const minute = Date.UTC(2026, 11, 23, 9, 0, 0);

  test('counts start afresh with each minute; a refused request waits until the minute ends', () => {
    let at = minute + 15_000;
    const limit = createForwardLimit(1, 60_000, () => at);
    const waits = [limit.take('203.0.113.7'), limit.take('203.0.113.7')];
    at = minute + 59_500;
    waits.push(limit.take('203.0.113.7'));
    at = minute + 60_000;
    waits.push(limit.take('203.0.113.7'), limit.take('203.0.113.7'));
    expect(waits).toEqual([0, 45, 1, 0, 60]);
  });

  test('beyond its share of addresses, new ones share one allowance, while the addresses counted keep theirs', () => {
    let at = minute;
    const limit = createForwardLimit(2, 60_000, () => at, 2);
    const waits = ['a', 'b', 'c', 'd', 'e', 'a', 'a'].map((address) => limit.take(`192.0.2.${address}`));
    expect(waits).toEqual([0, 0, 0, 0, 60, 0, 60]);
    at += 60_000;
    expect(limit.take('192.0.2.e')).toBe(0);
  });
});
