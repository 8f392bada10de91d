// The trace and profile readers both browser benches count with: which tasks
// a span holds, and which samples are the page's own.
import { appScriptMs, tasksIn, tasksThrough, type CpuProfile, type TraceEvent } from '../appScript';

const MAIN = { pid: 1, tid: 10 };
const task = (ts: number, dur: number, thread = MAIN): TraceEvent => ({ name: 'RunTask', ph: 'X', ts, dur, ...thread });

// Main-thread tasks at 1000–3000 µs (with one nested inside), 4000–5000 and 6000–9000; a long one on another thread.
const EVENTS: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ts: 0, ...MAIN, args: { name: 'CrRendererMain' } },
  task(6000, 3000),
  task(1000, 2000),
  task(1500, 500),
  task(4000, 1000),
  task(4000, 10_000, { pid: 1, tid: 11 }),
];

describe('main-thread tasks in a span', () => {
  it.each([
    ['wholly inside: only the middle task', tasksIn, 2000, 8000, { total: 1, longest: 1 }],
    ['wholly inside: all three, the nested one not again', tasksIn, 0, 10_000, { total: 6, longest: 3 }],
    ['with a part inside: the tasks the span starts and ends in too', tasksThrough, 2000, 8000, { total: 6, longest: 3 }],
    ['with a part inside: a span between tasks holds none', tasksThrough, 3500, 3900, { total: 0, longest: 0 }],
  ])('%s', (_, pick, from, to, expected) => {
    expect(pick(EVENTS, from, to)).toEqual(expected);
  });

  it('fails plainly when the trace has no renderer main thread', () => {
    expect(() => tasksIn(EVENTS.slice(1), 0, 10_000)).toThrow('no renderer main thread');
  });
});

describe('appScriptMs', () => {
  // Root → the page's bundle → a built-in it calls; root → the test driver's script.
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: { url: '' }, children: [2, 4] },
      { id: 2, callFrame: { url: 'http://127.0.0.1:4000/_expo/static/js/web/index-abc.js' }, children: [3] },
      { id: 3, callFrame: { url: '' } },
      { id: 4, callFrame: { url: '' } },
    ],
    startTime: 1000,
    endTime: 2100,
    // Samples at 1100 (bundle), 1300 (built-in under it), 1500 (driver), 1700 (idle), 1900 (bundle, the last: no weight).
    samples: [2, 3, 4, 1, 2],
    timeDeltas: [100, 200, 200, 200, 200],
  };

  it.each([
    ['counts the bundle and what it calls, not the driver or idle time', 1800, 0.4],
    ['stops at the instant given', 1200, 0.2],
    ['gives the last sample no weight', 2000, 0.4],
  ])('%s', (_, until, ms) => {
    expect(appScriptMs(profile, until)).toBeCloseTo(ms, 6);
  });
});
