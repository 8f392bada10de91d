// npm run bench:held — is the working tree as fast as a before build? Builds
// the web export of the before ref (a temporary worktree) and of the working
// tree, and the bare pages of bench:floor and bench:startup, then runs rounds
// in one headless Chromium at 4× CPU throttling, each measuring every row once
// on before, after, after again (the A/A: a second export of the working tree,
// on its own server and account) and the bare pages, in an order that
// changes each round (see roundOrder). With --node, `npm run bench`'s rows after a screen's
// load instead, each tree's own bench in turn. Prints the table and writes it
// to a file for RESULTS.md, and each round's samples beside it.
//   --before <git ref>  (main)   --pairs <rounds>  (15)   --node   --out <file>
import { writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { startAuthService } from '../../../local/auth/server';
import { loadEnv } from '../../../local/env';
import { CHROMIUM_ARGS, findChromium } from '../../lib/chromium';
import { serveStatic } from '../../lib/staticServer';
import { buildAll, exportWeb, projectRoot } from '../../lib/webExport';
import { writeBarePage } from '../startup/barePage';
import { keepTempDir, runBench, tempDir } from '../tempDirs';
import { signedInState } from '../web/signIn';
import { checkOutBefore, describeTree } from './beforeTree';
import { describeBuildPair } from './buildPair';
import { nodeSample } from './nodeRows';
import { heldRow, heldTable, roundOrder, type RowSamples } from './table';
import { appSide, floorSide, WEB_ROWS, type Sample, type Side } from './webRows';

const secondsSince = (since: number) => (performance.now() - since) / 1000;

type Options = { before: string; pairs: number; node: boolean; out: string };

function options(): Options {
  const { values } = parseArgs({
    options: { before: { type: 'string', default: 'main' }, pairs: { type: 'string', default: '15' }, node: { type: 'boolean', default: false }, out: { type: 'string' } },
  });
  const pairs = Number(values.pairs);
  if (!Number.isInteger(pairs) || pairs < 1) throw new Error(`--pairs takes a whole number of rounds, not "${values.pairs}"`);
  return { before: values.before, pairs, node: values.node, out: values.out ?? join(tmpdir(), values.node ? 'qor-bench-held-node.md' : 'qor-bench-held.md') };
}

/** `pairs` rounds over the sides, each round in its own order; every side's samples, by name. */
async function rounds<T>(sides: readonly { name: string }[], pairs: number, measure: (side: number) => Promise<T>): Promise<{ samples: Map<string, T[]>; secondsPerRound: number }> {
  const samples = new Map(sides.map((side) => [side.name, [] as T[]]));
  const started = performance.now();
  for (let round = 0; round < pairs; round++) {
    const times: string[] = [];
    for (const at of roundOrder(sides.length, round)) {
      const sideStart = performance.now();
      samples.get(sides[at].name)!.push(await measure(at));
      times.push(`${sides[at].name} ${secondsSince(sideStart).toFixed(0)} s`);
    }
    console.log(`  round ${round + 1} of ${pairs}: ${times.join(', ')}`);
  }
  return { samples, secondsPerRound: secondsSince(started) / pairs };
}

type Measured = { rows: RowSamples[]; secondsPerRound: number };

/** Each build's folder, served on its own port: the A/A arm is a second export of the working tree, so that it differs from "after" in all but the code. */
async function serveBuilds(closers: (() => Promise<void>)[]) {
  const dists = {
    before: tempDir('qor-bench-held-before-'),
    after: tempDir('qor-bench-held-after-'),
    again: tempDir('qor-bench-held-again-'),
    floor: tempDir('qor-bench-held-floor-'),
    startup: tempDir('qor-bench-held-startup-'),
  };
  const webs = {
    before: await serveStatic(dists.before, 0),
    after: await serveStatic(dists.after, 0),
    again: await serveStatic(dists.again, 0),
    floor: await serveStatic(dists.floor, 0),
    startup: await serveStatic(dists.startup, 0),
  };
  closers.push(...Object.values(webs).map((web) => web.close));
  return { dists, webs };
}

async function webRows(options: Options, beforeTree: string, closers: (() => Promise<void>)[]): Promise<Measured> {
  const executablePath = findChromium();
  const { dists, webs } = await serveBuilds(closers);
  const allowedOrigins = [webs.before.url, webs.after.url, webs.again.url];
  const auth = await startAuthService({ port: 0, stateDir: tempDir('qor-bench-held-auth-'), allowedOrigins, log: () => {} });
  closers.push(auth.close);

  console.log(`Building ${options.before}'s web export, the working tree's (twice), and the two bare pages…`);
  const appEnv = { EXPO_PUBLIC_SUPABASE_URL: auth.url };
  await buildAll([
    { name: `web export of ${options.before}`, build: exportWeb(dists.before, appEnv, beforeTree) },
    { name: 'web export of the working tree', build: exportWeb(dists.after, appEnv) },
    { name: 'bare Tabs page', build: exportWeb(dists.floor, {}, keepTempDir(writeBarePage(join(__dirname, '..', 'floor', 'bare')))) },
    { name: 'bare start-up page', build: exportWeb(dists.startup, {}, keepTempDir(writeBarePage())) },
  ]);
  // After the others: two exports of one tree at once would share Metro's cache as it is written.
  await buildAll([{ name: 'second web export of the working tree', build: exportWeb(dists.again, appEnv) }]);
  console.log(describeBuildPair(dists.after, dists.again));

  const browser: Browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  closers.push(() => browser.close());
  const appAt = async (name: string, url: string) => appSide(name, browser, url, await signedInState(browser, url, auth.url));
  const sides: Side[] = [
    floorSide(browser, `${webs.floor.url}/`, `${webs.startup.url}/`),
    await appAt('before', webs.before.url),
    await appAt('after', webs.after.url),
    await appAt('after again', webs.again.url),
  ];
  // One start of each first, not counted: the browser's own first pages are slower.
  for (const side of sides) await side.startup();

  console.log(`${options.pairs} rounds:`);
  const { samples, secondsPerRound } = await rounds(sides, options.pairs, async (at) => ({ ...(await sides[at].interactions()), ...(await sides[at].startup()) }));
  writeFileSync(`${options.out}.samples.json`, JSON.stringify(Object.fromEntries(samples), null, 1));
  const column = (name: string, id: keyof Sample) => samples.get(name)!.map((sample) => sample[id]!);
  const rows = WEB_ROWS.map(({ id, label, unit }) => ({ label, unit, floor: column('floor', id), before: column('before', id), after: column('after', id), again: column('after again', id) }));
  return { rows, secondsPerRound };
}

async function nodeRows(options: Options, beforeTree: string): Promise<Measured> {
  const trees = [
    { name: 'before', tree: beforeTree },
    { name: 'after', tree: projectRoot },
    { name: 'after again', tree: projectRoot },
  ];
  console.log(`${options.pairs} rounds of the Node rows after a screen's load:`);
  const { samples, secondsPerRound } = await rounds(trees, options.pairs, (at) => nodeSample(trees[at].tree));
  const names = [...samples.get('before')![0].keys()];
  const column = (name: string, row: string) =>
    samples.get(name)!.map((sample) => {
      const value = sample.get(row);
      if (value === undefined) throw new Error(`the ${name} tree's bench printed no row "${row}"`);
      return value;
    });
  const rows = names.map((label) => ({ label, unit: 'ms', floor: null, before: column('before', label), after: column('after', label), again: column('after again', label) }));
  return { rows, secondsPerRound };
}

async function main() {
  const opts = options();
  loadEnv(projectRoot);
  const sitting = { before: describeTree(opts.before), after: describeTree(null), pairs: opts.pairs, start: new Date(), loadStart: loadavg() };
  const beforeTree = checkOutBefore(opts.before);
  const closers: (() => Promise<void>)[] = [];
  try {
    const { rows, secondsPerRound } = opts.node ? await nodeRows(opts, beforeTree) : await webRows(opts, beforeTree, closers);
    const table = heldTable(rows.map(heldRow), { ...sitting, end: new Date(), loadEnd: loadavg(), secondsPerRound });
    writeFileSync(opts.out, table);
    console.log(`\n${table}\nWritten to ${opts.out}`);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}

runBench(main);
