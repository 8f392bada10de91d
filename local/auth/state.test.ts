// The service's state folder: who may read it, what an older state becomes, and damaged states.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, readdirSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAuthService, type AuthService } from './server';
import { TEST_KEY, TEST_SECRET } from './testing';

let root: string;
let stateDir: string;
let service: AuthService | undefined;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'qor-auth-state-'));
  stateDir = join(root, 'local-state', 'auth');
});

afterEach(async () => {
  await service?.close();
  service = undefined;
  rmSync(root, { recursive: true, force: true });
});

const start = async () => {
  service = await startAuthService({ port: 0, stateDir, publishableKey: TEST_KEY, jwtSecret: TEST_SECRET, log: () => {} });
  return service;
};
const stop = async () => {
  await service?.close();
  service = undefined;
};
const call = (path: string, body: unknown) =>
  fetch(`${service!.url}${path}`, {
    method: 'POST',
    headers: { apikey: TEST_KEY, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
    body: JSON.stringify(body),
  }).then(async (response) => ({ status: response.status, body: await response.json() }));
const latestCode = async (email: string) => {
  const messages = (await (await fetch(`${service!.url}/mailbox/${email}`)).json()) as { code: string }[];
  return messages[messages.length - 1].code;
};
const mode = (path: string) => statSync(path).mode & 0o777;
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const stateFile = () => join(stateDir, 'auth.sqlite');

describe('secrets at rest', () => {
  test('a new state folder is 0700 and its files 0600', async () => {
    await start();
    await call('/auth/v1/otp', { email: 'athlete@example.com' });
    expect(mode(join(root, 'local-state'))).toBe(0o700);
    expect(mode(stateDir)).toBe(0o700);
    const files = readdirSync(stateDir);
    expect(files).toEqual(expect.arrayContaining(['auth.sqlite', 'auth.sqlite-wal', 'auth.sqlite-shm']));
    for (const file of files) expect([file, mode(join(stateDir, file))]).toEqual([file, 0o600]);
  });

  test('an existing state readable by others is closed on start', async () => {
    await start();
    await call('/auth/v1/otp', { email: 'athlete@example.com' });
    await stop();
    chmodSync(stateDir, 0o755);
    for (const file of readdirSync(stateDir)) chmodSync(join(stateDir, file), 0o644);
    await start();
    expect(mode(stateDir)).toBe(0o700);
    for (const file of readdirSync(stateDir)) expect([file, mode(join(stateDir, file))]).toEqual([file, 0o600]);
  });

  test('a stored code is a keyed hash: the user id and the code alone do not give it', async () => {
    await start();
    const email = 'athlete@example.com';
    await call('/auth/v1/otp', { email });
    const code = await latestCode(email);
    const db = new Database(stateFile(), { readonly: true });
    const { id, code_hash } = db.prepare('SELECT users.id, code_hash FROM users JOIN codes ON codes.user_id = users.id').get() as {
      id: string;
      code_hash: string;
    };
    db.close();
    expect(code_hash).toMatch(/^[0-9a-f]{64}$/);
    for (const unkeyed of [sha256(`${id}:${code}`), sha256(code), sha256(`${email}${code}`)]) expect(code_hash).not.toBe(unkeyed);
    expect((await call('/auth/v1/verify', { email, token: code, type: 'email' })).status).toBe(200);
  });
});

describe('a state written by the previous version', () => {
  // The layout before codes were keyed and refresh tokens derived: PRAGMA user_version 0.
  function writeOldState() {
    mkdirSync(stateDir, { recursive: true });
    const db = new Database(stateFile());
    db.pragma('journal_mode = WAL');
    db.exec(`
      CREATE TABLE settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, user_metadata TEXT NOT NULL, created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL, email_confirmed_at TEXT, last_sign_in_at TEXT);
      CREATE TABLE codes (user_id TEXT PRIMARY KEY REFERENCES users(id), code_hash TEXT, sent_at_ms INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL);
      CREATE TABLE sessions (id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id), refresh_token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL, refreshed_at TEXT);
    `);
    const at = new Date().toISOString();
    db.prepare('INSERT INTO users VALUES (?, ?, ?, ?, ?, ?, ?)').run('u1', 'signed-in@example.com', '{"full_name":"Ada"}', at, at, at, at);
    db.prepare('INSERT INTO users VALUES (?, ?, ?, ?, ?, NULL, NULL)').run('u2', 'pending@example.com', '{}', at, at);
    db.prepare('INSERT INTO codes VALUES (?, ?, ?, 0)').run('u2', sha256('u2:123456'), Date.now());
    db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?, NULL)').run('s1', 'u1', sha256('old-refresh-token'), at);
    db.close();
    chmodSync(stateDir, 0o755);
    chmodSync(stateFile(), 0o644);
  }

  test('keeps its users and sessions; a pending code with an unkeyed hash gives way to a new one at once', async () => {
    writeOldState();
    await start();
    const refreshed = await call('/auth/v1/token?grant_type=refresh_token', { refresh_token: 'old-refresh-token' });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.user).toMatchObject({ id: 'u1', email: 'signed-in@example.com', user_metadata: { full_name: 'Ada' } });
    // The old token is now the parent of the new one, with the reuse interval of any other.
    const again = await call('/auth/v1/token?grant_type=refresh_token', { refresh_token: 'old-refresh-token' });
    expect(again.body.refresh_token).toBe(refreshed.body.refresh_token);

    expect((await call('/auth/v1/verify', { email: 'pending@example.com', token: '123456', type: 'email' })).status).toBe(403);
    expect((await call('/auth/v1/otp', { email: 'pending@example.com' })).status).toBe(200);
    const code = await latestCode('pending@example.com');
    expect((await call('/auth/v1/verify', { email: 'pending@example.com', token: code, type: 'email' })).status).toBe(200);
    expect(mode(stateFile())).toBe(0o600);

    await stop();
    await start();
    expect((await call('/auth/v1/token?grant_type=refresh_token', { refresh_token: refreshed.body.refresh_token })).status).toBe(200);
  });
});

