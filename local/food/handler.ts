// The food database's protocol, as the app's client speaks it: a
// client-credentials token at /connect/token, and foods.search and
// food.get.v4 at /rest/server.api. Like the real service it sends numbers as
// texts, a single item as an object rather than a list, no `food` member when
// nothing matches, and refusals as HTTP 200 with an `error` body.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Food, FoodIndex } from './foods';
import { UpstreamError, UpstreamTimeout, type Upstream } from './gateway';
import { basicCredentials, bearerToken, credentialsMatch, issueToken, SCOPE, TOKEN_LIFETIME_S, tokenIsValid, type Credentials } from './tokens';

export interface FoodHandlerSettings {
  index: FoodIndex;
  /** The app's client credentials. */
  credentials: Credentials;
  tokenSecret: string;
  /** When set, searches and foods come from the real database instead of the table. */
  upstream?: Upstream;
  /** Counts one forwarded request of an address; 0 lets it go, else the seconds to wait. */
  forwardLimit?: { take(address: string): number };
  /** Lower-case name of the header in which a trusted proxy passes the client's address. */
  trustedProxyHeader?: string;
  /** Milliseconds since the epoch. */
  now: () => number;
  log: (line: string) => void;
}

const MAX_BODY_BYTES = 4 * 1024;
const MAX_EXPRESSION_CHARS = 200;
const DEFAULT_MAX_RESULTS = 20;
const MAX_RESULTS = 50;
const MAX_PAGE = 10_000;

// The error codes of the food database's API.
const INVALID_TOKEN = 13;
const UNKNOWN_METHOD = 10;
const MISSING_PARAMETER = 101;
const INVALID_ID = 106;
const OUT_OF_RANGE = 107;
const UNAVAILABLE = 1;

/** A refusal of an API call, answered as HTTP 200 with `{"error":{"code","message"}}`. */
class ApiRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res
    .writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
    .end(typeof body === 'string' ? body : JSON.stringify(body));
}

function refusal(code: number, message: string) {
  return { error: { code, message } };
}

async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function formatAmount(grams: number): string {
  return grams.toFixed(2);
}

function summary(food: Food) {
  return {
    food_id: String(food.id),
    food_name: food.name,
    food_type: 'Generic',
    food_description: `Per 100g - Calories: ${food.kcal}kcal | Fat: ${formatAmount(food.fat)}g | Carbs: ${formatAmount(food.carbs)}g | Protein: ${formatAmount(food.protein)}g`,
  };
}

function details(food: Food) {
  return {
    food: {
      ...summary(food),
      servings: {
        // One serving, so an object, as the real service sends a single item.
        serving: {
          serving_id: '0',
          serving_description: '100 g',
          metric_serving_amount: '100.000',
          metric_serving_unit: 'g',
          number_of_units: '1.000',
          measurement_description: 'g',
          calories: String(food.kcal),
          carbohydrate: formatAmount(food.carbs),
          protein: formatAmount(food.protein),
          fat: formatAmount(food.fat),
        },
      },
    },
  };
}

/** A whole number in [low, high], or `fallback` when the parameter is absent. */
function wholeNumber(params: URLSearchParams, name: string, fallback: number, low: number, high: number): number {
  const raw = params.get(name);
  if (raw === null) return fallback;
  const value = /^\d{1,9}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(value >= low && value <= high)) throw new ApiRefusal(OUT_OF_RANGE, `Invalid value for parameter '${name}': must be a whole number from ${low} to ${high}`);
  return value;
}

function required(params: URLSearchParams, name: string): string {
  const value = params.get(name);
  if (value === null || value.trim() === '') throw new ApiRefusal(MISSING_PARAMETER, `Missing required parameter: ${name}`);
  return value;
}

type ApiCall =
  | { method: 'foods.search'; expression: string; maxResults: number; pageNumber: number }
  | { method: 'food.get.v4'; foodId: number };

function readCall(params: URLSearchParams): ApiCall {
  const method = required(params, 'method');
  const format = params.get('format');
  if (format !== null && format !== 'json') throw new ApiRefusal(OUT_OF_RANGE, "Invalid value for parameter 'format': only json is served");
  if (method === 'foods.search') {
    const expression = required(params, 'search_expression').trim();
    if (expression.length > MAX_EXPRESSION_CHARS) {
      throw new ApiRefusal(OUT_OF_RANGE, `Invalid value for parameter 'search_expression': at most ${MAX_EXPRESSION_CHARS} characters`);
    }
    return {
      method,
      expression,
      maxResults: wholeNumber(params, 'max_results', DEFAULT_MAX_RESULTS, 1, MAX_RESULTS),
      pageNumber: wholeNumber(params, 'page_number', 0, 0, MAX_PAGE),
    };
  }
  if (method === 'food.get.v4') {
    const raw = required(params, 'food_id');
    if (!/^\d{1,12}$/.test(raw)) throw new ApiRefusal(INVALID_ID, `Invalid ID: food_id '${raw.slice(0, 40)}'`);
    return { method, foodId: Number(raw) };
  }
  throw new ApiRefusal(UNKNOWN_METHOD, `Unknown method: ${method.slice(0, 40)}`);
}

