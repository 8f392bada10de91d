// The food service's search: in process over the whole table, and over HTTP
// with many clients at once, as the pantry's searches reach it.
import { spawn } from 'node:child_process';
import { Agent, get } from 'node:http';
import { performance } from 'node:perf_hooks';
import { createFoodIndex, loadFoods } from '../../local/food/foods';
import { startFoodService } from '../../local/food/server';

const IN_PROCESS_TARGET_MS = 2;
const ROUNDS = 5;
const CLIENTS = 50;
const HTTP_REQUESTS = 5_000;
const CLIENT_ID = 'bench-client';
const CLIENT_SECRET = 'bench-client-secret';
const SERVE_FLAG = '--serve';

// What athletes type: whole words, the first letters of one, and two words.
const WORDS = [
  'rice', 'chicken', 'egg', 'milk', 'dal', 'banana', 'oats', 'paneer', 'wheat', 'potato',
  'apple', 'mango', 'curd', 'fish', 'mutton', 'peas', 'gram', 'lentil', 'spinach', 'tomato',
  'onion', 'carrot', 'almond', 'peanut', 'cashew', 'soya', 'bread', 'orange', 'papaya', 'guava',
  'beans', 'cabbage', 'millet', 'ragi', 'jowar', 'bajra', 'ghee', 'butter', 'cheese', 'prawn',
];
const QUALIFIERS = ['raw', 'boiled', 'fresh', 'dry', 'green'];

/** 200 queries: each word whole, its first three and four letters, in capitals, and with a qualifier. */
function typicalQueries(): string[] {
  return WORDS.flatMap((word, i) => [word, word.slice(0, 3), word.slice(0, 4), word.toUpperCase(), `${word} ${QUALIFIERS[i % QUALIFIERS.length]}`]);
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
}

async function inProcess(queries: string[]) {
  const index = createFoodIndex(await loadFoods());
  for (const query of queries) index.search(query);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const query of queries) {
      const start = performance.now();
      index.search(query);
      times.push(performance.now() - start);
    }
  }
  return summary(times);
}

/**
 * The service in a process of its own, as it runs: the clients' work would
 * otherwise share its one thread.
 */
function startServiceProcess(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, SERVE_FLAG], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((done, fail) => {
    let output = '';
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the food service exited (${code}) before it listened`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const url = /^(http:\S+)$/m.exec(output)?.[1];
      if (url) done({ url, stop: () => child.kill() });
    });
  });
}

async function serve(): Promise<void> {
  const service = await startFoodService({ port: 0, clientId: CLIENT_ID, clientSecret: CLIENT_SECRET, tokenSecret: 'bench', upstream: null, log: () => {} });
  console.log(service.url);
}

async function overHttp(queries: string[]) {
  const service = await startServiceProcess();
  try {
    const tokenAnswer = await fetch(`${service.url}/connect/token`, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${Buffer.from(`${CLIENT_ID}:${CLIENT_SECRET}`).toString('base64')}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'grant_type=client_credentials&scope=basic',
    });
    const { access_token: token } = (await tokenAnswer.json()) as { access_token: string };
    const urls = queries.map(
      (query) => `${service.url}/rest/server.api?${new URLSearchParams({ method: 'foods.search', search_expression: query, format: 'json', max_results: '20' })}`,
    );
    // Plain node:http on kept-alive connections, one per client: fetch's own work would be most of what is measured.
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const call = (url: string) =>
      new Promise<number>((done, fail) => {
        const start = performance.now();
        get(url, { agent, headers: { Authorization: `Bearer ${token}` } }, (answer) => {
          answer.resume();
          answer.on('end', () => (answer.statusCode === 200 ? done(performance.now() - start) : fail(new Error(`search answered ${answer.statusCode}`))));
        }).on('error', fail);
      });
    for (const url of urls) await call(url);
    const times: number[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (next < HTTP_REQUESTS) {
          const url = urls[next % urls.length];
          next += 1;
          times.push(await call(url));
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    agent.destroy();
    return { ...summary(times), perSecond: HTTP_REQUESTS / seconds };
  } finally {
    service.stop();
  }
}

export async function benchFoodService(): Promise<void> {
  const queries = typicalQueries();
  const foods = await loadFoods();
  console.log(`Food service, foods.search over the whole table (${foods.length} foods), ${queries.length} typical queries:\n`);
  const local = await inProcess(queries);
  const verdict = local.p99 <= IN_PROCESS_TARGET_MS ? 'ok' : 'OVER TARGET';
  console.log(
    `  in process, ${ROUNDS} rounds           median ${local.median.toFixed(3)} ms   p99 ${local.p99.toFixed(3)} ms  (target p99 ≤ ${IN_PROCESS_TARGET_MS} ms) ${verdict}`,
  );
  const http = await overHttp(queries);
  console.log(
    `  over HTTP, ${CLIENTS} clients, ${HTTP_REQUESTS} requests  p50 ${http.median.toFixed(2)} ms   p99 ${http.p99.toFixed(2)} ms   ${Math.round(http.perSecond)} requests a second`,
  );
}

if (require.main === module) void (process.argv.includes(SERVE_FLAG) ? serve() : benchFoodService());
