// How a tab built before it is first shown gets its records: one load, either
// as the tab is built (so it is ready when shown) or on its first focus (when
// what it reads would be stale by then), and, where the tab's rule asks for
// it, a reload on each later focus. A reload that answers after the tab lost
// focus is dropped; any load that answers after the tab is gone is dropped.
import { useEffect, useEffectEvent, useRef } from 'react';

/** Returns false once the answer it guards would land on a tab that moved on. */
export type StillWanted = () => boolean;

export interface FocusLoads {
  /** 'built': as the tab is built, shown or hidden; 'first focus': when it is first shown. */
  first: 'built' | 'first focus';
  load(stillWanted: StillWanted): void;
  /** On each later focus; left out, a tab loads once. */
  reload?(stillWanted: StillWanted): void;
}

type NextFocus = 'load' | 'skip' | 'reload';

/** `focused`: whether the tab is on screen. */
export function useFocusLoad(focused: boolean, { first, load, reload }: FocusLoads): void {
  const onLoad = useEffectEvent(load);
  const onReload = useEffectEvent((stillWanted: StillWanted) => reload?.(stillWanted));
  // A tab built on screen has just loaded for the focus it was built with.
  const nextFocus = useRef<NextFocus>(first === 'first focus' ? 'load' : focused ? 'skip' : 'reload');
  const present = useRef(true);

  useEffect(() => {
    present.current = true;
    if (first === 'built') onLoad(() => present.current);
    return () => {
      present.current = false;
    };
  }, [first]);

  useEffect(() => {
    if (!focused) return;
    const due = nextFocus.current;
    nextFocus.current = 'reload';
    if (due === 'load') onLoad(() => present.current);
    if (due !== 'reload') return;
    let current = true;
    onReload(() => current && present.current);
    return () => {
      current = false;
    };
  }, [focused]);
}
