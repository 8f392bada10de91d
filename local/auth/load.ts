// npx tsx local/auth/load.ts — the auth service under load: 200, then 1,000 users at once ask for a
// code (/otp), verify it (/verify) and refresh their session (/token), against a service in a process
// of its own on a free loopback port with its default settings. Each user speaks from a loopback
// address of its own, as distinct clients would, so the per-address limit on /verify applies as it
// does in use. Prints p50 and p99 per step, the 5xx and other failed answers, and the users who
// could not end up with a working session ("lost").
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { startAuthService } from './server';

const ROUNDS = [200, 1000];
const KEY = 'sb_publishable_load_test_key';
/** No single request may take longer; a step as a whole may take this many times as long. */
const REQUEST_TIMEOUT_MS = 30_000;
const STEP_TIMEOUT_MS = 120_000;

interface Answer {
  status: number;
  body: any;
  ms: number;
}

/** A user's own client address: 127.1.0.1, 127.1.0.2, … (Linux routes all of 127/8 to loopback). */
const addressOf = (index: number) => `127.1.${Math.floor(index / 250)}.${(index % 250) + 1}`;

function call(port: number, from: string, method: string, path: string, body?: unknown, bearer?: string): Promise<Answer> {
  const started = performance.now();
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        localAddress: from,
        agent: false,
        headers: {
          apikey: KEY,
          'X-Supabase-Api-Version': '2024-01-01',
          ...(text === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown;
          try {
            parsed = raw === '' ? undefined : JSON.parse(raw);
          } catch {
            parsed = raw;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, ms: performance.now() - started });
        });
      },
    );
    // A request that fails or hangs counts as status 0: a failure, never a stalled run.
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('timed out')));
    req.on('error', () => resolve({ status: 0, body: undefined, ms: performance.now() - started }));
    req.end(text);
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Runs one request per user at once; the answers in user order. */
async function step(name: string, count: number, send: (index: number) => Promise<Answer>, ok: (answer: Answer) => boolean) {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${name}: not finished within ${STEP_TIMEOUT_MS / 1000} s`)), STEP_TIMEOUT_MS);
  });
  const started = performance.now();
  const answers = await Promise.race([Promise.all(Array.from({ length: count }, (_, index) => send(index))), deadline]);
  clearTimeout(timer);
  const wall = performance.now() - started;
  const times = answers.map((answer) => answer.ms).sort((a, b) => a - b);
  const serverErrors = answers.filter((answer) => answer.status >= 500).length;
  const failed = answers.filter((answer) => answer.status < 500 && !ok(answer));
  const statuses = [...new Set(failed.map((answer) => answer.status))].join(', ');
  console.log(
    `  ${name.padEnd(8)} p50 ${percentile(times, 50).toFixed(1).padStart(7)} ms   p99 ${percentile(times, 99).toFixed(1).padStart(7)} ms   ` +
      `all in ${wall.toFixed(0).padStart(5)} ms   5xx ${serverErrors}   other failures ${failed.length}${statuses ? ` (status ${statuses})` : ''}`,
  );
  return answers;
}

async function round(port: number, count: number, tag: string): Promise<number> {
  console.log(`\n${count} users at once`);
  const emails = Array.from({ length: count }, (_, index) => `load-${tag}-${count}-${index}@example.com`);
  const from = addressOf;
  const ok200 = (answer: Answer) => answer.status === 200;

  await step('/otp', count, (index) => call(port, from(index), 'POST', '/auth/v1/otp', { email: emails[index] }), ok200);
  // Reading the mailbox is the developer's part, not the service's: not timed.
  const codes = await Promise.all(
    emails.map(async (email, index) => {
      const { body } = await call(port, from(index), 'GET', `/mailbox/${encodeURIComponent(email)}`);
      return Array.isArray(body) && body.length > 0 ? (body[body.length - 1].code as string) : '';
    }),
  );
  const verified = await step(
    '/verify',
    count,
    (index) => call(port, from(index), 'POST', '/auth/v1/verify', { email: emails[index], token: codes[index], type: 'email' }),
    ok200,
  );
  const refreshed = await step(
    'refresh',
    count,
    (index) =>
      call(port, from(index), 'POST', '/auth/v1/token?grant_type=refresh_token', { refresh_token: verified[index].body?.refresh_token ?? '' }),
    ok200,
  );
  // A user is lost unless the session of the last refresh names the user and refreshes once more.
  const kept = await Promise.all(
    emails.map(async (email, index) => {
      const session = refreshed[index].body;
      if (refreshed[index].status !== 200) return false;
      const user = await call(port, from(index), 'GET', '/auth/v1/user', undefined, session.access_token);
      const again = await call(port, from(index), 'POST', '/auth/v1/token?grant_type=refresh_token', { refresh_token: session.refresh_token });
      return user.status === 200 && user.body.email === email && again.status === 200;
    }),
  );
  const lost = kept.filter((ok) => !ok).length;
  console.log(`  lost users: ${lost} of ${count}`);
  return lost;
}

/** The service in a child process, so its event loop is not shared with the load it answers. */
function startChild(stateDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, '--serve', stateDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the auth service exited (${code}) before it listened`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ child, port: Number(line) }));
  });
}

async function serve(stateDir: string): Promise<void> {
  const service = await startAuthService({ port: 0, host: '127.0.0.1', stateDir, publishableKey: KEY, log: () => {} });
  console.log(service.port);
  process.once('SIGTERM', () => void service.close().then(() => process.exit(0)));
}

async function main(): Promise<void> {
  const stateDir = mkdtempSync(join(tmpdir(), 'qor-auth-load-'));
  const { child, port } = await startChild(stateDir);
  let lost = 0;
  try {
    const tag = Date.now().toString(36);
    for (const count of ROUNDS) lost += await round(port, count, tag);
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(stateDir, { recursive: true, force: true });
  }
  if (lost > 0) process.exitCode = 1;
}

const serving = process.argv.indexOf('--serve');
(serving >= 0 ? serve(process.argv[serving + 1]) : main()).catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
