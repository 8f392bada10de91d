// The food service over HTTP: its protocol, its data and its search.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFoodService } from './server';
import { basicHeader, startTestFoodService, TEST_CLIENT_ID, TEST_CLIENT_SECRET, type TestFoodService } from './testing';
import { loadFoods } from './foods';

/**
 * Drives a running food service through real HTTP requests and checks its tokens, its API answers
 * and the order of its search results. Each test gets its own instance in `food`, started before
 * it and closed after it, and a test that needs another clock or secret starts more instances and
 * closes them itself. Most API tests first get a token from the token endpoint, then send a query
 * string and compare the JSON that comes back. The token secret tests also start the service
 * directly, to see which secrets stop it from starting.
 */
let food: TestFoodService;

// The table loads once per test file and takes a second or two; not inside a test's time.
beforeAll(() => loadFoods(), 30_000);

beforeEach(async () => {
  food = await startTestFoodService();
});

afterEach(async () => {
  await food.close();
});

/**
 * A search sends a single hit as an object and several as a list, so both forms become a list
 * here. It needs at least one hit: an empty result has no `food` member, and reading `food_id` of
 * undefined would throw.
 */
const ids = (body: any): string[] => {
  const found = body.foods.food;
  return (Array.isArray(found) ? found : [found]).map((item: { food_id: string }) => item.food_id);
};

describe('tokens', () => {
  test('the right credentials get a day-long bearer token', async () => {
    const { status, body } = await food.requestToken();
    expect(status).toBe(200);
    // 86400 seconds is 24 × 60 × 60. The comparison covers the whole body, so an extra member with
    // a value in the token answer fails this test too.
    expect(body).toEqual({ access_token: expect.any(String), expires_in: 86400, token_type: 'Bearer', scope: 'basic' });
  });

  // The handler checks the credentials before it looks at the form, so each of these gets the same
  // answer, whichever part of the header is wrong.
  test.each([
    ['a wrong secret', basicHeader(TEST_CLIENT_ID, 'wrong')],
    ['a wrong id', basicHeader('someone', TEST_CLIENT_SECRET)],
    ['no colon', `Basic ${Buffer.from('test-client').toString('base64')}`],
    ['a bearer header', 'Bearer abc'],
    ['none', ''],
  ])('%s: 400 invalid_client', async (_, authorization) => {
    expect(await food.requestToken(authorization)).toEqual({ status: 400, body: { error: 'invalid_client' } });
  });

  // The credentials are right here, so the form decides. The grant is checked before the scope,
  // which is why the scope case must carry a valid grant to reach `invalid_scope`.
  test.each([
    ['another grant', 'unsupported_grant_type', 'grant_type=password'],
    ['no grant', 'unsupported_grant_type', 'scope=basic'],
    ['another scope', 'invalid_scope', 'grant_type=client_credentials&scope=premier'],
  ])('%s: 400 %s', async (_, error, body) => {
    expect(await food.requestToken(undefined, body)).toEqual({ status: 400, body: { error } });
  });

  test('a token stays valid across a restart; its secret is kept readable by its owner only', async () => {
    const token = await food.token();
    await food.restart();
    expect((await food.api('method=food.get.v4&food_id=1015&format=json', token)).body.food.food_id).toBe('1015');
    // The mask drops the file type bits that `mode` also carries and leaves the permissions: 0o600
    // is read and write for the owner, nothing for group or others.
    expect(statSync(join(food.stateDir, 'token-secret')).mode & 0o777).toBe(0o600);
  });

  test('another instance with the same secret takes the token; one with another secret refuses it', async () => {
    const token = await food.token();
    const twin = await startTestFoodService({ tokenSecret: undefined });
    const sibling = await startTestFoodService({ tokenSecret: 'shared' });
    const siblingTwin = await startTestFoodService({ tokenSecret: 'shared' });
    try {
      // The twin does not share the secret of `food`, so a token that `food` issued fails its
      // check, although the client id is the same.
      expect((await twin.api('method=food.get.v4&food_id=1015', token)).body.error.code).toBe(13);
      const shared = await sibling.token();
      expect((await siblingTwin.api('method=food.get.v4&food_id=1015', shared)).body.food.food_id).toBe('1015');
    } finally {
      // The shared `afterEach` closes only `food`, so these instances must be closed here, also
      // when an expectation fails.
      await Promise.all([twin.close(), sibling.close(), siblingTwin.close()]);
    }
  });

  test('an expired token is refused with code 13', async () => {
    // The service reads this variable through the closure, so raising it moves the service's clock
    // without any waiting.
    let nowMs = Date.now();
    const timed = await startTestFoodService({ now: () => nowMs });
    try {
      const token = await timed.token();
      // One second short of the 86,400 s lifetime the token still works; the next step lands
      // exactly on 86,400 s, where it is refused. Both steps are whole seconds, so the handler's
      // rounding down to seconds does not blur the limit.
      nowMs += 86_399_000;
      expect((await timed.api('method=food.get.v4&food_id=1015', token)).body.food).toBeDefined();
      nowMs += 1_000;
      expect((await timed.api('method=food.get.v4&food_id=1015', token)).body).toEqual({
        error: { code: 13, message: 'Invalid or expired token' },
      });
    } finally {
      await timed.close();
    }
  });
});

