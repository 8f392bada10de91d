/*
 * Drives useFocusLoad through small components that draw nothing, so the calls the hook makes are
 * all there is to check. A test renders with one focus value, rerenders with others, and compares
 * which of load and reload ran and in what order. The record of calls lives outside the component,
 * so a stillWanted handed out early can be asked again after later focus changes and even after
 * unmounting.
 */
import { render } from '@testing-library/react-native';

import { useFocusLoad, type FocusLoads, type StillWanted } from '../useFocusLoad';

type Call = { kind: 'load' | 'reload'; stillWanted: StillWanted };

function Tab({ focused, first, calls }: { focused: boolean; first: FocusLoads['first']; calls: Call[] }) {
  useFocusLoad(focused, {
    first,
    load: (stillWanted) => calls.push({ kind: 'load', stillWanted }),
    reload: (stillWanted) => calls.push({ kind: 'reload', stillWanted }),
  });
  return null;
}

/** Builds the tab with the first focus state, then applies the rest in turn. */
function kindsAfter(first: FocusLoads['first'], focuses: boolean[]) {
  const calls: Call[] = [];
  const { rerender } = render(<Tab focused={focuses[0]} first={first} calls={calls} />);
  // Rerendering keeps the same mounted tab, so the hook remembers what it has already loaded; a
  // fresh render would count as a new tab. With 'first focus' and [false, false, true, false,
  // true], the first two values call nothing, the third gives 'load' and the fifth 'reload'.
  for (const focused of focuses.slice(1)) rerender(<Tab focused={focused} first={first} calls={calls} />);
  return calls.map((call) => call.kind);
}

describe('useFocusLoad', () => {
  it.each([
    ['built on screen: loads once, reloads on each return', 'built', [true, false, true, false, true], ['load', 'reload', 'reload']],
    ['built hidden: loads as built, reloads when first shown', 'built', [false, true], ['load', 'reload']],
    ['built hidden, never shown: loads as built only', 'built', [false, false], ['load']],
    ['first focus, built hidden: nothing until shown', 'first focus', [false, false, true, false, true], ['load', 'reload']],
    ['first focus, built on screen: loads at once', 'first focus', [true], ['load']],
  ] as const)('%s', (_name, first, focuses, kinds) => {
    expect(kindsAfter(first, [...focuses])).toEqual(kinds);
  });

  it('drops a reload that answers after the tab lost focus, and any load after the tab is gone', () => {
    const calls: Call[] = [];
    const { rerender, unmount } = render(<Tab focused first="built" calls={calls} />);
    rerender(<Tab focused={false} first="built" calls={calls} />);
    rerender(<Tab focused first="built" calls={calls} />);
    const [load, reload] = calls;
    // The first load is still wanted although focus has left and come back since it began.
    expect([load.stillWanted(), reload.stillWanted()]).toEqual([true, true]);
    rerender(<Tab focused={false} first="built" calls={calls} />);
    // Losing focus ends only the reload's claim; the load made at building lasts until the unmount
    // below.
    expect([load.stillWanted(), reload.stillWanted()]).toEqual([true, false]);
    unmount();
    expect(load.stillWanted()).toBe(false);
  });

  it('loads once when no reload is asked for', () => {
    const loads: string[] = [];
    function OnceTab({ focused }: { focused: boolean }) {
      useFocusLoad(focused, { first: 'first focus', load: () => loads.push('load') });
      return null;
    }
    const { rerender } = render(<OnceTab focused />);
    rerender(<OnceTab focused={false} />);
    rerender(<OnceTab focused />);
    expect(loads).toEqual(['load']);
  });
});
