// The food client against a small fixture server that answers as the database does.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FoodDatabaseConfig } from '../foodDatabaseConfig';

/**
 * The mocked config reader returns this variable at call time, so a test can change the config
 * after the client is loaded. Jest lifts jest.mock above the imports and lets its factory refer to
 * outer variables only if their names begin with `mock`.
 */
let mockConfig: FoodDatabaseConfig;
jest.mock('../foodDatabaseConfig', () => ({ readFoodDatabaseConfig: () => mockConfig }));

interface Seen {
  method: string;
  path: string;
  query: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

/**
 * The server passes the body to `end` as it is, so despite the loose type it has to be text.
 * `json` turns an object into text, while a route that wants a broken or plain body gives its own
 * string. A missing status means 200.
 */
interface Answer {
  status?: number;
  body: unknown;
}

type Route = (request: Seen) => Answer;

let server: Server;
let baseUrl: string;
let seen: Seen[];
/**
 * Both routes are looked up anew for each request, so a test can swap one between two calls of the
 * client and change what the second call gets.
 */
let tokenRoute: Route;
let apiRoute: Route;
let client: typeof import('../foodDatabase');
let nowMs: number;

const T0 = 1_800_000_000_000;
const json = (body: unknown, status = 200): Answer => ({ status, body: JSON.stringify(body) });
/**
 * Without `expiresIn` the field is left out of the answer altogether, which is the case where the
 * client has to fall back on its own lifetime.
 */
const token = (accessToken: string, expiresIn?: number): Answer =>
  json({ access_token: accessToken, ...(expiresIn === undefined ? {} : { expires_in: expiresIn }), token_type: 'Bearer' });

/**
 * Gathers the whole body before it records the request and picks the route, so `seen` holds
 * complete requests in the order in which their bodies ended. A request is recorded even when its
 * route answers with an error.
 */
function handle(req: IncomingMessage, res: ServerResponse) {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    // The query is kept raw, neither decoded nor sorted, so the tests can compare its encoding and
    // order exactly. A URL without a question mark gives an empty query.
    const [path, query = ''] = (req.url ?? '').split('?');
    const request: Seen = {
      method: req.method ?? '',
      path,
      query,
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      body,
    };
    seen.push(request);
    // The token service and the API share this one server, so the path alone tells them apart. The
    // route runs before anything is sent, which lets it move the clock on as if the answer had
    // been slow.
    const { status = 200, body: answer } = path === '/connect/token' ? tokenRoute(request) : apiRoute(request);
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(answer);
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 asks the system for a free port. The number is known only once the server listens, so
  // the base URL can't be built before this wait is over.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  seen = [];
  nowMs = T0;
  // Only Date.now is replaced. Timers and sockets stay real, so requests to the server still run
  // while a test sets the time through `nowMs`.
  jest.spyOn(Date, 'now').mockImplementation(() => nowMs);
  mockConfig = { clientId: 'abc', clientSecret: 'xyz', oauthUrl: baseUrl, apiUrl: baseUrl };
  tokenRoute = () => token('token-1', 86_400);
  apiRoute = () => json({ foods: { food: [] } });
  // The client keeps its token between calls, so each test needs a fresh copy of the module. The
  // reset has to come before the require, which would otherwise return the copy that already holds
  // the last test's token.
  jest.resetModules();
  client = require('../foodDatabase');
});

afterEach(() => {
  jest.restoreAllMocks();
});

const apiCalls = () => seen.filter((request) => request.path === '/rest/server.api');
const tokenCalls = () => seen.filter((request) => request.path === '/connect/token');

