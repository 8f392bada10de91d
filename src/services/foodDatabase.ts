// The food database client: an OAuth 2.0 client-credentials token kept in
// memory, the text search and one serving's macros of a food. It speaks
// FatSecret's protocol, to the real database or to our food service.
import { toNum } from '../rules/numbers';
import { roundHalfUp } from '../rules/rounding';
import { readFoodDatabaseConfig } from './foodDatabaseConfig';

/** One food of a search answer, as the database sends it. */
export interface FoodSummary {
  food_id?: string | number;
  food_name?: string;
  brand_name?: string;
  [member: string]: unknown;
}

/** One serving's macros: whole numbers, calories in kcal, the rest in grams. */
export interface FoodMacros {
  name: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/** A search result as the pantry lists it. */
export interface FoodDisplayItem {
  foodId: string;
  name: string;
}

const SAFETY_MARGIN_S = 60;
const DEFAULT_LIFETIME_S = 3600;
const MAX_RESULTS = 20;
// The database's error codes for a token it no longer takes: invalid, expired.
const TOKEN_REFUSED_CODES = new Set([13, 14]);

/**
 * What went wrong with a call, for the screen to word: the failures keep the
 * messages this client gives them (for logs and tests), and each one thrown
 * here is filed under its kind once, where it is raised.
 * - `not-configured`: no client identifier or secret;
 * - `unreachable`: no answer at all (no connection, the service down);
 * - `rate-limited`: too many requests for now;
 * - `server-failed`: the database failed on its side;
 * - `value-refused`: a value sent was refused (for a search, its text: too long);
 * - `refused`: any other refusal, the token's included;
 * - `bad-answer`: an answer that does not decode;
 * - `unknown`: anything not raised by this client.
 */
export type FoodFailureKind =
  | 'not-configured'
  | 'unreachable'
  | 'rate-limited'
  | 'server-failed'
  | 'value-refused'
  | 'refused'
  | 'bad-answer'
  | 'unknown';

const failureKinds = new WeakMap<object, FoodFailureKind>();

function filed<T>(failure: T, kind: FoodFailureKind): T {
  if (typeof failure === 'object' && failure !== null) failureKinds.set(failure, kind);
  return failure;
}

/** The kind of a failure of `searchFood` or `getMacros`; `unknown` for one raised elsewhere. */
export function foodFailureKind(failure: unknown): FoodFailureKind {
  return (typeof failure === 'object' && failure !== null && failureKinds.get(failure)) || 'unknown';
}

// The database's error code for a parameter's value out of range.
const VALUE_OUT_OF_RANGE = 107;

function refusalKind(status: number, code: number | null): FoodFailureKind {
  if (status === 429) return 'rate-limited';
  if (status >= 500) return 'server-failed';
  return code === VALUE_OUT_OF_RANGE ? 'value-refused' : 'refused';
}

/** `fetch`, its own failure (no answer) filed as unreachable. */
async function request(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (failure) {
    throw filed(failure, 'unreachable');
  }
}

function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (failure) {
    throw filed(failure, 'bad-answer');
  }
}

// Never stored: the token lives as long as the process.
let cachedToken: string | null = null;
let cachedExpiry = 0;

/** HTML form encoding: UTF-8, spaces as "+", everything but `*-._` and letters and digits percent-encoded. */
function formEncode(pairs: [string, string][]): string {
  const component = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return pairs.map(([name, value]) => `${component(name)}=${component(value)}`).join('&');
}

/** Standard Base64 with padding, of the text's UTF-8 bytes (`btoa` alone takes Latin-1 only). */
function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The database refuses some requests with a success status and an `error` member in the body. */
function errorCode(body: unknown): number | null {
  if (typeof body !== 'object' || body === null || !('error' in body)) return null;
  const { error } = body as { error: unknown };
  if (error === undefined || error === null) return null;
  return typeof error === 'object' && 'code' in error ? toNum((error as { code: unknown }).code) : Number.NaN;
}

/**
 * The answer's JSON, or a failure with `failure` + status + body text when the
 * status is not a success or the body carries an error (or is `incomplete`).
 * A token the database refuses leaves the cache, so that the next call asks
 * for a new one.
 */
async function readAnswer(
  response: Response,
  failure: string,
  { token, incomplete }: { token?: string; incomplete?: (body: unknown) => boolean } = {},
): Promise<unknown> {
  const text = await response.text();
  const body: unknown = response.ok ? parseAnswer(text) : undefined;
  const code = errorCode(body);
  if (!response.ok || code !== null || incomplete?.(body)) {
    dropRefusedToken(text, token);
    throw filed(new Error(`${failure}${response.status} ${text}`), refusalKind(response.status, code));
  }
  return body;
}

