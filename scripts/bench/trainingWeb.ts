// The Train tab in the browser: the main-thread work of its first render after
// the tab is pressed, and of one keystroke in the duration field (the preview
// follows the text). Main-thread work is Chromium's own task time
// (Performance.getMetrics "TaskDuration"), so the waits in between count
// nothing; each figure also gets the same measuring steps with nothing done
// (its idle floor).
import type { CDPSession, Page } from 'playwright-core';

const KEYS = ['1', '2', '0', '0', '5']; // "120" switches the long run to its long-run rule
const SETTLE_MS = 1_500; // Home's ring and count-ups, and the tab's own first frames

export type TrainSample = { press: number; pressIdle: number; pressToForm: number; key: number; keyIdle: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

/** Two display frames, so that what a change scheduled has been drawn. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

async function centreOf(page: Page, locator: ReturnType<Page['getByRole']>): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One run on a fresh page, signed in with a plan; `page` is already throttled as wanted. */
async function trainRun(page: Page, baseUrl: string): Promise<TrainSample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${baseUrl}/`);
  await page.getByText('Q.O.R. SCORE').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() => document.addEventListener('pointerdown', () => performance.mark('bench:press'), true));

  const tab = await centreOf(page, page.getByRole('tab', { name: 'Train' }));
  let before = await taskMs(cdp);
  await twoFrames(page);
  const pressIdle = (await taskMs(cdp)) - before;

  before = await taskMs(cdp);
  await page.mouse.click(tab.x, tab.y);
  await page.waitForFunction(() => performance.getEntriesByName('qor:train-ready').length > 0, undefined, { polling: 'raf' });
  await twoFrames(page);
  const press = (await taskMs(cdp)) - before;
  const pressToForm = await page.evaluate(
    () => performance.getEntriesByName('qor:train-ready')[0].startTime - performance.getEntriesByName('bench:press')[0].startTime,
  );

  await page.getByRole('button', { name: 'Long Run' }).click();
  await page.getByPlaceholder('e.g. 60').click();
  await page.waitForTimeout(SETTLE_MS);
  const keys: number[] = [];
  const idles: number[] = [];
  let typed = '';
  for (const key of KEYS) {
    before = await taskMs(cdp);
    await twoFrames(page);
    idles.push((await taskMs(cdp)) - before);

    typed += key;
    before = await taskMs(cdp);
    await page.keyboard.press(key);
    await page.waitForFunction(
      (text) => (document.querySelector('input[placeholder="e.g. 60"]') as HTMLInputElement | null)?.value === text,
      typed,
      { polling: 'raf' },
    );
    await twoFrames(page);
    keys.push((await taskMs(cdp)) - before);
  }
  return { press, pressIdle, pressToForm, key: median(keys), keyIdle: median(idles) };
}

/** `runs` runs, each on a page from `openPage` (signed in, throttled), closed afterwards. */
export async function measureTrainTab(runs: number, baseUrl: string, openPage: () => Promise<Page>): Promise<TrainSample[]> {
  const samples: TrainSample[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openPage();
    try {
      samples.push(await trainRun(page, baseUrl));
    } finally {
      await page.context().close();
    }
  }
  return samples;
}

export function reportTrainTab(title: string, samples: TrainSample[]) {
  const pick = (f: (s: TrainSample) => number) => median(samples.map(f)).toFixed(1);
  console.log(`\nTrain tab, ${title} (median of ${samples.length}; main-thread task time, target < 16 ms)`);
  console.log(`  tab press → form drawn: ${pick((s) => s.press)} ms of main-thread work (idle floor ${pick((s) => s.pressIdle)} ms), ${pick((s) => s.pressToForm)} ms from press to form`);
  console.log(`  duration keystroke → preview drawn: ${pick((s) => s.key)} ms of main-thread work (idle floor ${pick((s) => s.keyIdle)} ms)`);
}
