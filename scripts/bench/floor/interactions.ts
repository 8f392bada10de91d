// The floor page's interactions on one fresh page: tab presses (each tab's
// first, then each again once all were visited), keystrokes in the field and
// taps on the card. Each is timed two ways: the page's marks (the input's last
// event before the commit → the commit's layout-effect mark, one task), and
// Chromium's main-thread task time (Performance.getMetrics "TaskDuration")
// over a fixed wait after the input minus the same wait with no input.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median } from '../median';

const FIRST_VISITS = ['Two', 'Three', 'Four', 'Five'] as const;
const REVISITS = [...FIRST_VISITS, 'One'] as const;
const KEYS = ['1', '2', '0', '4', '5'];
const TAPS = 5;
const SETTLE_MS = 1_000;
const WAIT_MS = 500;

// Every input event the interactions send, marked in the capture phase on the
// window, so the mark comes before any listener of the page's own.
const MARK_INPUTS = `
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown']) {
    window.addEventListener(type, () => performance.mark('floor:input:' + type), true);
  }
`;

/** `from`: the input event the marks start from, the last before the commit. */
export type Timing = { marks: number; work: number; from: string };
export type FloorSample = { firstVisit: Timing; revisit: Timing; keystroke: Timing; tap: Timing };

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

async function workDuring(page: Page, cdp: CDPSession, input: () => Promise<void>): Promise<number> {
  const before = await taskMs(cdp);
  await input();
  await page.waitForTimeout(WAIT_MS);
  return (await taskMs(cdp)) - before;
}

/** The input's last event at or before the first `commit` mark since `since` → that mark, in ms. */
export async function markedSpan(page: Page, since: number, commit: string): Promise<{ marks: number; from: string }> {
  return page.evaluate(
    ({ since, commit }) => {
      const marks = performance.getEntriesByType('mark').filter((m) => m.startTime >= since);
      const done = marks.find((m) => m.name === commit);
      const start = marks.filter((m) => m.name.startsWith('floor:input:') && done && m.startTime <= done.startTime).pop();
      if (!done || !start) throw new Error(`no input and ${commit} marks after the input`);
      return { marks: done.startTime - start.startTime, from: start.name.slice('floor:input:'.length) };
    },
    { since, commit },
  );
}

/** One input timed both ways: marks, and task time above the idle floor measured just before it. */
async function timeInput(page: Page, cdp: CDPSession, commit: string, input: () => Promise<void>): Promise<Timing> {
  const idle = await workDuring(page, cdp, async () => {});
  const since = await page.evaluate(() => performance.now());
  const work = await workDuring(page, cdp, input);
  return { ...(await markedSpan(page, since, commit)), work: work - idle };
}

function medianTiming(timings: Timing[]): Timing {
  const from = [...new Set(timings.map((t) => t.from))].join('/');
  return { marks: median(timings.map((t) => t.marks)), work: median(timings.map((t) => t.work)), from };
}

export async function clickCentre(page: Page, name: string, role: 'tab' | 'button') {
  const box = await page.getByRole(role, { name }).boundingBox();
  if (!box) throw new Error(`the ${name} ${role} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the floor page on its first tab, marks the inputs and lets the page settle. */
export async function openFloor(page: Page, url: string) {
  await page.goto(url);
  await page.getByText('Preview: 0 kcal').waitFor({ timeout: 30_000 });
  await page.evaluate(MARK_INPUTS);
  await page.waitForTimeout(SETTLE_MS);
}

async function floorRun(page: Page, url: string, cdp: CDPSession): Promise<FloorSample> {
  await openFloor(page, url);

  const tabPress = (tab: string) => timeInput(page, cdp, `floor:shown:${tab}`, () => clickCentre(page, tab, 'tab'));
  const firstVisits: Timing[] = [];
  for (const tab of FIRST_VISITS) firstVisits.push(await tabPress(tab));
  const revisits: Timing[] = [];
  for (const tab of REVISITS) revisits.push(await tabPress(tab));

  const field = page.getByLabel('Minutes');
  await field.click();
  await page.waitForTimeout(SETTLE_MS);
  const keystrokes: Timing[] = [];
  for (const key of KEYS) keystrokes.push(await timeInput(page, cdp, 'floor:preview', () => page.keyboard.press(key)));
  if ((await field.inputValue()) !== KEYS.join('')) throw new Error('the field did not take every key');

  const taps: Timing[] = [];
  for (let i = 0; i < TAPS; i++) taps.push(await timeInput(page, cdp, 'floor:count', () => clickCentre(page, 'Card', 'button')));
  await page.getByText(`Count: ${TAPS}`).waitFor({ timeout: 5_000 });

  return { firstVisit: medianTiming(firstVisits), revisit: medianTiming(revisits), keystroke: medianTiming(keystrokes), tap: medianTiming(taps) };
}

/** Runs `run` on a fresh page at this CPU throttling rate, the page closed after. */
export async function onFreshPage<T>(browser: Browser, rate: number, run: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await run(page, cdp);
  } finally {
    await context.close();
  }
}

/** One run of every interaction on a fresh page at this CPU throttling rate. */
export function measureFloor(browser: Browser, url: string, rate: number): Promise<FloorSample> {
  return onFreshPage(browser, rate, async (page, cdp) => {
    await cdp.send('Performance.enable');
    return floorRun(page, url, cdp);
  });
}
