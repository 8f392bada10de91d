// Home in the browser: what screen readers and the keyboard meet.
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryStore, setStoreBackend } from '../../records/localStore';
import { controlShowing, pressKey, renderForWeb } from '../../ui/testing/renderForWeb';
import { HomeScreen } from '../HomeScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useFocusEffect: jest.fn() }));
jest.mock('../ProfileModal', () => ({ ProfileModal: () => null }));

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// 75 of 150 g protein, 200 of 200 g carbs, 0 of 65 g fat: bars at 50, 100 and 0 %,
// and the score the mean of the three, 50.
const profile = {
  goal: 'marathon_build',
  eventDate: '2026-03-22T09:00:00.000Z',
  currentPhase: 'peak',
  macroTargets: { protein: 150, carbs: 200, fat: 65, calories: 1985 },
  loggedToday: { protein: 75, carbs: 200, fat: 0 },
};

let shown: ReturnType<typeof renderForWeb>;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00.000Z') });
  mockRouter.push.mockClear();
  setStoreBackend(createMemoryStore({ user_profile: JSON.stringify(profile) }));
  shown = renderForWeb(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HomeScreen />
    </SafeAreaProvider>,
  );
  // The load, then the chart's delay and sweep.
  await act(() => jest.advanceTimersByTimeAsync(2000));
});

afterEach(() => {
  shown.unmount();
  setStoreBackend(null);
  jest.useRealTimers();
});

test('each progress bar reports its fill to screen readers', () => {
  const bars = Array.from(shown.container.querySelectorAll('[role="progressbar"]')).map((bar) => ({
    name: bar.getAttribute('aria-label'),
    now: bar.getAttribute('aria-valuenow'),
    min: bar.getAttribute('aria-valuemin'),
    max: bar.getAttribute('aria-valuemax'),
  }));
  expect(bars).toEqual([
    { name: 'Carbs', now: '100', min: '0', max: '100' },
    { name: 'Protein', now: '50', min: '0', max: '100' },
    { name: 'Fat', now: '0', min: '0', max: '100' },
  ]);
});

test('the ring is one image named with the score, and every icon beside it is hidden', () => {
  const ring = shown.container.querySelector('[role="img"]');
  expect(ring?.getAttribute('aria-label')).toBe('Q.O.R. score 50');
  const named = Array.from(shown.container.querySelectorAll('svg')).filter(
    (svg) => svg.getAttribute('aria-hidden') !== 'true' && !ring?.contains(svg),
  );
  expect(named).toEqual([]);
});

test.each`
  label                      | key        | route
  ${'Log workout'}           | ${'Enter'} | ${'/train'}
  ${'Log workout'}           | ${' '}     | ${'/train'}
  ${'Performance Evaluator'} | ${'Enter'} | ${'/stats'}
  ${'Performance Evaluator'} | ${' '}     | ${'/stats'}
`('the key $key on "$label" opens $route', ({ label, key, route }) => {
  pressKey(controlShowing(shown.container, label), key);
  expect(mockRouter.push.mock.calls).toEqual([[route]]);
});
