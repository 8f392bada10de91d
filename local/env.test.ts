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
