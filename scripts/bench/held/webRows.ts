// The browser rows that stand beside the bare pages, one sample of each per
// call, all at 4× CPU throttling: the app's side counted by bench:web's own
// functions, the floor's by bench:floor's and bench:startup's.
import type { Browser } from 'playwright-core';
import { measureFridge } from '../floor/fridge';
import { measureFloor } from '../floor/interactions';
import { throttle } from '../pageProbes';
import { bytesBefore, runStartup } from '../startup/pageRun';
import { lessGate } from '../startup/report';
import { measurePantry, type StorageState } from '../web/pantry';
import { measureTrainTab } from '../web/trainTab';

const RATE = 4;

export const WEB_ROWS = [
  { id: 'tabFirst', unit: 'ms', label: 'tab press, first visit → screen committed (marks)' },
  { id: 'keystroke', unit: 'ms', label: 'keystroke → preview (main-thread work above idle)' },
  { id: 'cardTap', unit: 'ms', label: 'card tap → count committed (marks)' },
  { id: 'fridgeFull', unit: 'ms', label: 'fridge of 50: all cards committed (marks)' },
  { id: 'fridgeTapFirst', unit: 'ms', label: 'fridge of 50: card tap’s page JS, first tap' },
  { id: 'fridgeTapLater', unit: 'ms', label: 'fridge of 50: card tap’s page JS, a later tap' },
  { id: 'startupJs', unit: 'KB', label: 'start-up: JS fetched before the gate opens (gzip)' },
  { id: 'startupUsable', unit: 'ms', label: 'start-up: navigation → "Send Code" usable, less the gate' },
] as const;

export type RowId = (typeof WEB_ROWS)[number]['id'];
export type Sample = Partial<Record<RowId, number>>;

/** What a round asks of each build: its interaction rows on fresh pages, then its start-up rows. */
export type Side = { name: string; interactions: () => Promise<Sample>; startup: () => Promise<Sample> };

const KB = 1024;

/**
 * One build of the app: the Train tab's first press after Home has settled and
 * its duration keystrokes (one page, so a round opens Home once), and the
 * pantry's fridge of 50 with its card taps; the sign-in screen's start-up.
 */
export function appSide(name: string, browser: Browser, url: string, state: StorageState): Side {
  const openPage = async () => {
    const page = await (await browser.newContext({ storageState: state })).newPage();
    await throttle(page, RATE);
    return page;
  };
  return {
    name,
    interactions: async () => {
      const [train] = await measureTrainTab(1, url, openPage);
      const pantry = await measurePantry(browser, url, state);
      return {
        tabFirst: train.pressRender,
        keystroke: train.key - train.keyIdle,
        cardTap: pantry.tap,
        fridgeFull: pantry.toFull,
        fridgeTapFirst: pantry.tapScript,
        fridgeTapLater: pantry.laterTapScript,
      };
    },
    startup: async () => {
      const run = await runStartup(browser, `${url}/login`, RATE);
      if (Number.isNaN(run.gateStart) || Number.isNaN(run.gateOpen)) throw new Error(`${name}: no qor:gate-start or qor:gate-open mark`);
      return { startupJs: bytesBefore(run, run.gateOpen).gzip / KB, startupUsable: lessGate(run) };
    },
  };
}

/** The bare pages: bench:floor's Tabs page (its interactions and its Fridge of 50) and bench:startup's page. */
export function floorSide(browser: Browser, tabsUrl: string, startupUrl: string): Side {
  return {
    name: 'floor',
    interactions: async () => {
      const floor = await measureFloor(browser, tabsUrl, RATE);
      const fridge = await measureFridge(browser, tabsUrl, RATE);
      return {
        tabFirst: floor.firstVisit.marks,
        keystroke: floor.keystroke.work,
        cardTap: floor.tap.marks,
        fridgeFull: fridge.press,
        fridgeTapFirst: fridge.firstTap,
        fridgeTapLater: fridge.laterTap,
      };
    },
    startup: async () => {
      const run = await runStartup(browser, startupUrl, RATE);
      return { startupJs: bytesBefore(run, run.usable).gzip / KB, startupUsable: run.usable };
    },
  };
}
