// Where the service listens and what it needs before it starts.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAuthService, type AuthServiceOptions } from './server';
import { TEST_KEY } from './testing';

let stateDir: string;

beforeEach(() => {
  stateDir = mkdtempSync(join(tmpdir(), 'qor-auth-server-'));
});

afterEach(() => {
  rmSync(stateDir, { recursive: true, force: true });
});

const start = (options: AuthServiceOptions = {}) =>
  startAuthService({ port: 0, stateDir, publishableKey: TEST_KEY, log: () => {}, ...options });

function ipv6Loopback(): Promise<boolean> {
  return new Promise((answer) => {
    const probe = createServer();
    probe.once('error', () => answer(false));
    probe.listen(0, '::1', () => probe.close(() => answer(true)));
  });
}

test('on localhost it answers on 127.0.0.1 and, where the machine has it, on ::1 at the same port', async () => {
  const service = await start();
  try {
    expect(service.url).toBe(`http://localhost:${service.port}`);
    const hosts = (await ipv6Loopback()) ? ['127.0.0.1', '[::1]'] : ['127.0.0.1'];
    for (const host of hosts) {
      const response = await fetch(`http://${host}:${service.port}/mailbox/a@example.com`);
      expect(await response.json()).toEqual([]);
    }
  } finally {
    await service.close();
  }
});

test.each<[string, AuthServiceOptions, string | null]>([
  ['a wildcard address', { host: '0.0.0.0' }, 'will not listen on 0.0.0.0'],
  ['a wildcard address when allowed', { host: '0.0.0.0', allowNonLoopback: true }, null],
  ['another loopback address', { host: '127.0.0.1' }, null],
  ['no publishable key', { publishableKey: '' }, 'needs the publishable key'],
])('%s', async (_, options, refusal) => {
  const log: string[] = [];
  const starting = start({ ...options, log: (line) => log.push(line) });
  if (refusal) {
    await expect(starting).rejects.toThrow(refusal);
    return;
  }
  const service = await starting;
  try {
    expect((await fetch(`http://127.0.0.1:${service.port}/mailbox/a@example.com`)).status).toBe(200);
    expect(log.some((line) => line.startsWith('Warning'))).toBe(options.host === '0.0.0.0');
  } finally {
    await service.close();
  }
});

test('a taken port is reported, and close can be called twice', async () => {
  const first = await start();
  await expect(start({ port: first.port })).rejects.toThrow(/EADDRINUSE/);
  await first.close();
  await first.close();
});

describe('settings from the environment', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  const allows = async (origin: string) => {
    const service = await start();
    try {
      const answer = await fetch(`${service.url}/auth/v1/otp`, { method: 'OPTIONS', headers: { Origin: origin } });
      return answer.headers.get('access-control-allow-origin') === origin;
    } finally {
      await service.close();
    }
  };

  test('the default origins follow the configured dev and web ports', async () => {
    process.env.QOR_DEV_PORT = '19081';
    process.env.QOR_WEB_PORT = '19082';
    expect(await allows('http://localhost:19081')).toBe(true);
    expect(await allows('http://127.0.0.1:19082')).toBe(true);
    expect(await allows('http://localhost:8081')).toBe(false);
  });

  test('LOCAL_AUTH_ALLOWED_ORIGINS lists the origins, comma-separated', async () => {
    process.env.LOCAL_AUTH_ALLOWED_ORIGINS = 'http://192.168.1.20:8081, http://localhost:4000/';
    expect(await allows('http://192.168.1.20:8081')).toBe(true);
    expect(await allows('http://localhost:4000')).toBe(true);
    expect(await allows('http://localhost:8081')).toBe(false);
  });

  test.each<[string, string, string]>([
    ['LOCAL_AUTH_ALLOWED_ORIGINS', 'localhost:8081', 'must be web origins'],
    ['LOCAL_AUTH_REFRESH_TOKEN_REUSE_INTERVAL', 'ten', 'must be a number of seconds'],
    ['LOCAL_AUTH_RATE_LIMIT_VERIFY', '-1', 'must be a number of requests per hour'],
  ])('a malformed %s stops the start', async (name, value, message) => {
    process.env[name] = value;
    await expect(start()).rejects.toThrow(message);
  });
});
