// The food service's search: in process over the whole table, and over HTTP
// with many clients at once, as the pantry's searches reach it; and the
// gateway's forwarding limit with few and with many client addresses.
import { spawn } from 'node:child_process';
import { Agent, createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { createFoodIndex, loadFoods } from '../../../local/food/foods';
import { startFoodService } from '../../../local/food/server';
import { median } from '../median';

const IN_PROCESS_TARGET_MS = 2;
const ROUNDS = 5;
const CLIENT_COUNTS = [50, 200, 1_000];
const HTTP_REQUESTS = 20_000;
// The forwarding limit's cost must not depend on how many addresses it holds.
const ADDRESS_COUNTS = [1_000, 50_000];
const LIMIT_CLIENTS = 50;
// Short rounds taking turns: the load of the machine changes little within a pair.
const LIMIT_REQUESTS = 5_000;
const LIMIT_ROUNDS = 15;
const LIMIT_WARM_UP = 20_000;
const LIMIT_SPREAD_TARGET = 0.1;
const ADDRESS_HEADER = 'x-forwarded-for';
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
 * otherwise share its one thread. With `upstreamUrl` it is a gateway to it.
 */
function startServiceProcess(upstreamUrl?: string): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, SERVE_FLAG, ...(upstreamUrl ? [upstreamUrl] : [])], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

async function serve(upstreamUrl: string | undefined): Promise<void> {
  // The clock stands still: every address seen stays in the limit's count for the whole run.
  const startedMs = Date.now();
  const service = await startFoodService({
    now: () => startedMs,
    port: 0,
    clientId: CLIENT_ID,
    clientSecret: CLIENT_SECRET,
    tokenSecret: 'bench',
    upstream: upstreamUrl ? { clientId: 'bench-upstream', clientSecret: 'bench-upstream-secret', oauthUrl: upstreamUrl, apiUrl: upstreamUrl } : null,
    // High enough that no address is refused: what is measured is the count itself.
    forwardLimit: 1_000_000,
    trustedProxyHeader: ADDRESS_HEADER,
    log: () => {},
  });
  console.log(service.url);
}

/** A stand-in for the real database that answers at once: a token, and one food for any call. */
async function startQuickUpstream(): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const answer = req.url?.startsWith('/connect/token')
        ? { access_token: 'bench-upstream-token', expires_in: 86400, token_type: 'Bearer' }
        : { foods: { food: { food_id: '1', food_name: 'Banana' }, max_results: '20', page_number: '0', total_results: '1' } };
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

