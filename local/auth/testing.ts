// Test fixture: an auth service on a free port with its own state folder and a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAuthService, type AuthService, type AuthServiceOptions } from './server';

export const TEST_KEY = 'sb_publishable_test_key';
export const TEST_SECRET = 'test-signing-secret';

export interface TestService {
  service: AuthService;
  url: string;
  stateDir: string;
  logLines: string[];
  /** Moves the service's clock forward. */
  advance(seconds: number): void;
  /** Stops the service and starts it again on the same state folder and clock. */
  restart(): Promise<void>;
  /** POST (or GET without a body) to an auth endpoint, with the key and the API version header. */
  call(path: string, options?: CallOptions): Promise<Answer>;
  sendCode(email: string): Promise<string>;
  latestCode(email: string): Promise<string>;
  signIn(email: string): Promise<{ access_token: string; refresh_token: string; [member: string]: unknown }>;
  close(): Promise<void>;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** Leave out the X-Supabase-Api-Version header, as older clients do. */
  legacy?: boolean;
  /** Send from this loopback address (127.0.0.2 …) instead of 127.0.0.1, as another client would. */
  from?: string;
}

type Answer = { status: number; headers: Headers; body: any };

/** One request through node:http, which can pick the local address fetch cannot. */
function requestFrom(from: string, url: string, method: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = request(
      { host: '127.0.0.1', port: target.port, path: target.pathname + target.search, method, headers, localAddress: from, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') answerHeaders.set(name, value);
          resolve({ status: res.statusCode ?? 0, headers: answerHeaders, body: text === '' ? undefined : JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function startTestService(options: AuthServiceOptions = {}): Promise<TestService> {
  const stateDir = mkdtempSync(join(tmpdir(), 'qor-auth-test-'));
  const logLines: string[] = [];
  let offsetMs = 0;
  const start = () =>
    startAuthService({
      port: 0,
      stateDir,
      publishableKey: TEST_KEY,
      jwtSecret: TEST_SECRET,
      now: () => Date.now() + offsetMs,
      log: (line) => logLines.push(line),
      ...options,
    });
  let service = await start();

  const fixture: TestService = {
    get service() {
      return service;
    },
    get url() {
      return service.url;
    },
    stateDir,
    logLines,
    advance(seconds) {
      offsetMs += seconds * 1000;
    },
    async restart() {
      await service.close();
      service = await start();
    },
    async call(path, { method, body, headers = {}, legacy = false, from } = {}) {
      const init = {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers: {
          apikey: TEST_KEY,
          'Content-Type': 'application/json',
          ...(legacy ? {} : { 'X-Supabase-Api-Version': '2024-01-01' }),
          ...headers,
        },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      };
      if (from) return requestFrom(from, `${service.url}${path}`, init.method, init.headers, init.body);
      const response = await fetch(`${service.url}${path}`, init);
      const text = await response.text();
      return { status: response.status, headers: response.headers, body: text === '' ? undefined : JSON.parse(text) };
    },
    async sendCode(email) {
      const { status, body } = await fixture.call('/auth/v1/otp', { body: { email } });
      if (status !== 200) throw new Error(`sending a code failed: ${status} ${JSON.stringify(body)}`);
      return fixture.latestCode(email);
    },
    async latestCode(email) {
      const messages = (await (await fetch(`${service.url}/mailbox/${encodeURIComponent(email)}`)).json()) as { code: string }[];
      return messages[messages.length - 1].code;
    },
    async signIn(email) {
      const token = await fixture.sendCode(email);
      const { status, body } = await fixture.call('/auth/v1/verify', { body: { email, token, type: 'email' } });
      if (status !== 200) throw new Error(`verifying a code failed: ${status} ${JSON.stringify(body)}`);
      return body;
    },
    async close() {
      await service.close();
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
  return fixture;
}

/** A code that differs from `code` in every digit. */
export function wrongCode(code: string): string {
  return code.replace(/\d/g, (digit) => String((Number(digit) + 1) % 10));
}
