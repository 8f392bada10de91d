// npm run bench:web — the web export's entry bundle size, start-up times and
// Home's load and ring sweep in headless Chromium, as medians of 5 runs,
// unthrottled and at 4× CPU throttling.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startAuthService } from '../../../local/auth/server';
import { loadEnv } from '../../../local/env';
import { benchPantryWeb, type StorageState } from './pantry';
import { signedInState } from './signIn';
import { median } from '../median';
import { firstMark, lastMark, pageMarks, rateTitle, throttle, WATCH_FOR_SEND_CODE } from '../pageProbes';
import { CHROMIUM_ARGS, findChromium } from '../../lib/chromium';
import { serveStatic } from '../../lib/staticServer';
import { exportWeb, projectRoot } from '../../lib/webExport';
import { benchStatsTab } from './statsTab';
import { benchProfileTab } from './profileTab';
import { measureTrainTab, reportTrainTab } from './trainTab';
import { benchTabSwitches } from './tabSwitches';

const RUNS = 5;

type Sample = Record<string, number>;

async function loginStartup(browser: Browser, baseUrl: string, rate: number): Promise<Sample> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await throttle(page, rate);
  await page.addInitScript(WATCH_FOR_SEND_CODE);
  await page.goto(`${baseUrl}/login`);
  await page.getByRole('button', { name: 'Send Code' }).waitFor();
  const marks = await pageMarks(page);
  const sample = {
    entry: firstMark(marks, 'qor:entry'),
    rootLayout: firstMark(marks, 'qor:root-layout'),
    gateOpen: firstMark(marks, 'qor:gate-open'),
    sendCode: await page.evaluate(() => (window as unknown as { __qorSeen: number }).__qorSeen),
  };
  await context.close();
  return sample;
}

// Records every display frame's time, so the ring's sweep can be read off afterwards.
const RECORD_FRAMES = `
  (() => {
    const frames = [];
    window.__qorFrames = frames;
    const loop = (time) => {
      frames.push(time);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })();
`;

const SWEEP_MS = 900;

async function homeStartup(browser: Browser, baseUrl: string, state: StorageState, rate: number): Promise<Sample> {
  const context = await browser.newContext({ storageState: state });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.addInitScript(RECORD_FRAMES);
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => performance.getEntriesByName('qor:ring-sweep').length > 0, undefined, { timeout: 30_000 });
  await page.waitForTimeout(SWEEP_MS + 300);
  const marks = await pageMarks(page);
  const frames = (await page.evaluate(() => (window as unknown as { __qorFrames: number[] }).__qorFrames)) as number[];
  const sweep = lastMark(marks, 'qor:ring-sweep');
  const sweepFrames = frames.filter((t) => t >= sweep && t <= sweep + SWEEP_MS);
  const gaps = sweepFrames.slice(1).map((t, i) => t - sweepFrames[i]);
  const sample = {
    focusToFigures: lastMark(marks, 'qor:home-figures') - firstMark(marks, 'qor:tabs-focus'),
    sweepFrames: sweepFrames.length,
    longestFrame: Math.max(...gaps),
    framesOver32: gaps.filter((g) => g > 32).length,
  };
  await context.close();
  return sample;
}

function reportHome(title: string, samples: Sample[]) {
  const pick = (f: (s: Sample) => number) => median(samples.map(f)).toFixed(1);
  console.log(`\nHome, ${title} (median of ${samples.length})`);
  console.log(`  tab group focus → Home's figures final: ${pick((s) => s.focusToFigures)} ms`);
  console.log(`  ring sweep: ${pick((s) => s.sweepFrames)} frames, longest ${pick((s) => s.longestFrame)} ms, frames over 32 ms: ${pick((s) => s.framesOver32)} (worst run: ${Math.max(...samples.map((s) => s.framesOver32))}, longest of all runs ${Math.max(...samples.map((s) => s.longestFrame)).toFixed(1)} ms)`);
}

function report(title: string, samples: Sample[]) {
  const pick = (f: (s: Sample) => number) => median(samples.map(f)).toFixed(1);
  console.log(`\n${title} (median of ${samples.length})`);
  console.log(`  navigation → root layout built:        ${pick((s) => s.rootLayout)} ms`);
  console.log(`  navigation → "Send Code" usable:        ${pick((s) => s.sendCode)} ms`);
  console.log(`  our start-up work (entry → root layout): ${pick((s) => s.rootLayout - s.entry)} ms (target ≤ 50)`);
  console.log(`  gate opens → "Send Code" usable:        ${pick((s) => s.sendCode - s.gateOpen)} ms (target ≤ 33, two frames)`);
}

async function main() {
  loadEnv(projectRoot);
  const stateDir = mkdtempSync(join(tmpdir(), 'qor-bench-auth-'));
  const dist = mkdtempSync(join(tmpdir(), 'qor-bench-web-'));
  // Listening before the export is built, so the auth service can allow the page's origin.
  const web = await serveStatic(dist, 0);
  const auth = await startAuthService({ port: 0, stateDir, allowedOrigins: [web.url], log: () => {} });
  console.log('Building the web export…');
  await exportWeb(dist, { EXPO_PUBLIC_SUPABASE_URL: auth.url });

  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(jsDir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  if (!entry) throw new Error('entry bundle not found in the export');
  const code = readFileSync(join(jsDir, entry));
  console.log(`Entry JS ${entry}: ${(code.length / 1024).toFixed(0)} KB raw, ${(gzipSync(code, { level: 9 }).length / 1024).toFixed(0)} KB gzip -9 (target ≤ 340 KB)`);

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const state = await signedInState(browser, web.url, auth.url);
    for (const rate of [1, 4]) {
      const title = rateTitle(rate);
      const login: Sample[] = [];
      for (let i = 0; i < RUNS; i++) login.push(await loginStartup(browser, web.url, rate));
      report(`Sign-in screen, ${title}`, login);
      const home: Sample[] = [];
      for (let i = 0; i < RUNS; i++) home.push(await homeStartup(browser, web.url, state, rate));
      reportHome(title, home);
      await benchStatsTab(browser, web.url, state, rate, RUNS);
      await benchProfileTab(browser, web.url, state, rate, RUNS);
      const openPage = async () => {
        const page = await (await browser.newContext({ storageState: state })).newPage();
        await throttle(page, rate);
        return page;
      };
      reportTrainTab(title, await measureTrainTab(RUNS, web.url, openPage));
      await benchTabSwitches(browser, web.url, state, rate, RUNS);
    }
    await benchPantryWeb(browser, web.url, state);
  } finally {
    await browser.close();
    await web.close();
    await auth.close();
    rmSync(stateDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