async function appToken(serviceUrl: string): Promise<string> {
  const tokenAnswer = await fetch(`${serviceUrl}/connect/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${Buffer.from(`${CLIENT_ID}:${CLIENT_SECRET}`).toString('base64')}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: 'grant_type=client_credentials&scope=basic',
  });
  return ((await tokenAnswer.json()) as { access_token: string }).access_token;
}

/**
 * `requests` calls from `clients` clients at once; request `i` is `request(i)`.
 * Plain node:http on kept-alive connections, one per client: fetch's own work would be most of what is measured.
 */
async function load(clients: number, requests: number, request: (i: number) => { url: string; headers: Record<string, string> }) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const call = ({ url, headers }: { url: string; headers: Record<string, string> }) =>
    new Promise<number>((done, fail) => {
      const start = performance.now();
      get(url, { agent, headers }, (answer) => {
        answer.resume();
        answer.on('end', () => (answer.statusCode === 200 ? done(performance.now() - start) : fail(new Error(`a search answered ${answer.statusCode}`))));
      }).on('error', fail);
    });
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < requests) {
        const i = next;
        next += 1;
        times.push(await call(request(i)));
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return { ...summary(times), perSecond: requests / seconds };
}

function searchUrls(serviceUrl: string, queries: string[]): string[] {
  return queries.map(
    (query) => `${serviceUrl}/rest/server.api?${new URLSearchParams({ method: 'foods.search', search_expression: query, format: 'json', max_results: '20' })}`,
  );
}

async function overHttp(queries: string[], clients: number) {
  const service = await startServiceProcess();
  try {
    const headers = { Authorization: `Bearer ${await appToken(service.url)}` };
    const urls = searchUrls(service.url, queries);
    await load(1, urls.length, (i) => ({ url: urls[i], headers }));
    return await load(clients, HTTP_REQUESTS, (i) => ({ url: urls[i % urls.length], headers }));
  } finally {
    service.stop();
  }
}

/** An address of its own for each number below 2^24. */
const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

/**
 * A gateway whose limit holds `addresses` addresses: each one seen (and as
 * many requests as a round, so that every gateway starts as warm), then
 * rounds of forwarded searches from them.
 */
async function gatewayHolding(queries: string[], upstreamUrl: string, addresses: number) {
  const service = await startServiceProcess(upstreamUrl);
  const bearer = `Bearer ${await appToken(service.url)}`;
  const urls = searchUrls(service.url, queries);
  const request = (i: number) => ({ url: urls[i % urls.length], headers: { Authorization: bearer, [ADDRESS_HEADER]: address(i % addresses) } });
  await load(LIMIT_CLIENTS, Math.max(addresses, LIMIT_WARM_UP), request);
  return { addresses, round: () => load(LIMIT_CLIENTS, LIMIT_REQUESTS, request), stop: () => service.stop() };
}

/**
 * For each count of addresses, the round of the median rate; and how far the
 * most addresses' rate lies from the fewest's, by the median of their ratios
 * round by round. Rounds of the counts take turns, so a change in the
 * machine's load falls on both of a pair.
 */
async function throughLimit(queries: string[]) {
  const upstream = await startQuickUpstream();
  const gateways: Awaited<ReturnType<typeof gatewayHolding>>[] = [];
  try {
    for (const addresses of ADDRESS_COUNTS) gateways.push(await gatewayHolding(queries, upstream.url, addresses));
    const rounds = gateways.map(() => [] as Awaited<ReturnType<typeof load>>[]);
    for (let round = 0; round < LIMIT_ROUNDS; round += 1) {
      for (const [i, gateway] of gateways.entries()) rounds[i].push(await gateway.round());
    }
    const ratios = rounds[0].map((fewest, round) => rounds[rounds.length - 1][round].perSecond / fewest.perSecond);
    const rows = gateways.map(({ addresses }, i) => ({
      addresses,
      ...[...rounds[i]].sort((x, y) => x.perSecond - y.perSecond)[Math.floor(LIMIT_ROUNDS / 2)],
    }));
    return { rows, spread: Math.abs(1 - median(ratios)) };
  } finally {
    for (const gateway of gateways) gateway.stop();
    upstream.close();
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
  for (const clients of CLIENT_COUNTS) {
    const http = await overHttp(queries, clients);
    console.log(
      `  over HTTP, ${String(clients).padStart(5)} clients, ${HTTP_REQUESTS} requests  p50 ${http.median.toFixed(2)} ms   p99 ${http.p99.toFixed(2)} ms   ${Math.round(http.perSecond)} requests a second`,
    );
  }
  console.log(
    `\nFood gateway, searches forwarded to an upstream that answers at once, ${LIMIT_CLIENTS} clients, median of ${LIMIT_ROUNDS} rounds, the forwarding limit holding:\n`,
  );
  const { rows, spread } = await throughLimit(queries);
  for (const { addresses, median: p50, p99, perSecond } of rows) {
    console.log(
      `  ${addresses.toLocaleString('en-US').padStart(6)} addresses, ${LIMIT_REQUESTS} requests  p50 ${p50.toFixed(2)} ms   p99 ${p99.toFixed(2)} ms   ${Math.round(perSecond)} requests a second`,
    );
  }
  const even = spread <= LIMIT_SPREAD_TARGET ? 'ok' : 'OVER TARGET';
  console.log(`  fewest against most addresses: ${(spread * 100).toFixed(1)} % apart (median of the rounds' ratios)  (target ≤ ${LIMIT_SPREAD_TARGET * 100} %) ${even}`);
}

if (require.main === module) {
  const serveAt = process.argv.indexOf(SERVE_FLAG);
  void (serveAt === -1 ? benchFoodService() : serve(process.argv[serveAt + 1]));
}