describe('the token secret', () => {
  let stateDir: string;
  // A function, because `stateDir` gets its value only in `beforeEach`; a path joined while the
  // tests are being declared would find it undefined.
  const secretFile = () => join(stateDir, 'token-secret');
  // Port 0 lets the system pick a free port, so this start does not collide with the `food`
  // instance that is running as well. The promise is returned unawaited, so that a test can expect
  // it to reject.
  const starting = () =>
    startFoodService({ port: 0, stateDir, clientId: TEST_CLIENT_ID, clientSecret: TEST_CLIENT_SECRET, upstream: null, log: () => {} });
  // `work` must return a promise that covers the whole start: the variable is put back as soon as
  // that promise settles.
  const withSecretVariable = async (value: string, work: () => Promise<void>) => {
    const before = process.env.QOR_FOOD_TOKEN_SECRET;
    process.env.QOR_FOOD_TOKEN_SECRET = value;
    try {
      await work();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (before === undefined) delete process.env.QOR_FOOD_TOKEN_SECRET;
      else process.env.QOR_FOOD_TOKEN_SECRET = before;
    }
  };

  beforeEach(() => {
    stateDir = mkdtempSync(join(tmpdir(), 'qor-food-secret-'));
  });

  afterEach(() => {
    rmSync(stateDir, { recursive: true, force: true });
  });

  test('an older secret file readable by others is closed up on start, and its tokens stay valid', async () => {
    const token = await food.token();
    await food.service.close();
    chmodSync(join(food.stateDir, 'token-secret'), 0o644);
    await food.restart();
    expect(statSync(join(food.stateDir, 'token-secret')).mode & 0o777).toBe(0o600);
    // The token was issued before the mode changed, so this shows that the secret was kept and not
    // replaced by a new one.
    expect((await food.api('method=food.get.v4&food_id=1015', token)).body.food.food_id).toBe('1015');
  });

  test('a directory in its place stops the start with a message naming the file', async () => {
    mkdirSync(secretFile());
    await expect(starting()).rejects.toThrow(`The food service cannot use its token secret file ${secretFile()}: it is a directory, not a file.`);
  });

  // 31 bytes is the longest secret still refused, one below the minimum of 32. The one-character
  // case also checks the singular "byte" in the message.
  test.each([
    ['one character', 'x', 'its secret is 1 byte long, and a token secret needs at least 32'],
    ['31 bytes', 'a'.repeat(31), 'its secret is 31 bytes long, and a token secret needs at least 32'],
  ])('a kept secret of %s stops the start with a message naming the file', async (_, kept, reason) => {
    // The line break at the end does not count towards the length: the file with 31 letters holds
    // 32 bytes, yet the start must still fail and report 31.
    writeFileSync(secretFile(), `${kept}\n`, { mode: 0o600 });
    await expect(starting()).rejects.toThrow(`The food service cannot use its token secret file ${secretFile()}: ${reason}.`);
    // A refused secret stays in the file as it was; the failed start must not overwrite it.
    expect(readFileSync(secretFile(), 'utf8')).toBe(`${kept}\n`);
  });

  test.each([
    ['one character', 'x', '1 byte'],
    ['31 bytes', 'a'.repeat(31), '31 bytes'],
  ])('a QOR_FOOD_TOKEN_SECRET of %s stops the start', async (_, value, size) => {
    // The expectation is returned to the helper, so the variable stays set until the start has
    // failed.
    await withSecretVariable(value, () =>
      expect(starting()).rejects.toThrow(`QOR_FOOD_TOKEN_SECRET is ${size} long, and a token secret needs at least 32: set a longer one`),
    );
  });

  // The minimum counts UTF-8 bytes, not characters: the second secret has a string length of only
  // 16 and would be refused by a check on `length`.
  test.each([
    ['32 bytes', 'a'.repeat(32)],
    // 16 characters of two bytes each.
    ['32 bytes in 16 characters', 'é'.repeat(16)],
  ])('a kept secret or QOR_FOOD_TOKEN_SECRET of %s is taken', async (_, secret) => {
    writeFileSync(secretFile(), `${secret}\n`, { mode: 0o600 });
    // The first start takes the secret from the file, the second runs with the variable set. Each
    // instance is closed at once, so that no server outlives the test.
    await (await starting()).close();
    await withSecretVariable(secret, async () => (await starting()).close());
  });
});

