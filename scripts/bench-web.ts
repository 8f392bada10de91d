// npm run bench:web — the web export's entry bundle size and start-up times in
// headless Chromium, as medians of 5 runs, unthrottled and at 4× CPU throttling.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startAuthService } from '../local/auth/server';
import { loadEnv } from '../local/env';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium';
import { serveStatic } from './lib/staticServer';
import { exportWeb, projectRoot } from './lib/webExport';

const RUNS = 5;

// Records, in page time (ms since navigation start), when a button with the
// given text first appears in the document.
const WATCH_FOR_BUTTON = (label: string) => {
  const w = window as unknown as { __qorSeen?: number };
  const check = () => {
    if (w.__qorSeen !== undefined) return;
    for (const el of Array.from(document.querySelectorAll('[role="button"],button'))) {
      if (el.textContent === label) {
        w.__qorSeen = performance.now();
        return;
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
};

type Sample = Record<string, number>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function throttle(page: Page, rate: number) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function markTime(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN, name);
}

async function loginStartup(browser: Browser, baseUrl: string, rate: number): Promise<Sample> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await throttle(page, rate);
  await page.addInitScript(WATCH_FOR_BUTTON, 'Send Code');
  await page.goto(`${baseUrl}/login`);
  await page.getByRole('button', { name: 'Send Code' }).waitFor();
  const sample = {
    entry: await markTime(page, 'qor:entry'),
    rootLayout: await markTime(page, 'qor:root-layout'),
    gateOpen: await markTime(page, 'qor:gate-open'),
    sendCode: await page.evaluate(() => (window as unknown as { __qorSeen: number }).__qorSeen),
  };
  await context.close();
  return sample;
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
  const auth = await startAuthService({ port: 0, stateDir, log: () => {} });
  const dist = mkdtempSync(join(tmpdir(), 'qor-bench-web-'));
  console.log('Building the web export…');
  await exportWeb(dist, { EXPO_PUBLIC_SUPABASE_URL: auth.url });

  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(jsDir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  if (!entry) throw new Error('entry bundle not found in the export');
  const code = readFileSync(join(jsDir, entry));
  console.log(`Entry JS ${entry}: ${(code.length / 1024).toFixed(0)} KB raw, ${(gzipSync(code, { level: 9 }).length / 1024).toFixed(0)} KB gzip -9 (target ≤ 340 KB)`);

  const web = await serveStatic(dist, 0);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    for (const rate of [1, 4]) {
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await loginStartup(browser, web.url, rate));
      report(rate === 1 ? 'Unthrottled' : `${rate}× CPU throttling`, samples);
    }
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
