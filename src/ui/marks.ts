// Named moments the benchmarks read from the page (scripts/bench/). Hermes
// and older engines may lack performance.mark, so a missing one costs nothing.
import { useLayoutEffect } from 'react';

export type MarkName =
  | 'qor:entry'
  | 'qor:root-layout'
  | 'qor:gate-start'
  | 'qor:gate-open'
  | 'qor:tabs-focus'
  | 'qor:home-figures'
  | 'qor:ring-sweep'
  | 'qor:stats-shown'
  | 'qor:week-loaded'
  | 'qor:week-chart'
  | 'qor:train-ready'
  | 'qor:pantry-load'
  | 'qor:pantry-log-tap'
  | 'qor:pantry-loaded'
  | 'qor:pantry-ready'
  | 'qor:pantry-fridge-full'
  | 'qor:pantry-logged'
  | 'qor:profile-shown'
  | 'qor:profile-form'
  | 'qor:tab-press'
  | 'qor:tab-shown';

export function markMoment(name: MarkName): void {
  performance.mark?.(name);
}

/**
 * Marks `name` in each commit that turns `when` true (the first commit, when
 * left out): the moment what the mark names is on screen.
 */
export function useMark(name: MarkName, when = true): void {
  useLayoutEffect(() => {
    if (when) markMoment(name);
  }, [name, when]);
}