describe('the API', () => {
  test('a search answers in the database format: texts, and the page', async () => {
    const { status, body } = await food.api('method=foods.search&search_expression=rice%20puffed&format=json&max_results=20');
    expect(status).toBe(200);
    expect(body).toEqual({
      foods: {
        food: {
          food_id: '1012',
          food_name: 'Rice puffed',
          food_type: 'Generic',
          food_description: 'Per 100g - Calories: 362kcal | Fat: 1.62g | Carbs: 77.68g | Protein: 7.47g',
        },
        max_results: '20',
        page_number: '0',
        total_results: '1',
      },
    });
  });

  test('nothing found: no food member', async () => {
    // The query names neither a page nor a page size, so this also pins the defaults of 20 results
    // and page 0.
    expect((await food.api('method=foods.search&search_expression=zzzz&format=json')).body).toEqual({
      foods: { max_results: '20', page_number: '0', total_results: '0' },
    });
  });

  test('pages of max_results', async () => {
    const first = await food.api('method=foods.search&search_expression=rice&max_results=3&page_number=0');
    const second = await food.api('method=foods.search&search_expression=rice&max_results=3&page_number=1');
    // Page n covers the hits from n × 3 up to, but not including, (n + 1) × 3: page 0 holds hits 0
    // to 2, page 1 hits 3 to 5. The total stays 7 on both, as it counts all hits and not the page.
    expect(ids(first.body)).toEqual(['1011', '1012', '20008']);
    expect(ids(second.body)).toEqual(['1013', '1015', '1014']);
    expect(second.body.foods.total_results).toBe('7');
  });

  test.each([
    // 1491 kJ / 4.184 = 356.4 kcal
    ['1015', 'Rice, raw, milled', '356', '78.24', '7.94', '0.52'],
    // The table gives ghee no energy: 9 × 100 g of fat.
    ['20013', 'Ghee', '900', '0.00', '0.00', '100.00'],
  ])('food %s: one 100 g serving, id "0", sent as an object', async (id, name, calories, carbohydrate, protein, fat) => {
    const { body } = await food.api(`method=food.get.v4&food_id=${id}&format=json`);
    expect(body.food).toMatchObject({ food_id: id, food_name: name });
    expect(body.food.servings.serving).toMatchObject({
      serving_id: '0',
      serving_description: '100 g',
      calories,
      carbohydrate,
      protein,
      fat,
    });
  });

  // In the last column null stands for a request without a token, and undefined leaves the helper
  // to supply a valid one. The token is checked before the query is read, so code 13 comes first.
  // `+++` decodes to three spaces and counts as missing; `-1` and the twenty-digit page fail the
  // pattern of one to nine digits and end as out of range.
  test.each([
    ['no token', 13, 'method=foods.search&search_expression=rice', null],
    ['a forged token', 13, 'method=foods.search&search_expression=rice', 'eyJ.eyJ.abc'],
    ['no method', 101, 'search_expression=rice', undefined],
    ['no search expression', 101, 'method=foods.search', undefined],
    ['a blank search expression', 101, 'method=foods.search&search_expression=+++', undefined],
    ['no food id', 101, 'method=food.get.v4', undefined],
    ['an unknown food id', 106, 'method=food.get.v4&food_id=99', undefined],
    ['a food id that is not a number', 106, 'method=food.get.v4&food_id=1015%3B--', undefined],
    ['an unknown method', 10, 'method=profile.create', undefined],
    ['max_results over 50', 107, 'method=foods.search&search_expression=rice&max_results=51', undefined],
    ['max_results not a number', 107, 'method=foods.search&search_expression=rice&max_results=ten', undefined],
    ['a negative page', 107, 'method=foods.search&search_expression=rice&page_number=-1', undefined],
    ['a format other than json', 107, 'method=foods.search&search_expression=rice&format=xml', undefined],
    ['a huge search expression', 107, `method=foods.search&search_expression=${'rice+'.repeat(1000)}`, undefined],
    ['a huge page number', 107, 'method=foods.search&search_expression=rice&page_number=99999999999999999999', undefined],
  ])('%s: HTTP 200 with error %i', async (_, code, query, token) => {
    const { status, body } = await food.api(query, token);
    expect(status).toBe(200);
    expect(body).toEqual({ error: { code, message: expect.any(String) } });
  });

  test('malformed percent-encoding and odd paths are answered, never a crash', async () => {
    // URLSearchParams keeps broken escapes as plain text, where decodeURIComponent would throw, so
    // this is an ordinary search.
    expect((await food.api('method=foods.search&search_expression=%E0%A4%A%ZZ')).status).toBe(200);
    // The handler compares the path as it was sent, so the doubled slash matches no route and
    // gives 404.
    const odd = await fetch(`${food.url}//rest/server.api?%%%`);
    expect(odd.status).toBe(404);
    const long = await fetch(`${food.url}/rest/server.api?${'a'.repeat(20_000)}`);
    // The handler has no 431 answer of its own: Node's HTTP server refuses the oversized request
    // line before the handler runs.
    expect(long.status).toBe(431);
    expect((await food.api('method=foods.search&search_expression=rice')).status).toBe(200);
  });

  test('a huge token body is refused', async () => {
    // The body is over 10,000 bytes and the handler stops reading past 4 × 1024 = 4096, so 413
    // comes before the credentials or the grant are looked at.
    expect((await food.requestToken(undefined, `grant_type=client_credentials&x=${'a'.repeat(10_000)}`)).status).toBe(413);
  });

  test('CORS: answers carry the allow-origin header, and preflights are answered', async () => {
    const { headers } = await food.api('method=foods.search&search_expression=rice');
    expect(headers.get('access-control-allow-origin')).toBe('*');
    // A browser sends its preflight without the token, so OPTIONS has to be answered before any
    // token check.
    const preflight = await fetch(`${food.url}/rest/server.api`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/GET/);
  });
});