describe('requests', () => {
  // YWJjOnh5eg== is the base64 form of abc:xyz. Comparing the whole list also proves that one
  // search asks for exactly one token.
  test('the token request: POST, form body, Basic auth of id:secret', async () => {
    await client.searchFood('rice');
    expect(tokenCalls()).toEqual([
      {
        method: 'POST',
        path: '/connect/token',
        query: '',
        authorization: 'Basic YWJjOnh5eg==',
        contentType: 'application/x-www-form-urlencoded',
        body: 'grant_type=client_credentials&scope=basic',
      },
    ]);
  });

  // These two characters tell the encodings apart: é would be the single byte E9 in Latin-1, and €
  // has no Latin-1 byte at all, so a bare btoa would throw on it.
  test('credentials beyond Latin-1 are sent as UTF-8 in the Basic header', async () => {
    mockConfig = { ...mockConfig, clientId: 'é', clientSecret: '€' };
    await client.searchFood('rice');
    // "é:€" in UTF-8 is C3 A9 3A E2 82 AC.
    expect(tokenCalls()[0].authorization).toBe('Basic w6k64oKs');
  });

  // The expected text follows form encoding as URLSearchParams does it: a space becomes +, the
  // brackets, quote and tilde are escaped, and * stays. encodeURIComponent would give %20 for the
  // space and leave the brackets, quote and tilde alone, so swapping it in breaks this test.
  test('the search: trimmed text, query in order, form-encoded, Bearer token', async () => {
    await client.searchFood("  mac & cheese (100%) 'n' ~*  ");
    expect(apiCalls()).toEqual([
      expect.objectContaining({
        method: 'GET',
        query: 'method=foods.search&search_expression=mac+%26+cheese+%28100%25%29+%27n%27+%7E*&format=json&max_results=20',
        authorization: 'Bearer token-1',
      }),
    ]);
  });

  test('the food request: query in order, Bearer token', async () => {
    apiRoute = () => json({ food: { food_id: '7', food_name: 'Oats', servings: { serving: { serving_id: '0' } } } });
    await client.getMacros('7');
    expect(apiCalls()).toEqual([
      expect.objectContaining({ method: 'GET', query: 'method=food.get.v4&food_id=7&format=json', authorization: 'Bearer token-1' }),
    ]);
  });

  // The check on `seen` covers both routes, so the blank text has to be caught before the client
  // goes for a token. %j prints the tab and newline visibly in the test's name.
  test.each(['', '   ', '\t\n'])('a blank search text %j sends nothing, not even for a token', async (text) => {
    expect(await client.searchFood(text)).toEqual([]);
    expect(seen).toEqual([]);
  });
});

describe('search answers', () => {
  const rice = { food_id: '1', food_name: 'Rice' };
  const oats = { food_id: '2', food_name: 'Oats' };
  const many = Array.from({ length: 25 }, (_, i) => ({ food_id: String(i), food_name: `Food ${i}` }));
  // The food member may be a list, a lone object or missing, and the caller gets a list in all
  // three cases. The last row shows that the client cuts the list itself: 25 foods come back
  // although the request asked for 20.
  test.each([
    ['a list, unchanged', { foods: { food: [rice, oats] } }, [rice, oats]],
    ['one food sent as an object', { foods: { food: rice } }, [rice]],
    ['no food member', { foods: { max_results: '20', total_results: '0' } }, []],
    ['no foods member', {}, []],
    ['more than 20, cut to the first 20', { foods: { food: many } }, many.slice(0, 20)],
  ])('%s', async (_, answer, expected) => {
    apiRoute = () => json(answer);
    expect(await client.searchFood('rice')).toEqual(expected);
  });
});

describe('macros of one serving', () => {
  const serving = (id: string, calories: string, protein: string, carbohydrate: string, fat: string) => ({
    serving_id: id,
    calories,
    protein,
    carbohydrate,
    fat,
  });
  // Serving id 0 wins wherever it stands in the list, as text or as a number; without it the first
  // serving counts. Values are read from the start of the text and rounded: 12.5 gives 13, 0.4
  // gives 0 and "2.5 g" gives 3, while "abc" has no number and gives 0.
  test.each([
    [
      'servings 1 then 0: serving 0',
      [serving('1', '500', '50', '50', '20'), serving('0', '210', '7', '40', '3')],
      { calories: 210, protein: 7, carbs: 40, fat: 3 },
    ],
    [
      'servings 5 and 7: the first',
      [serving('5', '120', '4', '20', '2'), serving('7', '999', '99', '99', '99')],
      { calories: 120, protein: 4, carbs: 20, fat: 2 },
    ],
    ['one serving sent as an object', serving('3', '88', '1', '2', '3'), { calories: 88, protein: 1, carbs: 2, fat: 3 }],
    ['texts 12.5, 0.4 and abc', serving('0', '12.5', '0.4', 'abc', '2.5 g'), { calories: 13, protein: 0, carbs: 0, fat: 3 }],
    ['numbers as numbers, serving id 0 as a number', [{ serving_id: 0, calories: 99.5, protein: 1.49, carbohydrate: 0, fat: 7 }], { calories: 100, protein: 1, carbs: 0, fat: 7 }],
  ])('%s', async (_, servings, macros) => {
    apiRoute = () => json({ food: { food_id: '9', food_name: 'Dal', servings: { serving: servings } } });
    expect(await client.getMacros('9')).toEqual({ name: 'Dal', ...macros });
  });

  // A gap at any of these levels gives null, not macros of zero, so a caller can tell a food
  // without data from one that has no calories.
  test.each([
    ['no food', {}],
    ['no servings', { food: { food_id: '9', food_name: 'Dal' } }],
    ['an empty serving list', { food: { food_id: '9', food_name: 'Dal', servings: { serving: [] } } }],
  ])('%s gives none', async (_, answer) => {
    apiRoute = () => json(answer);
    expect(await client.getMacros('9')).toBeNull();
  });
});

