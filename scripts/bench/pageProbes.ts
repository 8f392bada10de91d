// What the browser benchmarks read from a page: the moment the sign-in screen
// is usable, the app's named marks, and the CPU throttling they run under.
import type { Page } from 'playwright-core';

// Page scripts are plain text: code compiled for Node may call helpers that
// don't exist in the page.

// Records, in page time (ms since navigation start), the first display frame
// in which an enabled "Send Code" button is in the document.
export const WATCH_FOR_SEND_CODE = `
  (() => {
    const check = () => {
      const found = Array.from(document.querySelectorAll('[role="button"],button')).some(
        (el) => el.innerText && el.innerText.trim() === 'Send Code' && el.getAttribute('aria-disabled') !== 'true',
      );
      if (found) window.__qorSeen = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** When WATCH_FOR_SEND_CODE saw the button, in page time; waits for the button first. */
export async function sendCodeSeen(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __qorSeen?: number }).__qorSeen, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}


/** How a report names a CPU throttling rate. */
export function rateTitle(rate: number): string {
  return rate === 1 ? 'unthrottled' : `${rate}× CPU throttling`;
}

export async function throttle(page: Page, rate: number) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export type Mark = { name: string; startTime: number };

export async function pageMarks(page: Page): Promise<Mark[]> {
  return page.evaluate(() => performance.getEntriesByType('mark').map((m) => ({ name: m.name, startTime: m.startTime })));
}

export function firstMark(marks: Mark[], name: string): number {
  return marks.find((m) => m.name === name)?.startTime ?? NaN;
}

export function lastMark(marks: Mark[], name: string): number {
  return marks.filter((m) => m.name === name).pop()?.startTime ?? NaN;
}
