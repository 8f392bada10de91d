import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv, parseEnv } from './env';

test.each<[string, string, Record<string, string>]>([
  ['plain pairs', 'A=1\nB=two words', { A: '1', B: 'two words' }],
  ['comments, blank lines and CRLF', '# note\r\n\r\nA=1\r\n', { A: '1' }],
  ['an export prefix and blanks around =', 'export A = 1 ', { A: '1' }],
  ['a trailing comment after a blank', 'A=1 # note', { A: '1' }],
  ['a # inside a value', 'URL=http://x/#top', { URL: 'http://x/#top' }],
  ['double quotes with an escaped line break', 'A="line\\nnext # kept"', { A: 'line\nnext # kept' }],
  ['single quotes taken literally', "A='a\\nb'", { A: 'a\\nb' }],
  ['an empty value', 'A=', { A: '' }],
  ['lines that are no assignment', 'not a pair\n1A=x', {}],
])('%s', (_, text, expected) => {
  expect(parseEnv(text)).toEqual(expected);
});

test('.env.local wins over .env, and the environment wins over both', () => {
  const root = mkdtempSync(join(tmpdir(), 'qor-env-'));
  const names = ['QOR_TEST_ONLY_ENV', 'QOR_TEST_BOTH', 'QOR_TEST_SET'];
  try {
    writeFileSync(join(root, '.env'), 'QOR_TEST_ONLY_ENV=env\nQOR_TEST_BOTH=env\nQOR_TEST_SET=env\n');
    writeFileSync(join(root, '.env.local'), 'QOR_TEST_BOTH=local\nQOR_TEST_SET=local\n');
    process.env.QOR_TEST_SET = 'shell';
    loadEnv(root);
    expect(names.map((name) => process.env[name])).toEqual(['env', 'local', 'shell']);
  } finally {
    names.forEach((name) => delete process.env[name]);
    rmSync(root, { recursive: true, force: true });
  }
});

test('missing files are no error', () => {
  const root = mkdtempSync(join(tmpdir(), 'qor-env-'));
  expect(() => loadEnv(root)).not.toThrow();
  rmSync(root, { recursive: true, force: true });
});

describe('local addresses follow the port settings', () => {
  const derived = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_WAITLIST_URL', 'FATSECRET_OAUTH_URL', 'FATSECRET_API_URL'];
  const settings = ['QOR_AUTH_PORT', 'QOR_FOOD_PORT', 'QOR_DEV_PORT'];
  let root: string;
  let saved: Record<string, string | undefined>;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'qor-env-'));
    saved = Object.fromEntries([...derived, ...settings].map((name) => [name, process.env[name]]));
    [...derived, ...settings].forEach((name) => delete process.env[name]);
  });
  afterEach(() => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    rmSync(root, { recursive: true, force: true });
  });

  const addresses = () => derived.map((name) => process.env[name]);

  test.each<[string, Record<string, string>, string, string[]]>([
    [
      'the default ports',
      {},
      '',
      ['http://localhost:54321', 'http://localhost:8081/', 'http://localhost:54325', 'http://localhost:54325'],
    ],
    [
      'one setting moves a service, from the shell or from .env.local',
      { QOR_DEV_PORT: '9100' },
      'QOR_FOOD_PORT=9200\nQOR_AUTH_PORT=9300\n',
      ['http://localhost:9300', 'http://localhost:9100/', 'http://localhost:9200', 'http://localhost:9200'],
    ],
  ])('%s', (_, shell, envLocal, expected) => {
    Object.assign(process.env, shell);
    writeFileSync(join(root, '.env.local'), envLocal);
    loadEnv(root);
    expect(addresses()).toEqual(expected);
  });

  test('an address set outright wins over the derived one', () => {
    process.env.QOR_FOOD_PORT = '9200';
    writeFileSync(join(root, '.env.local'), 'FATSECRET_API_URL=https://platform.fatsecret.com\n');
    loadEnv(root);
    expect(process.env.FATSECRET_API_URL).toBe('https://platform.fatsecret.com');
    expect(process.env.FATSECRET_OAUTH_URL).toBe('http://localhost:9200');
  });
});
