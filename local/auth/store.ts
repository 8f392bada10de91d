import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

// The state holds the token signing secret and the keys of codes and refresh tokens: only its owner reads it.
const DIR_MODE = 0o700;
const FILE_MODE = 0o600;
const STATE_FILE = 'auth.sqlite';
// SQLite's companions of the state file; it creates them with the state file's mode.
const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'];

export interface UserRecord {
  id: string;
  email: string;
  userMetadata: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
  emailConfirmedAt: string | null;
  lastSignInAt: string | null;
}

/** The one outstanding code of a user; `codeHash` is null once the code has been used. */
export interface CodeRecord {
  codeHash: string | null;
  sentAtMs: number;
  failedAttempts: number;
}

export interface SessionRecord {
  id: string;
  userId: string;
  /** How many times its refresh token was rotated; the current token is derived from it. */
  refreshGeneration: number;
}

/** A refresh token that was rotated away, with the session it belonged to. */
export interface SpentRefreshToken {
  sessionId: string;
  generation: number;
  spentAtMs: number;
}

export type LogoutScope = 'global' | 'local' | 'others';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    user_metadata TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    email_confirmed_at TEXT,
    last_sign_in_at TEXT
  );
  CREATE TABLE IF NOT EXISTS codes (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    code_hash TEXT,
    sent_at_ms INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    refresh_token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    refreshed_at TEXT
  );
