// Where the food client finds its database and credentials. app.config.ts
// carries the values in `extra` (they have no public prefix for Metro to
// inline); the client reads them through this one function, so tests in plain
// Node can hand it theirs.
import Constants from 'expo-constants';

export interface FoodDatabaseConfig {
  clientId: string;
  clientSecret: string;
  /** Scheme, host and port of the token endpoint, no trailing slash. */
  oauthUrl: string;
  /** Scheme, host and port of the API endpoint, no trailing slash. */
  apiUrl: string;
}

// FatSecret's published hosts, for a build that names none.
const PUBLISHED_OAUTH_URL = 'https://oauth.fatsecret.com';
const PUBLISHED_API_URL = 'https://platform.fatsecret.com';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function baseUrl(value: unknown, fallback: string): string {
  return (text(value).trim() || fallback).replace(/\/+$/, '');
}

/** Read on every use: a value that is not configured counts as empty. */
export function readFoodDatabaseConfig(): FoodDatabaseConfig {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return {
    clientId: text(extra.fatsecretClientId),
    clientSecret: text(extra.fatsecretClientSecret),
    oauthUrl: baseUrl(extra.fatsecretOAuthUrl, PUBLISHED_OAUTH_URL),
    apiUrl: baseUrl(extra.fatsecretApiUrl, PUBLISHED_API_URL),
  };
}