describe('search', () => {
  test('"rice": whole words first, then word starts, then shorter names, then ids', async () => {
    const { body } = await food.api('method=foods.search&search_expression=rice&max_results=50');
    // The first six contain "rice" as a whole word and are ordered by length: 11, 11, 13, 16, 17
    // and 23 characters, with the tie settled by id, 1011 before 1012. "Ricebean" is shorter than
    // all of them but only starts with the word, so it comes last.
    expect(body.foods.food.map((item: { food_name: string }) => item.food_name)).toEqual([
      'Rice flakes',
      'Rice puffed',
      'Rice bran oil',
      'Rice, raw, brown',
      'Rice, raw, milled',
      'Rice, parboiled, milled',
      'Ricebean',
    ]);
  });

  test.each([
    ['upper case and accents', 'R%C3%8ECE%20M%C3%8ELLED', ['1015', '1014']],
    ['every word must match, in any order', 'milled%20raw', ['1015']],
    ['an inner substring comes after word starts', 'pric', ['5005', '5006']],
  ])('%s', async (_, expression, expected) => {
    const { body } = await food.api(`method=foods.search&search_expression=${expression}&max_results=50`);
    expect(ids(body)).toEqual(expected);
  });

  test('ids come from the table’s codes and are the same on every start', async () => {
    const query = 'method=foods.search&search_expression=egg&max_results=50';
    const before = (await food.api(query)).body;
    await food.restart();
    // The whole answer is compared, so a restart may change neither the ids nor the order, the
    // descriptions or the total.
    expect((await food.api(query)).body).toEqual(before);
    // M007 "Egg, poultry, omlet" is 13 × 1000 + 7; M012 and M014 are the duck's and the quail's raw eggs.
    expect(ids(before).slice(0, 3)).toEqual(['13007', '13012', '13014']);
  });
});