function dropRefusedToken(text: string, token: string | undefined): void {
  if (token === undefined || token !== cachedToken) return;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return;
  }
  const code = errorCode(body);
  if (code !== null && TOKEN_REFUSED_CODES.has(code)) {
    cachedToken = null;
    cachedExpiry = 0;
  }
}

/** A valid access token: the cached one while it has more than a minute left, else a new one. */
export async function getAccessToken(): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  if (cachedToken !== null && cachedExpiry > now + SAFETY_MARGIN_S) return cachedToken;
  const { clientId, clientSecret, oauthUrl } = readFoodDatabaseConfig();
  if (!clientId || !clientSecret) {
    throw filed(
      new Error('FatSecret credentials missing. Set FATSECRET_CLIENT_ID and FATSECRET_CLIENT_SECRET in .env.local.'),
      'not-configured',
    );
  }
  const response = await request(`${oauthUrl}/connect/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Basic ${base64(`${clientId}:${clientSecret}`)}`,
    },
    body: 'grant_type=client_credentials&scope=basic',
  });
  const body = (await readAnswer(response, 'FatSecret token request failed: ', {
    // A success without a token is a refusal too: "Bearer undefined" would only fail later, less clearly.
    incomplete: (answer) => typeof (answer as { access_token?: unknown } | null)?.access_token !== 'string',
  })) as { access_token: string; expires_in?: unknown };
  cachedToken = body.access_token;
  cachedExpiry = now + (body.expires_in === undefined || body.expires_in === null ? DEFAULT_LIFETIME_S : toNum(body.expires_in));
  return cachedToken;
}

async function callApi(query: [string, string][], failure: string): Promise<unknown> {
  const token = await getAccessToken();
  const { apiUrl } = readFoodDatabaseConfig();
  const response = await request(`${apiUrl}/rest/server.api?${formEncode(query)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return readAnswer(response, failure, { token });
}

/** The database sends a single item as an object and none as a missing member. */
function asList<T>(value: T | T[] | undefined | null): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/** Up to 20 foods for the trimmed text, in the database's order; no request for a blank text. */
export async function searchFood(text: string): Promise<FoodSummary[]> {
  const expression = text.trim();
  if (expression === '') return [];
  const body = (await callApi(
    [
      ['method', 'foods.search'],
      ['search_expression', expression],
      ['format', 'json'],
      ['max_results', String(MAX_RESULTS)],
    ],
    'FatSecret search failed: ',
  )) as { foods?: { food?: FoodSummary | FoodSummary[] } } | null;
  return asList(body?.foods?.food).slice(0, MAX_RESULTS);
}

interface Serving {
  serving_id?: unknown;
  calories?: unknown;
  protein?: unknown;
  carbohydrate?: unknown;
  fat?: unknown;
}

/** One serving's macros (serving "0", else the first), or null when the database gives no food or no serving. */
export async function getMacros(foodId: string): Promise<FoodMacros | null> {
  const body = (await callApi(
    [
      ['method', 'food.get.v4'],
      ['food_id', foodId],
      ['format', 'json'],
    ],
    'FatSecret get food failed: ',
  )) as { food?: FoodSummary & { servings?: { serving?: Serving | Serving[] } } } | null;
  const food = body?.food;
  if (food === undefined || food === null) return null;
  const servings = asList(food.servings?.serving);
  const serving = servings.find((candidate) => String(candidate.serving_id) === '0') ?? servings[0];
  if (serving === undefined) return null;
  return {
    name: foodName(food),
    calories: roundHalfUp(toNum(serving.calories)),
    protein: roundHalfUp(toNum(serving.protein)),
    carbs: roundHalfUp(toNum(serving.carbohydrate)),
    fat: roundHalfUp(toNum(serving.fat)),
  };
}

/** Brand and food name joined by an em dash, either alone when the other is missing, else "Unknown". */
function foodName(food: FoodSummary): string {
  const parts = [food.brand_name, food.food_name].filter((part): part is string => typeof part === 'string' && part !== '');
  return parts.length > 0 ? parts.join(' — ') : 'Unknown';
}

export function mapSearchToDisplay(food: FoodSummary): FoodDisplayItem {
  return { foodId: String(food.food_id ?? ''), name: foodName(food) };
}