describe('names', () => {
  // The id comes out as text even when it was sent as a number, as with 900. An empty brand counts
  // as missing, so no dash is left in front of the name.
  test.each([
    ['brand and name', { food_id: '12', brand_name: 'Trifecta', food_name: 'Chicken Bowl' }, { foodId: '12', name: 'Trifecta — Chicken Bowl' }],
    ['name alone', { food_id: 900, food_name: 'Rice, raw, milled' }, { foodId: '900', name: 'Rice, raw, milled' }],
    ['brand alone', { food_id: '3', brand_name: 'Factor' }, { foodId: '3', name: 'Factor' }],
    ['an empty brand', { food_id: '4', brand_name: '', food_name: 'Oats' }, { foodId: '4', name: 'Oats' }],
    ['neither', { food_id: '5' }, { foodId: '5', name: 'Unknown' }],
  ])('%s', (_, food, item) => {
    expect(client.mapSearchToDisplay(food)).toEqual(item);
  });

  test('the macros carry the same name', async () => {
    apiRoute = () =>
      json({ food: { brand_name: 'Trifecta', food_name: 'Bowl', servings: { serving: { serving_id: '0', calories: '1' } } } });
    expect((await client.getMacros('1'))?.name).toBe('Trifecta — Bowl');
  });
});

describe('the token cache', () => {
  test('one token serves later calls', async () => {
    await client.searchFood('rice');
    await client.searchFood('oats');
    expect(tokenCalls()).toHaveLength(1);
    expect(apiCalls().map((call) => call.authorization)).toEqual(['Bearer token-1', 'Bearer token-1']);
  });

  // The lifetime counts from T0, when the request started, so the token ends at T0 + 3600 s. At T0
  // + 3540 s exactly 60 s are left and a new token is fetched. Counted from the answer, 100 s
  // later, 160 s would be left and token-1 would be used again.
  test('without expires_in a token is trusted for 3600 s from the start of its request, less the 60 s margin', async () => {
    let issued = 0;
    tokenRoute = () => {
      nowMs += 100_000; // the answer comes 100 s after the request started
      issued += 1;
      return token(`token-${issued}`);
    };
    await client.searchFood('rice');
    nowMs = T0 + 3_539_000; // 61 s left
    await client.searchFood('rice');
    nowMs = T0 + 3_540_000; // 60 s left
    await client.searchFood('rice');
    expect(apiCalls().map((call) => call.authorization)).toEqual(['Bearer token-1', 'Bearer token-1', 'Bearer token-2']);
  });

  // The token ends at T0 + 600,000 ms. At 539,999 there are 60.001 s left, just over the margin,
  // and it is reused; at 540,000 exactly 60 s are left, and that already counts as too little.
  test('a token with 60 s or less left is replaced before use', async () => {
    let issued = 0;
    tokenRoute = () => token(`token-${++issued}`, 600);
    await client.searchFood('rice');
    nowMs = T0 + 539_999; // 61 s left in whole seconds
    await client.searchFood('rice');
    nowMs = T0 + 540_000; // 60 s left
    await client.searchFood('rice');
    expect(apiCalls().map((call) => call.authorization)).toEqual(['Bearer token-1', 'Bearer token-1', 'Bearer token-2']);
  });

  // The two token requests are the failed one and its repeat. The single API call shows that the
  // first search stopped at the token and never reached the API.
  test('a failed token request leaves the cache unusable, so the next call asks again', async () => {
    tokenRoute = () => json({ error: 'server_error' }, 503);
    await expect(client.searchFood('rice')).rejects.toThrow('FatSecret token request failed: 503 {"error":"server_error"}');
    tokenRoute = () => token('token-2', 600);
    await client.searchFood('rice');
    expect(tokenCalls()).toHaveLength(2);
    expect(apiCalls().map((call) => call.authorization)).toEqual(['Bearer token-2']);
  });

  // Codes 13 and 14 speak of the token, so the client drops it and the next search asks for
  // another. Code 101 is about the request, so the token is kept. The failing search itself is not
  // repeated in either case: it rejects with the answer to token-1.
  test.each([
    [13, 'Invalid or expired token', 2],
    [14, 'Token expired', 2],
    [101, 'Missing required parameter: search_expression', 1],
  ])('an error body with code %i (%s): %i token request(s) for two searches', async (code, message, tokens) => {
    let issued = 0;
    tokenRoute = () => token(`token-${++issued}`, 86_400);
    apiRoute = (request) =>
      request.authorization === 'Bearer token-1' ? json({ error: { code, message } }) : json({ foods: { food: { food_id: '1' } } });
    const body = JSON.stringify({ error: { code, message } });
    await expect(client.searchFood('rice')).rejects.toThrow(`FatSecret search failed: 200 ${body}`);
    // With code 101 the kept token-1 meets the same error again, so this search fails too. The
    // rejection is swallowed because only the number of token requests matters here.
    await client.searchFood('rice').catch(() => undefined);
    expect(tokenCalls()).toHaveLength(tokens);
  });
});

