// The speed-held verdicts and their table, from figures worked out by hand.
import { aaSpread, heldRow, heldTable, roundOrder, verdict } from '../held/table';
import { rowsAfterALoad } from '../held/nodeRows';

describe('a row’s verdict', () => {
  it.each([
    ['within 5 %', 0.049, 0.05, 'held'],
    ['at the bound exactly', 0.05, 0.05, 'held'],
    ['past the bound', 0.051, 0.05, 'regressed'],
    ['faster by more than the bound', -0.08, 0.05, 'faster'],
    ['faster, but within a wide A/A spread', -0.08, 0.1, 'held'],
    ['slower, but within a wide A/A spread', 0.09, 0.1, 'held'],
  ])('%s', (_, change, bound, expected) => {
    expect(verdict(change, bound)).toBe(expected);
  });
});

describe('the A/A spread', () => {
  it.each([
    ['rounds that agree: the change of the medians', [20, 20, 20], [21, 21, 21], 0.05],
    ['after again lower counts the same', [20, 20, 20], [19, 19, 19], 0.05],
    ['the same build giving the same figures', [12.5, 12.5], [12.5, 12.5], 0],
    ['two zero medians', [0], [0], 0],
    ['a zero after against a figure', [0], [3], Infinity],
    // Each median of three redrawn rounds is 10 or 30 with a chance of 7/27 each, so both ends of
    // the A/A change come more often than one time in twenty: 10/30 − 1 and 30/10 − 1, half of 2 + 2/3 apart.
    ['medians that agree over rounds that scatter widely', [10, 20, 30], [30, 20, 10], 4 / 3],
  ])('%s', (_, after, again, spread) => {
    expect(aaSpread(after, again)).toBeCloseTo(spread, 10);
  });
});

describe('a row from its samples', () => {
  it('takes each build’s median and bounds the change by 5 % when the A/A spread is smaller', () => {
    // Medians: floor 10, before 40, after 44 (+10 %), after again 43 (spread 1/44 = 2.27 %: the rounds agree).
    const row = heldRow({ label: 'tap', unit: 'ms', floor: [12, 10, 9], before: [38, 40, 45], after: [44, 44, 44], again: [43, 43, 43] });
    expect(row).toEqual({
      label: 'tap',
      unit: 'ms',
      floor: 10,
      before: 40,
      after: 44,
      again: 43,
      change: expect.closeTo(0.1, 10),
      aaChange: expect.closeTo(-1 / 44, 10),
      spread: expect.closeTo(1 / 44, 10),
      bound: 0.05,
      verdict: 'regressed',
    });
  });

  it('bounds the change by the A/A change when it is wider than 5 %', () => {
    // Medians of even counts are the upper middle: before 100, after 108 (+8 %), after again 99 (9/108 = 8.33 %).
    const row = heldRow({ label: 'press', unit: 'ms', floor: null, before: [90, 100], after: [108, 108], again: [99, 99] });
    expect(row).toMatchObject({ floor: null, before: 100, after: 108, again: 99, bound: expect.closeTo(9 / 108, 10), verdict: 'held' });
  });

  it('holds a change within the scatter of the same build’s rounds, though both of its medians agree', () => {
    // After +10 % (22 against 20). Redrawn, each build's median is 12 or 32 with a chance of 7/27 each:
    // the A/A change runs from 12/32 − 1 = −62.5 % to 32/12 − 1 = +166.7 %, half of that apart 114.6 %.
    const row = heldRow({ label: 'key', unit: 'ms', floor: null, before: [20, 20, 20], after: [12, 22, 32], again: [32, 22, 12] });
    expect(row).toMatchObject({ change: expect.closeTo(0.1, 10), aaChange: 0, bound: expect.closeTo(1.1458333333, 8), verdict: 'held' });
  });
});

