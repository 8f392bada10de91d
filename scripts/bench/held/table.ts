// The "speed held" verdict of each row and the table it is reported in. A row
// regresses when its median after the change exceeds the median before by more
// than its bound: the larger of 5 % and the spread of the same build measured
// against itself (A/A) in the same sitting. One A/A pair of medians can agree
// by chance on a row whose rounds scatter widely, so the spread also counts
// how far the A/A change ranges when the sitting's rounds are drawn again.
import { median } from '../median';

export const MIN_BOUND = 0.05;

/**
 * The order of `count` builds in a round: a balanced Latin square (Williams),
 * so over its rounds every build takes every place, and follows every other
 * build, equally often: whatever one build's pages leave behind in the browser
 * or on the machine falls on each of the others alike. Its rounds repeat after
 * `count` rounds (twice as many for an odd count, the second half reversed).
 */
export function roundOrder(count: number, round: number): number[] {
  const row = round % count;
  const order = Array.from({ length: count }, (_, place) => (place % 2 === 0 ? row + place / 2 : row + count - (place + 1) / 2) % count);
  return count % 2 === 1 && round % (2 * count) >= count ? order.reverse() : order;
}

export type Verdict = 'held' | 'regressed' | 'faster';

/** One row's samples, one per round and build: the bare page's (none for a row without one), before, after and after again. */
export type RowSamples = { label: string; unit: string; floor: number[] | null; before: number[]; after: number[]; again: number[] };

export type HeldRow = {
  label: string;
  unit: string;
  floor: number | null;
  before: number;
  after: number;
  again: number;
  /** (after − before) / before. */
  change: number;
  /** (after again − after) / after, of the medians. */
  aaChange: number;
  /** See `aaSpread`. */
  spread: number;
  bound: number;
  verdict: Verdict;
};

/** `to` against `from` as a share of `from`; a zero `from` is no change only for a zero `to`. */
function share(from: number, to: number): number {
  if (from === 0) return to === 0 ? 0 : Infinity;
  return (to - from) / from;
}

const RESAMPLES = 4000;

/** A fixed sequence of numbers in [0, 1) (mulberry32), so the same samples always give the same table. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** The 90 % interval of the A/A change when each build's rounds are drawn again, with replacement. */
function aaInterval(after: number[], again: number[]): [number, number] {
  const random = seededRandom(1);
  const redraw = (samples: number[]) => samples.map(() => samples[Math.floor(random() * samples.length)]);
  const changes = Array.from({ length: RESAMPLES }, () => share(median(redraw(after)), median(redraw(again))));
  changes.sort((a, b) => a - b);
  return [changes[Math.floor(0.05 * RESAMPLES)], changes[Math.floor(0.95 * RESAMPLES)]];
}

/**
 * How far the same build's medians fall apart in this sitting: the A/A change
 * of the two medians, or half the width of its 90 % interval over redrawn
 * rounds where that is larger (about how far a change from chance alone
 * reaches one time in twenty).
 */
export function aaSpread(after: number[], again: number[]): number {
  const [low, high] = aaInterval(after, again);
  const halfWidth = high === low ? 0 : (high - low) / 2;
  return Math.max(Math.abs(share(median(after), median(again))), halfWidth);
}

export function verdict(change: number, bound: number): Verdict {
  if (change > bound) return 'regressed';
  if (change < -bound) return 'faster';
  return 'held';
}

export function heldRow({ label, unit, floor, before, after, again }: RowSamples): HeldRow {
  const medians = { before: median(before), after: median(after), again: median(again) };
  const change = share(medians.before, medians.after);
  const spread = aaSpread(after, again);
  const bound = Math.max(MIN_BOUND, spread);
  const aaChange = share(medians.after, medians.again);
  return { label, unit, floor: floor && median(floor), ...medians, change, aaChange, spread, bound, verdict: verdict(change, bound) };
}

/** When and under what load the rows were measured. */
export type Sitting = {
  before: string;
  after: string;
  start: Date;
  end: Date;
  /** The 1, 5 and 15 minute load averages, as `uptime` gives them. */
  loadStart: number[];
  loadEnd: number[];
  pairs: number;
  secondsPerRound: number;
};

/** A figure to three significant places at least: the Node rows run at a few milliseconds. */
const figure = (value: number, unit: string) => `${value.toFixed(value < 10 ? 2 : 1)} ${unit}`;
const ratio = (value: number, floor: number | null) => (floor === null ? '—' : `${(value / floor).toFixed(2)}×`);
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
/** A change with its sign; one that rounds to 0.0 % has none. */
const signed = (value: number) => {
  const shown = percent(Math.abs(value));
  return `${shown === '0.0 %' ? '±' : value > 0 ? '+' : '−'}${shown}`;
};
const utc = (date: Date) => date.toISOString().slice(0, 16).replace('T', ' ');
const load = (averages: number[]) => averages.map((l) => l.toFixed(2)).join(' / ');

/** The sitting's line and the rows as a markdown table, ready for RESULTS.md. */
export function heldTable(rows: HeldRow[], sitting: Sitting): string {
  const lines = [
    `${utc(sitting.start)}–${utc(sitting.end).slice(11)} UTC, load average ${load(sitting.loadStart)} at the start, ${load(sitting.loadEnd)} at the end; ` +
      `${sitting.before} against ${sitting.after}; ${sitting.pairs} rounds, each measuring every row once on before, after and after again in an order that changes each round (${sitting.secondsPerRound.toFixed(0)} s a round); medians of the rounds.`,
    '',
    '| row | floor | before | after | before/floor | after/floor | change | A/A change | A/A spread | bound | verdict |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | --- |',
    ...rows.map((row) =>
      [
        row.label,
        row.floor === null ? '—' : figure(row.floor, row.unit),
        figure(row.before, row.unit),
        figure(row.after, row.unit),
        ratio(row.before, row.floor),
        ratio(row.after, row.floor),
        signed(row.change),
        signed(row.aaChange),
        percent(row.spread),
        percent(row.bound),
        row.verdict,
      ].join(' | '),
    ).map((cells) => `| ${cells} |`),
  ];
  return `${lines.join('\n')}\n`;
}
