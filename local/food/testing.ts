// Test fixture: a food service on a free port with its own state folder, and calls in its protocol.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFoodService, type FoodService, type FoodServiceOptions } from './server';

export const TEST_CLIENT_ID = 'test-client';
export const TEST_CLIENT_SECRET = 'test-client-secret';

export function basicHeader(id: string, secret: string): string {
  return `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
}

export interface TestFoodService {
  service: FoodService;
  url: string;
  stateDir: string;
  logLines: string[];
  /** Stops the service and starts it again on the same state folder. */
  restart(): Promise<void>;
  /** POST /connect/token with the test credentials (or `authorization`), form body as the client sends it. */
  requestToken(authorization?: string, body?: string): Promise<{ status: number; body: any }>;
  token(): Promise<string>;
  /** GET /rest/server.api with the query text as given. */
  api(query: string, token?: string | null, headers?: Record<string, string>): Promise<{ status: number; headers: Headers; body: any }>;
  close(): Promise<void>;
}

export async function startTestFoodService(options: FoodServiceOptions = {}): Promise<TestFoodService> {
  const stateDir = mkdtempSync(join(tmpdir(), 'qor-food-test-'));
  const logLines: string[] = [];
  const start = () =>
    startFoodService({
      port: 0,
      stateDir,
      clientId: TEST_CLIENT_ID,
      clientSecret: TEST_CLIENT_SECRET,
      upstream: null,
      log: (line) => logLines.push(line),
      ...options,
    });
  let service = await start();
  const fixture: TestFoodService = {
    get service() {
      return service;
    },
    get url() {
      return service.url;
    },
    stateDir,
    logLines,
    async restart() {
      await service.close();
      service = await start();
    },
    async requestToken(authorization = basicHeader(TEST_CLIENT_ID, TEST_CLIENT_SECRET), body = 'grant_type=client_credentials&scope=basic') {
      const response = await fetch(`${service.url}/connect/token`, {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      return { status: response.status, body: await response.json() };
    },
    async token() {
      const { status, body } = await fixture.requestToken();
      if (status !== 200) throw new Error(`token request failed: ${status} ${JSON.stringify(body)}`);
      return body.access_token as string;
    },
    async api(query, token, headers = {}) {
      const bearer = token === undefined ? await fixture.token() : token;
      const response = await fetch(`${service.url}/rest/server.api?${query}`, {
        headers: { ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }), ...headers },
      });
      const text = await response.text();
      return { status: response.status, headers: response.headers, body: JSON.parse(text) };
    },
    async close() {
      await service.close();
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
  return fixture;
}
