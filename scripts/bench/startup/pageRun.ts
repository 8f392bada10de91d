// One start-up of a page in a fresh browser context: when its first screen was
// usable, the app's gate marks, and every script it fetched with the moment
// the fetch ended, so the bytes before any moment can be counted afterwards.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { firstMark, pageMarks, sendCodeSeen, throttle, WATCH_FOR_SEND_CODE } from '../pageProbes';

/** A script the page fetched: when the fetch ended (page time, ms) and its size raw and as gzip -9. */
export type FetchedScript = { url: string; end: number; raw: number; gzip: number };

export type StartupRun = {
  /** Navigation → an enabled "Send Code" button in the document. */
  usable: number;
  /** The app's gate timer starting and the gate opening; NaN on a page without the gate. */
  gateStart: number;
  gateOpen: number;
  /** The bare page's root starting its first render; NaN on the app. */
  rootRender: number;
  scripts: FetchedScript[];
};

export type Bytes = { raw: number; gzip: number; files: number };

// A script's name carries its content hash, so one gzip per address serves every run.
const gzipSizes = new Map<string, number>();

function gzipSize(url: string, body: Buffer): number {
  let size = gzipSizes.get(url);
  if (size === undefined) {
    size = gzipSync(body, { level: 9 }).length;
    gzipSizes.set(url, size);
  }
  return size;
}

export async function runStartup(browser: Browser, url: string, rate: number): Promise<StartupRun> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.addInitScript(WATCH_FOR_SEND_CODE);
    // Every script response counts, the entry and any chunk loaded after it:
    // the static server sends bodies as they are on disk, so sizes are measured here.
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      const script = response.request().resourceType() === 'script' || /javascript/.test(response.headers()['content-type'] ?? '');
      if (script && !bodies.has(response.url())) bodies.set(response.url(), response.body());
    });
    await page.goto(url);
    const usable = await sendCodeSeen(page);
    const marks = await pageMarks(page);
    // A script fetched twice (prefetched, then run) counts from its first fetch.
    const ends = new Map<string, number>();
    const timings = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, end: e.responseEnd })),
    );
    for (const { name, end } of timings) if (!ends.has(name)) ends.set(name, end);
    const scripts: FetchedScript[] = [];
    for (const [scriptUrl, body] of bodies) {
      const end = ends.get(scriptUrl);
      if (end === undefined) throw new Error(`No resource timing for the script ${scriptUrl}: its bytes cannot be placed in time.`);
      const data = await body;
      scripts.push({ url: scriptUrl, end, raw: data.length, gzip: gzipSize(scriptUrl, data) });
    }
    return { usable, gateStart: firstMark(marks, 'qor:gate-start'), gateOpen: firstMark(marks, 'qor:gate-open'), rootRender: firstMark(marks, 'bare:root-render'), scripts };
  } finally {
    await context.close();
  }
}

/** The bytes of the scripts whose fetch had ended by `moment` (page time). */
export function bytesBefore(run: StartupRun, moment: number): Bytes {
  const done = run.scripts.filter((s) => s.end <= moment);
  return { raw: done.reduce((sum, s) => sum + s.raw, 0), gzip: done.reduce((sum, s) => sum + s.gzip, 0), files: done.length };
}
