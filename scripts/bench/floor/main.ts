// npm run bench:floor — what the bare framework costs for the app's
// interaction targets: a bare expo-router Tabs page (six tabs; a controlled
// field feeding a preview and a counting card on the first, a fridge of 50
// cards on the last), built from the same node_modules with the same Metro
// settings, timed in headless Chromium at 1× and 4× CPU throttling on fresh
// pages.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { loadEnv } from '../../../local/env';
import { measureFridge } from './fridge';
import { measureFloor } from './interactions';
import { reportFloor, type FloorRate } from './report';
import { writeBarePage } from '../startup/barePage';
import { keepTempDir, runBench, tempDir } from '../tempDirs';
import { CHROMIUM_ARGS, findChromium } from '../../lib/chromium';
import { serveStatic } from '../../lib/staticServer';
import { exportWeb, projectRoot } from '../../lib/webExport';

const RATES = [1, 4];
const RUNS = 5;

async function main() {
  loadEnv(projectRoot);
  // Before the build, so a machine without Chromium fails at once.
  const executablePath = findChromium();
  const project = keepTempDir(writeBarePage(join(__dirname, 'bare')));
  const dist = tempDir('qor-bench-floor-web-');

  const closers: (() => Promise<void>)[] = [];
  try {
    console.log('Building the bare Tabs page…');
    // Inherits the tree-shaking settings loadEnv read from .env.
    await exportWeb(dist, {}, project);
    const web = await serveStatic(dist, 0);
    closers.push(web.close);
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    closers.push(() => browser.close());
    const url = `${web.url}/`;

    // One run first, not counted: the browser's own first page is slower.
    await measureFloor(browser, url, RATES[RATES.length - 1]);
    await measureFridge(browser, url, RATES[RATES.length - 1]);
    const byRate: FloorRate[] = [];
    for (const rate of RATES) {
      const run: FloorRate = { rate, samples: [], fridge: [] };
      for (let i = 0; i < RUNS; i++) {
        run.samples.push(await measureFloor(browser, url, rate));
        run.fridge.push(await measureFridge(browser, url, rate));
      }
      byRate.push(run);
    }
    reportFloor(byRate);
    console.log(`  load average (1, 5, 15 min): ${loadavg().map((l) => l.toFixed(2)).join(', ')}`);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}

runBench(main);
