// The pantry in Chromium at 4× CPU throttling: a fridge of 50 meals rendering
// and a log tap's work.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { marksNamed, startTrace, tapScriptMs, tasksIn, tracedMark } from '../appScript';
import { median } from '../median';
import { fridgeOfMeals, MEALS } from '../pantryMeals';
import { sampled } from './tabPress';

const WEB_RUNS = 5;
const THROTTLE = 4;
const FRAME_MS = 16;

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The signed-in state with a fridge of 50 meals added to the app's storage. */
function withFridge(state: StorageState, baseUrl: string): StorageState {
  const { fridge, cache } = fridgeOfMeals();
  const origin = new URL(baseUrl).origin;
  const stock = [
    { name: 'pantry_fridge', value: JSON.stringify(fridge) },
    { name: 'pantry_meal_cache', value: JSON.stringify(cache) },
  ];
  const origins = state.origins.some((o) => o.origin === origin) ? state.origins : [...state.origins, { origin, localStorage: [] }];
  return {
    ...state,
    origins: origins.map((o) => (o.origin === origin ? { ...o, localStorage: [...o.localStorage, ...stock] } : o)),
  };
}

type Mark = { name: string; startTime: number };

// Page scripts are plain text: code compiled for Node would reach for this module's helpers (and its `performance`).
const READ_MARKS = `performance.getEntriesByType('mark').map((m) => ({ name: m.name, startTime: m.startTime }))`;

export type PantrySample = {
  /** From the pantry's first read to the loaded screen committed (wall, the part before the render included). */
  toScreen: number;
  /** The render that puts the loaded screen with the fridge's first cards on screen: synchronous JS, wall. */
  firstRender: number;
  /** From the loaded records to all 50 cards committed: wall; and the main thread's tasks after the first render until then. */
  toFull: number;
  fullTasks: number;
  fullLongest: number;
  /** A first tap after the start, and a later one: tap to new count (wall) and the app's sampled JS. */
  tap: number;
  tapScript: number;
  laterTapScript: number;
};

const CONFIRMATION_GONE_MS = 2_500;

/** A tap on the first fridge card; its new count is committed with the mark "qor:pantry-logged". */
const logTap = (page: Page) => () => page.getByRole('button', { name: /^Log meal: / }).first().click();

/**
 * One fresh page at 4× CPU throttling, signed in with a fridge of 50 meals: the
 * fridge rendering (the first render, and all 50 in the page; from a Chromium
 * trace), and a tap on a fridge card, the first after the start and a later
 * one, each from the tap to its new count on screen, with the app's
 * main-thread JS in that time as sampled by the profiler.
 */
export async function measurePantry(browser: Browser, baseUrl: string, signedIn: StorageState): Promise<PantrySample> {
  const context = await browser.newContext({ storageState: withFridge(signedIn, baseUrl) });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const stopTrace = await startTrace(cdp, 'disabled-by-default-devtools.timeline,blink.user_timing');
    await page.goto(`${baseUrl}/pantry`);
    await page.waitForFunction(`${marksNamed('qor:pantry-fridge-full')} > 0`, undefined, { timeout: 60_000 });
    const events = await stopTrace();
    const cards = page.getByRole('button', { name: /^Log meal: / });
    if ((await cards.count()) !== MEALS) throw new Error(`the pantry shows ${await cards.count()} fridge meals, not ${MEALS}`);
    const rest = tasksIn(events, tracedMark(events, 'qor:pantry-ready'), tracedMark(events, 'qor:pantry-fridge-full'));

    await page.waitForTimeout(500);
    const tapScript = await tapScriptMs(page, cdp, logTap(page), 'qor:pantry-logged');
    const marks = (await page.evaluate(READ_MARKS)) as Mark[];
    const at = (name: string) => marks.find((m) => m.name === name)?.startTime ?? Number.NaN;
    await page.waitForTimeout(CONFIRMATION_GONE_MS);
    const laterTapScript = await tapScriptMs(page, cdp, logTap(page), 'qor:pantry-logged');
    return {
      toScreen: at('qor:pantry-ready') - at('qor:pantry-load'),
      firstRender: at('qor:pantry-ready') - at('qor:pantry-loaded'),
      toFull: at('qor:pantry-fridge-full') - at('qor:pantry-loaded'),
      fullTasks: rest.total,
      fullLongest: rest.longest,
      tap: at('qor:pantry-logged') - at('qor:pantry-log-tap'),
      tapScript,
      laterTapScript,
    };
  } finally {
    await context.close();
  }
}

/** `npm run bench:web`: the pantry's figures, medians of fresh pages. */
export async function benchPantryWeb(browser: Browser, baseUrl: string, signedIn: StorageState): Promise<void> {
  const samples = await sampled(WEB_RUNS, () => measurePantry(browser, baseUrl, signedIn));
  const pick = (key: keyof PantrySample) => median(samples.map((s) => s[key]));
  const verdict = (ms: number) => `(target < ${FRAME_MS})  ${ms < FRAME_MS ? 'ok' : 'OVER TARGET'}`;
  console.log(`\nPantry, ${THROTTLE}× CPU throttling (median of ${WEB_RUNS})`);
  console.log(`  first read → loaded screen committed: ${pick('toScreen').toFixed(1)} ms`);
  console.log(`  render of the loaded screen with the fridge's first cards (JS): ${pick('firstRender').toFixed(1)} ms ${verdict(pick('firstRender'))}`);
  console.log(`  records loaded → all ${MEALS} cards committed: ${pick('toFull').toFixed(1)} ms wall; after the first render, main-thread tasks ${pick('fullTasks').toFixed(1)} ms, longest task (style, layout and paint included) ${pick('fullLongest').toFixed(1)} ms ${verdict(pick('fullLongest'))}`);
  console.log(`  log tap → new count on screen: ${pick('tap').toFixed(1)} ms`);
  console.log(`  log tap's main-thread JS (app code, sampled): first tap ${pick('tapScript').toFixed(1)} ms ${verdict(pick('tapScript'))}; a later tap ${pick('laterTapScript').toFixed(1)} ms ${verdict(pick('laterTapScript'))}`);
}