`;

/** Each step brings a state of the previous version (PRAGMA user_version) to the next one. */
const MIGRATIONS: string[] = [
  // 1: refresh tokens are derived from a session's generation; rotated ones are kept to detect their
  // reuse. Codes are keyed hashes now: pending ones under the old unkeyed hash cannot be checked any
  // more, so they go, and their owners may ask for a new code at once.
  `
    DELETE FROM codes WHERE code_hash IS NOT NULL;
    ALTER TABLE sessions ADD COLUMN refresh_generation INTEGER NOT NULL DEFAULT 0;
    CREATE TABLE spent_refresh_tokens (
      hash TEXT PRIMARY KEY,
      session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
      generation INTEGER NOT NULL,
      spent_at_ms INTEGER NOT NULL
    );
  `,
];

interface UserRow {
  id: string;
  email: string;
  user_metadata: string;
  created_at: string;
  updated_at: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
}

function toUser(row: UserRow | undefined): UserRecord | null {
  if (!row) return null;
  return {
    id: row.id,
    email: row.email,
    userMetadata: JSON.parse(row.user_metadata) as Record<string, unknown>,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    emailConfirmedAt: row.email_confirmed_at,
    lastSignInAt: row.last_sign_in_at,
  };
}

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) throw new Error(`it was written by a newer version of the service (layout ${version})`);
  db.transaction(() => {
    MIGRATIONS.slice(version).forEach((step) => db.exec(step));
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}

/** Each table's columns with their types and constraints, one text per table. */
function tableShapes(db: Database.Database): Map<string, string> {
  const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  return new Map(
    tables.map((table) => {
      const columns = db.pragma(`table_info(${JSON.stringify(table)})`) as { name: string; type: string; notnull: number; pk: number }[];
      return [table, columns.map((column) => `${column.name} ${column.type}${column.notnull ? ' NOT NULL' : ''}${column.pk ? ' PRIMARY KEY' : ''}`).join(', ')];
    }),
  );
}

/** The tables as a new state gets them: the schema and every migration, in memory. */
function expectedShapes(): Map<string, string> {
  const fresh = new Database(':memory:');
  fresh.exec(SCHEMA);
  migrate(fresh);
  const shapes = tableShapes(fresh);
  fresh.close();
  return shapes;
}

/** Throws, naming the table, when a table the service uses has other columns than it writes and reads. */
function checkTables(db: Database.Database): void {
  const found = tableShapes(db);
  for (const [table, expected] of expectedShapes()) {
    const actual = found.get(table);
    if (actual !== expected) throw new Error(`its table ${table} has the columns (${actual}) where (${expected}) are expected`);
  }
}

interface SessionRow {
  id: string;
  user_id: string;
  refresh_generation: number;
}

function toSession(row: SessionRow | undefined): SessionRecord | null {
  return row ? { id: row.id, userId: row.user_id, refreshGeneration: row.refresh_generation } : null;
}

/** The service's durable state: users, hashed codes, sessions with their current refresh token hash. */
export class AuthStore {
  private readonly db: Database.Database;

  /** Opens the state and proves it sound and writable, or throws a message that names the file and the remedy. */
  constructor(stateDir: string) {
    const file = join(stateDir, STATE_FILE);
    let db: Database.Database | undefined;
    try {
      mkdirSync(stateDir, { recursive: true, mode: DIR_MODE });
      chmodSync(stateDir, DIR_MODE);
      if (!existsSync(file)) closeSync(openSync(file, 'a', FILE_MODE));
      for (const path of [file, ...COMPANION_SUFFIXES.map((suffix) => file + suffix)]) {
        if (existsSync(path)) chmodSync(path, FILE_MODE);
      }
      db = new Database(file);
      db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      const problems = (db.pragma('integrity_check') as { integrity_check: string }[]).map((row) => row.integrity_check);
      if (problems.join() !== 'ok') throw new Error(`it is damaged (${problems.slice(0, 3).join('; ')})`);
      db.exec(SCHEMA);
      migrate(db);
      checkTables(db);
      // Fails here, not at the first sign-in, when the file cannot be written.
      db.prepare('INSERT OR REPLACE INTO settings (name, value) VALUES (?, ?)').run('last_start', new Date().toISOString());
    } catch (error) {
      db?.close();
      throw new Error(
        `The local auth service cannot use its state file ${file}: ${(error as Error).message}. ` +
          `Make it readable and writable by this user, or delete ${stateDir} to start afresh (its users, codes and sessions are lost).`,
      );
    }
    this.db = db;
  }

  close(): void {
    this.db.close();
  }

  getSetting(name: string): string | null {
    const row = this.db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as { value: string } | undefined;
    return row?.value ?? null;
  }

  setSetting(name: string, value: string): void {
    this.db.prepare('INSERT OR REPLACE INTO settings (name, value) VALUES (?, ?)').run(name, value);
  }

  findUserByEmail(email: string): UserRecord | null {
    return toUser(this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined);
  }

  findUserById(id: string): UserRecord | null {
    return toUser(this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined);
  }

  createUser(id: string, email: string, userMetadata: Record<string, unknown>, nowIso: string): UserRecord {
    this.db
      .prepare('INSERT INTO users (id, email, user_metadata, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, email, JSON.stringify(userMetadata), nowIso, nowIso);
    return this.findUserById(id)!;
  }

  /** Records a successful code: the address is confirmed from its first sign-in on. */
  markSignedIn(userId: string, nowIso: string): void {
    this.db
      .prepare(
        'UPDATE users SET email_confirmed_at = COALESCE(email_confirmed_at, ?), last_sign_in_at = ?, updated_at = ? WHERE id = ?',
      )
      .run(nowIso, nowIso, nowIso, userId);
  }

  getCode(userId: string): CodeRecord | null {
    const row = this.db
      .prepare('SELECT code_hash, sent_at_ms, failed_attempts FROM codes WHERE user_id = ?')
      .get(userId) as { code_hash: string | null; sent_at_ms: number; failed_attempts: number } | undefined;
    return row ? { codeHash: row.code_hash, sentAtMs: row.sent_at_ms, failedAttempts: row.failed_attempts } : null;
  }

  /** A new code replaces the user's previous one and its count of failed attempts. */
  putCode(userId: string, codeHash: string, sentAtMs: number): void {
    this.db
      .prepare('INSERT OR REPLACE INTO codes (user_id, code_hash, sent_at_ms, failed_attempts) VALUES (?, ?, ?, 0)')
      .run(userId, codeHash, sentAtMs);
  }

  recordFailedAttempt(userId: string): void {
    this.db.prepare('UPDATE codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ?').run(userId);
  }

  /** Spends the code; the send time stays, so the resend interval still counts from it. */
  consumeCode(userId: string, codeHash: string): boolean {
    return this.db.prepare('UPDATE codes SET code_hash = NULL WHERE user_id = ? AND code_hash = ?').run(userId, codeHash).changes === 1;
  }

  createSession(id: string, userId: string, refreshTokenHash: string, nowIso: string): void {
    this.db
      .prepare('INSERT INTO sessions (id, user_id, refresh_token_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(id, userId, refreshTokenHash, nowIso);
  }

  findSessionById(id: string): SessionRecord | null {
    return toSession(this.db.prepare('SELECT id, user_id, refresh_generation FROM sessions WHERE id = ?').get(id) as SessionRow | undefined);
  }

  findSessionByRefreshTokenHash(hash: string): SessionRecord | null {
    return toSession(
      this.db.prepare('SELECT id, user_id, refresh_generation FROM sessions WHERE refresh_token_hash = ?').get(hash) as
        | SessionRow
        | undefined,
    );
  }

  findSpentRefreshToken(hash: string): SpentRefreshToken | null {
    const row = this.db.prepare('SELECT session_id, generation, spent_at_ms FROM spent_refresh_tokens WHERE hash = ?').get(hash) as
      | { session_id: string; generation: number; spent_at_ms: number }
      | undefined;
    return row ? { sessionId: row.session_id, generation: row.generation, spentAtMs: row.spent_at_ms } : null;
  }

  /**
   * Replaces the session's current refresh token by the one of the next generation and keeps the old
   * hash as spent; false when `oldHash` is no longer the current one.
   */
  rotateRefreshToken(session: SessionRecord, oldHash: string, newHash: string, nowMs: number): boolean {
    return this.db.transaction(() => {
      const changed = this.db
        .prepare(
          'UPDATE sessions SET refresh_token_hash = ?, refresh_generation = refresh_generation + 1, refreshed_at = ? WHERE id = ? AND refresh_token_hash = ?',
        )
        .run(newHash, new Date(nowMs).toISOString(), session.id, oldHash).changes;
      if (changed !== 1) return false;
      this.db
        .prepare('INSERT INTO spent_refresh_tokens (hash, session_id, generation, spent_at_ms) VALUES (?, ?, ?, ?)')
        .run(oldHash, session.id, session.refreshGeneration, nowMs);
      return true;
    })();
  }

  endSession(sessionId: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  endSessions(session: SessionRecord, scope: LogoutScope): void {
    if (scope === 'local') this.endSession(session.id);
    else if (scope === 'global') this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(session.userId);
    else this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(session.userId, session.id);
  }
}
