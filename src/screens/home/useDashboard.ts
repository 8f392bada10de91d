// Home's state: the profile its loads hold, the chart's delay and the profile
// sheet. The loader only reads, so loads are not cancelled: of two overlapping
// ones, the one that ends last decides.
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { loadHomeDay } from '../../records/home';
import type { HeldProfile } from '../../records/types';
import { todayIso } from '../../rules/dates';
import { useMark } from '../../ui/marks';

// The empty ring shows this long before the chart takes its place and sweeps open.
const CHART_DELAY_MS = 400;

/**
 * `at`: the instant the day's figures are counted from, moved on by a load
 * that ends on a later day; `loads`: how many loads have ended, each one
 * restarting the chart's delay.
 */
type LoadState = { loading: boolean; profile: HeldProfile | null; at: Date; loads: number };

export interface Dashboard {
  loading: boolean;
  profile: HeldProfile | null;
  at: Date;
  chartReady: boolean;
  sheetVisible: boolean;
  openSheet(): void;
  closeSheet(): void;
  reload(): void;
}

/** A load that finds the records as they were keeps the profile object held, so the page does not redraw. */
function sameProfile(a: HeldProfile | null, b: HeldProfile | null): boolean {
  return a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));
}

/** Same UTC day (the day's targets) and same local day (the count to the event). */
function sameDays(a: Date, b: Date): boolean {
  return todayIso(a) === todayIso(b) && a.toDateString() === b.toDateString();
}

function loadInto(setLoadState: Dispatch<SetStateAction<LoadState>>, setChartReady: Dispatch<SetStateAction<boolean>>) {
  return loadHomeDay().then((loaded) => {
    const now = new Date();
    setLoadState((held) => ({
      loading: false,
      profile: sameProfile(held.profile, loaded) ? held.profile : loaded,
      at: sameDays(held.at, now) ? held.at : now,
      loads: held.loads + 1,
    }));
    // No chart while no profile is held: the next one waits for its delay again.
    if (!loaded) setChartReady(false);
  });
}

/** Loads on creation and whenever `refreshKey` is above 0 at creation or changes to a value above 0. */
export function useDashboard(refreshKey: number): Dashboard {
  // Loading flag and profile change together, so each load ends in one render.
  const [{ loading, profile, at, loads }, setLoadState] = useState<LoadState>(() => ({
    loading: true,
    profile: null,
    at: new Date(),
    loads: 0,
  }));
  const [sheetVisible, setSheetVisible] = useState(false);
  const [chartReady, setChartReady] = useState(false);

  useEffect(() => {
    void loadInto(setLoadState, setChartReady);
  }, []);

  useEffect(() => {
    if (refreshKey > 0) void loadInto(setLoadState, setChartReady);
  }, [refreshKey]);

  // Read by the web benchmark: the figures of the load just shown are on screen.
  useMark('qor:home-figures', !loading && profile !== null);

  // Each load that holds a profile restarts the delay; a chart already shown stays.
  useEffect(() => {
    if (loading || !profile) return;
    const timer = setTimeout(() => setChartReady(true), CHART_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading, profile, loads]);

  return {
    loading,
    profile,
    at,
    chartReady,
    sheetVisible,
    openSheet: () => setSheetVisible(true),
    closeSheet: () => setSheetVisible(false),
    reload: () => void loadInto(setLoadState, setChartReady),
  };
}
