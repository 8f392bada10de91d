// Named moments the benchmarks read from the page (scripts/bench-web.ts). Hermes
// and older engines may lack performance.mark, so a missing one costs nothing.
export type MarkName =
  | 'qor:entry'
  | 'qor:root-layout'
  | 'qor:gate-open'
  | 'qor:tabs-focus'
  | 'qor:home-figures'
  | 'qor:ring-sweep'
  | 'qor:stats-shown'
  | 'qor:week-loaded'
  | 'qor:week-chart-start'
  | 'qor:week-chart'
  | 'qor:train-ready'
  | 'qor:pantry-load'
  | 'qor:pantry-log-tap'
  | 'qor:pantry-ready'
  | 'qor:pantry-logged'
  | 'qor:tab-press'
  | 'qor:tab-shown';

export function markMoment(name: MarkName): void {
  performance.mark?.(name);
}