it('writes the sitting and the rows as a markdown table', () => {
  const rows = [
    heldRow({ label: 'card tap → count committed (marks)', unit: 'ms', floor: [6.5], before: [60], after: [51], again: [50] }),
    // 299.9 / 300 = −0.03 %: shown without a sign.
    heldRow({ label: 'start-up: JS fetched before the gate opens (gzip)', unit: 'KB', floor: [250], before: [300], after: [299.9], again: [299.9] }),
    heldRow({ label: 'Train: save, after the tab’s load', unit: 'ms', floor: null, before: [2], after: [2.2], again: [2.1] }),
  ];
  const table = heldTable(rows, {
    before: 'main (9769773)',
    after: 'the working tree (e972f5b)',
    start: new Date('2026-12-26T03:20:10Z'),
    end: new Date('2026-12-26T03:41:55Z'),
    loadStart: [1.5, 1.25, 2],
    loadEnd: [3.333, 2, 1.006],
    pairs: 15,
    secondsPerRound: 86.6,
  });
  expect(table).toBe(
    [
      '2026-12-26 03:20–03:41 UTC, load average 1.50 / 1.25 / 2.00 at the start, 3.33 / 2.00 / 1.01 at the end; main (9769773) against the working tree (e972f5b); 15 rounds, each measuring every row once on before, after and after again in an order that changes each round (87 s a round); medians of the rounds.',
      '',
      '| row | floor | before | after | before/floor | after/floor | change | A/A change | A/A spread | bound | verdict |',
      '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | --- |',
      // 51 / 60 = −15 %; (50 − 51) / 51 = −1.96 %, one round each, so no wider interval.
      '| card tap → count committed (marks) | 6.50 ms | 60.0 ms | 51.0 ms | 9.23× | 7.85× | −15.0 % | −2.0 % | 2.0 % | 5.0 % | faster |',
      '| start-up: JS fetched before the gate opens (gzip) | 250.0 KB | 300.0 KB | 299.9 KB | 1.20× | 1.20× | ±0.0 % | ±0.0 % | 0.0 % | 5.0 % | held |',
      // 2.2 / 2 = +10 %; (2.1 − 2.2) / 2.2 = −4.55 %.
      '| Train: save, after the tab’s load | — | 2.00 ms | 2.20 ms | — | — | +10.0 % | −4.5 % | 4.5 % | 5.0 % | regressed |',
      '',
    ].join('\n'),
  );
});

describe('the order of the builds in each round', () => {
  // Over the rounds of one square, each build stands in each place, and follows each other build, equally often.
  it.each([
    ['four builds', 4, ['0 3 1 2', '1 0 2 3', '2 1 3 0', '3 2 0 1', '0 3 1 2']],
    ['three builds: the second three rounds reversed', 3, ['0 2 1', '1 0 2', '2 1 0', '1 2 0', '2 0 1', '0 1 2', '0 2 1']],
  ])('%s', (_, count, orders) => {
    expect(orders.map((_order, round) => roundOrder(count, round).join(' '))).toEqual(orders);
  });
});

it('reads the rows after a screen’s load off the Node bench’s output, their first-run figure, named with their section where they say no subject', () => {
  const output = [
    '  action                                                    first      later',
    '  workout save (append to "training_workouts")           12.86 ms    0.69 ms  ok',
    '  Train: save a workout (+ history reload)               16.15 ms    0.64 ms  first run over target',
    '  Train: save, after the tab’s load                       1.93 ms    0.64 ms  ok',
    '  Train: delete, after the tab’s load                     0.93 ms    4.00 ms  ok',
    '',
    'Pantry: logPortion with 3650 days in "daily_log" (median of 51, target < 16 ms)',
    '  first after a start              6.24 ms  ok',
    '  first after the pantry’s load    5.99 ms  ok',
    '  later                            0.20 ms  ok',
  ].join('\n');
  expect(rowsAfterALoad(output)).toEqual(
    new Map([
      ['Train: save, after the tab’s load', 1.93],
      ['Train: delete, after the tab’s load', 0.93],
      ['Pantry: logPortion, first after the pantry’s load', 5.99],
    ]),
  );
});
