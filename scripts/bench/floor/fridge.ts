// The Fridge tab's two browser figures, counted the way the app's pantry bench
// counts its own (scripts/bench/web/pantry.ts) so the two stand side by side: on a
// fresh page, the tab's first press until all 50 cards are committed (marks,
// and the main thread's tasks from a Chromium trace), then a tap on the first
// card, the first on the page and a later one, each as the page's own JS
// sampled by V8's profiler from just before the tap until its commit.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { marksNamed, startTrace, tapScriptMs, tasksThrough, tracedMark } from '../appScript';
import { clickCentre, markedSpan, onFreshPage, openFloor } from './interactions';

const CARDS = 50;
const COUNT_AT_START = 12;
/** The pause the app's bench leaves before its later tap. */
const LATER_TAP_AFTER_MS = 2_500;
const BEFORE_FIRST_TAP_MS = 500;

export type FridgeSample = {
  /** Tab press → all cards committed, by marks; from: the input event the marks start from. */
  press: number;
  from: string;
  /** Main-thread tasks with a part in that span (the press's own task and the commit's included): longest and summed, ms. */
  pressLongest: number;
  pressTasks: number;
  /** The page's own JS, sampled, from just before a card tap to its commit: the first tap on the page and a later one. */
  firstTap: number;
  laterTap: number;
};

async function fridgeRun(page: Page, url: string, cdp: CDPSession): Promise<FridgeSample> {
  await openFloor(page, url);
  const since = await page.evaluate(() => performance.now());
  const stopTrace = await startTrace(cdp, 'disabled-by-default-devtools.timeline,blink.user_timing');
  await clickCentre(page, 'Fridge', 'tab');
  await page.waitForFunction(`${marksNamed('floor:fridge:full')} > 0`, undefined, { timeout: 30_000 });
  const events = await stopTrace();
  const cards = page.getByRole('button', { name: /^Log / });
  if ((await cards.count()) !== CARDS) throw new Error(`the Fridge shows ${await cards.count()} cards, not ${CARDS}`);
  const { marks, from } = await markedSpan(page, since, 'floor:fridge:full');
  const full = tracedMark(events, 'floor:fridge:full');
  const input = events.filter((e) => e.name === `floor:input:${from}` && e.ts <= full).pop()?.ts;
  if (input === undefined || Number.isNaN(full)) throw new Error('the Fridge press left no input and full marks in the trace');
  const tasks = tasksThrough(events, input, full);

  await page.waitForTimeout(BEFORE_FIRST_TAP_MS);
  const tap = () => cards.first().click();
  const firstTap = await tapScriptMs(page, cdp, tap, 'floor:fridge:commit');
  await page.waitForTimeout(LATER_TAP_AFTER_MS);
  const laterTap = await tapScriptMs(page, cdp, tap, 'floor:fridge:commit');
  await cards.first().getByText(`×${COUNT_AT_START - 2}`).waitFor({ timeout: 5_000 });
  return { press: marks, from, pressLongest: tasks.longest, pressTasks: tasks.total, firstTap, laterTap };
}

/** One run of the Fridge's figures on a fresh page at this CPU throttling rate. */
export function measureFridge(browser: Browser, url: string, rate: number): Promise<FridgeSample> {
  return onFreshPage(browser, rate, (page, cdp) => fridgeRun(page, url, cdp));
}