/** The same call in the order and form the real service takes, with only the parameters we know. */
function upstreamQuery(call: ApiCall): [string, string][] {
  if (call.method === 'food.get.v4') {
    return [
      ['method', call.method],
      ['food_id', String(call.foodId)],
      ['format', 'json'],
    ];
  }
  return [
    ['method', call.method],
    ['search_expression', call.expression],
    ['format', 'json'],
    ['max_results', String(call.maxResults)],
    ['page_number', String(call.pageNumber)],
  ];
}

function answerFromTable(index: FoodIndex, call: ApiCall): unknown {
  if (call.method === 'food.get.v4') {
    const food = index.byId(call.foodId);
    if (!food) throw new ApiRefusal(INVALID_ID, `Invalid ID: food_id '${call.foodId}'`);
    return details(food);
  }
  const found = index.search(call.expression);
  const page = found.slice(call.pageNumber * call.maxResults, (call.pageNumber + 1) * call.maxResults).map(summary);
  return {
    foods: {
      ...(page.length === 0 ? {} : { food: page.length === 1 ? page[0] : page }),
      max_results: String(call.maxResults),
      page_number: String(call.pageNumber),
      total_results: String(found.length),
    },
  };
}

/** The client's address: from the trusted proxy's header when one is configured, else the connection's. */
function clientAddress(req: IncomingMessage, trustedProxyHeader: string | undefined): string {
  const forwarded = trustedProxyHeader ? req.headers[trustedProxyHeader] : undefined;
  const value = Array.isArray(forwarded) ? forwarded[forwarded.length - 1] : forwarded;
  // The proxy appends the address it saw, so the last entry is the one it vouches for.
  const last = value?.split(',').pop()?.trim();
  const address = last || req.socket.remoteAddress || 'unknown';
  return address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/, '$1');
}

export function createFoodHandler(settings: FoodHandlerSettings) {
  const nowS = () => Math.floor(settings.now() / 1000);

  async function token(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return send(res, 405, { error: 'invalid_request', error_description: 'Use POST' }, { Allow: 'POST, OPTIONS' });
    const body = await readBody(req);
    if (body === null) return send(res, 413, { error: 'invalid_request', error_description: 'Request body is too large' });
    if (!credentialsMatch(basicCredentials(req.headers.authorization), settings.credentials)) {
      return send(res, 400, { error: 'invalid_client' });
    }
    const form = new URLSearchParams(body);
    if (form.get('grant_type') !== 'client_credentials') return send(res, 400, { error: 'unsupported_grant_type' });
    const scope = form.get('scope');
    if (scope !== null && scope !== SCOPE) return send(res, 400, { error: 'invalid_scope' });
    send(res, 200, {
      access_token: issueToken(settings.credentials.clientId, settings.tokenSecret, nowS()),
      expires_in: TOKEN_LIFETIME_S,
      token_type: 'Bearer',
      scope: SCOPE,
    });
  }

  async function api(req: IncomingMessage, res: ServerResponse, query: string): Promise<void> {
    if (req.method !== 'GET') return send(res, 405, refusal(UNKNOWN_METHOD, 'Use GET'), { Allow: 'GET, OPTIONS' });
    try {
      const given = bearerToken(req.headers.authorization);
      if (given === null || !tokenIsValid(given, settings.credentials.clientId, settings.tokenSecret, nowS())) {
        throw new ApiRefusal(INVALID_TOKEN, 'Invalid or expired token');
      }
      const call = readCall(new URLSearchParams(query));
      if (!settings.upstream) return send(res, 200, answerFromTable(settings.index, call));
      const wait = settings.forwardLimit?.take(clientAddress(req, settings.trustedProxyHeader)) ?? 0;
      if (wait > 0) {
        return send(res, 429, refusal(UNAVAILABLE, 'Too many requests from this address; try again in a minute.'), {
          'Retry-After': String(wait),
        });
      }
      const answer = await settings.upstream.call(upstreamQuery(call));
      send(res, answer.status, answer.body);
    } catch (error) {
      if (error instanceof ApiRefusal) return send(res, 200, refusal(error.code, error.message));
      if (error instanceof UpstreamError) return send(res, error instanceof UpstreamTimeout ? 504 : 502, refusal(UNAVAILABLE, error.message));
      throw error;
    }
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const path = mark === -1 ? url : url.slice(0, mark);
    const query = mark === -1 ? '' : url.slice(mark + 1);
    let work: Promise<void>;
    if (req.method === 'OPTIONS') work = Promise.resolve(send(res, 204, ''));
    else if (path === '/connect/token') work = token(req, res);
    else if (path === '/rest/server.api') work = api(req, res, query);
    else work = Promise.resolve(send(res, 404, { error: 'not_found' }));
    work.catch((error: Error) => {
      settings.log(`Food service: ${req.method} ${path} failed: ${error.stack ?? error.message}`);
      if (!res.headersSent) send(res, 500, refusal(UNAVAILABLE, 'Internal error'));
      else res.destroy();
    });
  };
}