describe('failures', () => {
  test.each([
    ['identifier', { clientId: '' }],
    ['secret', { clientSecret: '' }],
  ])('without a client %s: the credentials message, and no request', async (_, blank) => {
    mockConfig = { ...mockConfig, ...blank };
    await expect(client.searchFood('rice')).rejects.toThrow(
      new Error('FatSecret credentials missing. Set FATSECRET_CLIENT_ID and FATSECRET_CLIENT_SECRET in .env.local.'),
    );
    expect(seen).toEqual([]);
  });

  // The rows hold functions because Jest reads the table before any beforeEach has run: the client
  // isn't loaded yet, and the default routes set later would overwrite a route assigned here. The
  // messages share one form: the step, the status and the body text as it came, even when the
  // status is 200.
  test.each<[string, () => void, () => Promise<unknown>, string]>([
    ['token 401', () => (tokenRoute = () => json({ error: 'invalid_client' }, 401)), () => client.searchFood('rice'), 'FatSecret token request failed: 401 {"error":"invalid_client"}'],
    ['token 200 with an error body', () => (tokenRoute = () => json({ error: 'invalid_client' })), () => client.getMacros('1'), 'FatSecret token request failed: 200 {"error":"invalid_client"}'],
    ['token 200 without a token', () => (tokenRoute = () => json({ expires_in: 60 })), () => client.getMacros('1'), 'FatSecret token request failed: 200 {"expires_in":60}'],
    ['search 401', () => (apiRoute = () => ({ status: 401, body: 'Unauthorized' })), () => client.searchFood('rice'), 'FatSecret search failed: 401 Unauthorized'],
    ['search 500', () => (apiRoute = () => ({ status: 500, body: '' })), () => client.searchFood('rice'), 'FatSecret search failed: 500 '],
    ['food 200 with an error body', () => (apiRoute = () => json({ error: { code: 106, message: 'Invalid ID' } })), () => client.getMacros('1'), 'FatSecret get food failed: 200 {"error":{"code":106,"message":"Invalid ID"}}'],
    ['food 404', () => (apiRoute = () => ({ status: 404, body: 'Not Found' })), () => client.getMacros('1'), 'FatSecret get food failed: 404 Not Found'],
  ])('%s', async (_, arrange, act, message) => {
    arrange();
    // Given an Error object, toThrow compares the whole message; a plain string would pass as a
    // mere part of it. That matters for the empty 500 body, where the message ends right after the
    // space.
    await expect(act()).rejects.toThrow(new Error(message));
  });

  test.each([
    ['search', () => client.searchFood('rice')],
    ['food', () => client.getMacros('1')],
  ])('a %s body that is not JSON fails with the JSON reader’s message', async (_, act) => {
    apiRoute = () => ({ body: '<html>busy</html>' });
    await expect(act()).rejects.toThrow(SyntaxError);
  });

  describe('each failure has its kind, whatever its message', () => {
    // Returns the very value that was thrown, since the kind is read from it. The last throw
    // stands outside the try on purpose: inside, a call that wrongly succeeded would be caught and
    // returned as if it were its failure.
    const failureOf = async (act: () => Promise<unknown>) => {
      try {
        await act();
      } catch (failure) {
        return failure;
      }
      throw new Error('no failure');
    };
    // The status decides for 429 and 5xx, even when the body carries an error code of its own.
    // Under status 200 the code in the body decides: 107 is a refused value, while 13 and 106 are
    // plain refusals.
    test.each<[string, () => void, () => Promise<unknown>, string]>([
      ['no client secret', () => (mockConfig = { ...mockConfig, clientSecret: '' }), () => client.searchFood('rice'), 'not-configured'],
      ['token 401', () => (tokenRoute = () => json({ error: 'invalid_client' }, 401)), () => client.searchFood('rice'), 'refused'],
      ['token 200 without a token', () => (tokenRoute = () => json({ expires_in: 60 })), () => client.getMacros('1'), 'refused'],
      ['search 429', () => (apiRoute = () => json({ error: { code: 1, message: 'Too many requests' } }, 429)), () => client.searchFood('rice'), 'rate-limited'],
      ['search 502', () => (apiRoute = () => json({ error: { code: 1, message: 'Upstream down' } }, 502)), () => client.searchFood('rice'), 'server-failed'],
      ['search 500', () => (apiRoute = () => ({ status: 500, body: '' })), () => client.searchFood('rice'), 'server-failed'],
      ['search 200 with error 107 (a value out of range)', () => (apiRoute = () => json({ error: { code: 107, message: 'at most 200 characters' } })), () => client.searchFood('rice'), 'value-refused'],
      ['search 200 with error 13 (a refused token)', () => (apiRoute = () => json({ error: { code: 13, message: 'Invalid token' } })), () => client.searchFood('rice'), 'refused'],
      ['food 200 with error 106', () => (apiRoute = () => json({ error: { code: 106, message: 'Invalid ID' } })), () => client.getMacros('1'), 'refused'],
      ['food 404', () => (apiRoute = () => ({ status: 404, body: 'Not Found' })), () => client.getMacros('1'), 'refused'],
      ['a search body that is not JSON', () => (apiRoute = () => ({ body: '<html>busy</html>' })), () => client.searchFood('rice'), 'bad-answer'],
    ])('%s', async (_, arrange, act, kind) => {
      arrange();
      expect(client.foodFailureKind(await failureOf(act))).toBe(kind);
    });

    test('no connection is unreachable; a failure from elsewhere is unknown', async () => {
      // Opening a server and closing it again yields a port on which nothing listens, so the
      // connection is refused at once. Only the API address is moved there; the token request
      // still succeeds, and the failure comes from the search itself.
      const closed = createServer();
      await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((done) => closed.close(done));
      mockConfig = { ...mockConfig, apiUrl: `http://127.0.0.1:${port}` };
      expect(client.foodFailureKind(await failureOf(() => client.searchFood('rice')))).toBe('unreachable');
      // The TypeError here has the same text as a real failed connection and is still unknown, so
      // the kind can't be worked out from the message or the error's class.
      expect([new Error('disk full'), new TypeError('fetch failed'), 'text', null].map(client.foodFailureKind)).toEqual(['unknown', 'unknown', 'unknown', 'unknown']);
    });
  });

  test('no connection fails with the HTTP client’s message', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    // This time the token address is the dead one, so the error passes through the token step, and
    // it arrives without the "FatSecret" wording that refused answers get.
    mockConfig = { ...mockConfig, oauthUrl: `http://127.0.0.1:${port}` };
    await expect(client.searchFood('rice')).rejects.toThrow(new TypeError('fetch failed'));
  });
});
