// npm run bench:startup — the app's start-up beside a bare expo-router page
// built from the same node_modules with the same Metro settings: both served,
// alternated in one headless Chromium at 4× CPU throttling, fresh context each
// run. Prints the medians, the gate's share, the JS each fetched, and the ratios.
import { chromium } from 'playwright-core';
import { startAuthService } from '../../../local/auth/server';
import { loadEnv } from '../../../local/env';
import { writeBarePage } from './barePage';
import { runStartup, type StartupRun } from './pageRun';
import { reportThrottled, reportUnthrottled } from './report';
import { keepTempDir, runBench, tempDir } from '../tempDirs';
import { CHROMIUM_ARGS, findChromium } from '../../lib/chromium';
import { serveStatic } from '../../lib/staticServer';
import { buildAll, exportWeb, projectRoot } from '../../lib/webExport';

const RATE = 4;
const ROUNDS = 7;
const UNTHROTTLED_RUNS = 5;

async function main() {
  loadEnv(projectRoot);
  // Before the builds, so a machine without Chromium fails at once.
  const executablePath = findChromium();
  const bareProject = keepTempDir(writeBarePage());
  const bareDist = tempDir('qor-bench-bare-web-');
  const appDist = tempDir('qor-bench-app-web-');
  const stateDir = tempDir('qor-bench-auth-');

  const closers: (() => Promise<void>)[] = [];
  try {
    // Listening before the export is built, so the auth service can allow the page's origin.
    const appWeb = await serveStatic(appDist, 0);
    closers.push(appWeb.close);
    const bareWeb = await serveStatic(bareDist, 0);
    closers.push(bareWeb.close);
    const auth = await startAuthService({ port: 0, stateDir, allowedOrigins: [appWeb.url], log: () => {} });
    closers.push(auth.close);

    console.log('Building the app’s web export and the bare page…');
    // The bare build inherits the tree-shaking settings loadEnv read from .env.
    await buildAll([
      { name: 'app’s web export', build: exportWeb(appDist, { EXPO_PUBLIC_SUPABASE_URL: auth.url }) },
      { name: 'bare expo-router page', build: exportWeb(bareDist, {}, bareProject) },
    ]);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    closers.push(() => browser.close());
    const appUrl = `${appWeb.url}/login`;
    const bareUrl = `${bareWeb.url}/`;

    // One start of each first, not counted: the browser's own first start is slower.
    await runStartup(browser, bareUrl, RATE);
    const warm = await runStartup(browser, appUrl, RATE);
    if (Number.isNaN(warm.gateStart) || Number.isNaN(warm.gateOpen)) {
      throw new Error('The app marked no qor:gate-start or qor:gate-open: the gate’s share cannot be taken off.');
    }
    const bare: StartupRun[] = [];
    const app: StartupRun[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await runStartup(browser, bareUrl, RATE));
      app.push(await runStartup(browser, appUrl, RATE));
    }
    reportThrottled(RATE, bare, app);

    const bareUnthrottled: StartupRun[] = [];
    const appUnthrottled: StartupRun[] = [];
    for (let i = 0; i < UNTHROTTLED_RUNS; i++) {
      bareUnthrottled.push(await runStartup(browser, bareUrl, 1));
      appUnthrottled.push(await runStartup(browser, appUrl, 1));
    }
    reportUnthrottled(bareUnthrottled, appUnthrottled);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}

runBench(main);