describe('a damaged state stops the start at once, naming the file and the remedy', () => {
  async function writeState() {
    await start();
    for (let index = 0; index < 30; index++) await call('/auth/v1/otp', { email: `athlete${index}@example.com` });
    await stop();
  }
  function overwrite(offset: number, length: number) {
    const fd = openSync(stateFile(), 'r+');
    writeSync(fd, Buffer.alloc(length, 0x5a), 0, length, offset);
    closeSync(fd);
  }
  async function expectRefusedStart() {
    const starting = start();
    await expect(starting).rejects.toThrow(stateFile());
    await expect(starting).rejects.toThrow(`delete ${stateDir} to start afresh (its users, codes and sessions are lost)`);
  }

  test.each<[string, () => void]>([
    ['not a database at all', () => overwrite(0, 8192)],
    ['damaged past its header', () => overwrite(4096, 8192)],
    ['its schema damaged', () => overwrite(100, 3000)],
    // Pages that the start itself would not read: only the integrity check finds them.
    ['its last page damaged', () => overwrite(statSync(stateFile()).size - 4096, 4096)],
  ])('%s', async (_, damage) => {
    await writeState();
    damage();
    await expectRefusedStart();
  });

  test.each([
    ['a codes table of another shape', 'codes', 'DROP TABLE codes; CREATE TABLE codes (user_id TEXT PRIMARY KEY, code TEXT, sent_at_ms INTEGER NOT NULL)'],
    ['a sessions table without its refresh generation', 'sessions', 'ALTER TABLE sessions DROP COLUMN refresh_generation'],
    ['a users table with a column renamed', 'users', 'ALTER TABLE users RENAME COLUMN email TO mail'],
    ['a settings value that may be missing', 'settings', 'DROP TABLE settings; CREATE TABLE settings (name TEXT PRIMARY KEY, value TEXT)'],
  ])('%s', async (_, table, change) => {
    await writeState();
    const db = new Database(stateFile());
    db.pragma('foreign_keys = OFF');
    db.exec(change);
    db.close();
    await expectRefusedStart();
    await expect(start()).rejects.toThrow(`its table ${table} has the columns (`);
  });

  // A mode of 0400 is no obstacle (the start sets 0600 again, and root writes anyway): an immutable
  // file (chattr +i, root only) stands for a state that this user cannot write.
  const readOnly = (set: boolean) => execFileSync('chattr', [set ? '+i' : '-i', stateFile()]);
  const canMakeReadOnly = (() => {
    if (process.getuid?.() !== 0) return false;
    const probe = join(mkdtempSync(join(tmpdir(), 'qor-auth-probe-')), 'probe');
    closeSync(openSync(probe, 'w'));
    try {
      execFileSync('chattr', ['+i', probe], { stdio: 'ignore' });
      execFileSync('chattr', ['-i', probe], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    } finally {
      rmSync(join(probe, '..'), { recursive: true, force: true });
    }
  })();

  (canMakeReadOnly ? test : test.skip)('read-only', async () => {
    await writeState();
    readOnly(true);
    try {
      await expectRefusedStart();
    } finally {
      readOnly(false);
    }
  });
});
