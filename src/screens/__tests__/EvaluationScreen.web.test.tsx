// Stats in the browser: what screen readers meet on a week with data.
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryStore, setStoreBackend } from '../../records/localStore';
import { renderForWeb } from '../../ui/testing/renderForWeb';
import { EvaluationScreen } from '../EvaluationScreen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useFocusEffect: (effect: () => void) => jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const NOW = new Date('2025-03-14T12:00:00.000Z');
const WEEK_MS = 604_800_000;

// The build phase 10.5 weeks before the event: week 2 of the build's 8.
const profile = {
  goal: 'marathon_build',
  eventDate: new Date(NOW.getTime() + 10.5 * WEEK_MS).toISOString(),
  currentPhase: 'build',
  macroTargets: { protein: 100, carbs: 200, fat: 50, calories: 1650 },
};

let shown: ReturnType<typeof renderForWeb>;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  setStoreBackend(
    createMemoryStore({
      QOR_TANDRO_LAST_OPEN_ISO: '2025-03-14',
      user_profile: JSON.stringify(profile),
      daily_log: JSON.stringify({ '2025-03-13': { protein: 100, carbs: 200, fat: 50 } }),
    }),
  );
  shown = renderForWeb(
    <SafeAreaProvider initialMetrics={METRICS}>
      <EvaluationScreen />
    </SafeAreaProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(1000));
});

afterEach(() => {
  shown.unmount();
  setStoreBackend(null);
  jest.useRealTimers();
});

describe('Stats for screen readers', () => {
  test('the phase bar reports its weeks', () => {
    const bar = shown.container.querySelector('[role="progressbar"]');
    expect(bar?.getAttribute('aria-label')).toBe('Phase progress');
    expect(['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((name) => bar?.getAttribute(name))).toEqual(['0', '8', '2']);
  });

  test('every icon is hidden; the chart is the one named drawing', () => {
    const svgs = Array.from(shown.container.querySelectorAll('svg'));
    expect(svgs.length).toBeGreaterThan(1);
    const shownToReaders = svgs
      .filter((svg) => svg.closest('[aria-hidden="true"]') === null)
      .map((svg) => svg.getAttribute('aria-label') ?? svg.closest('[aria-label]')?.getAttribute('aria-label'));
    expect(shownToReaders).toEqual(['Target and actual calories per day']);
  });
});
