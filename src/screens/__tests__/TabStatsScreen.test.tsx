import { router, Tabs } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createMemoryStore, setStoreBackend, type MemoryStore } from '../../records/localStore';
import { TabStatsScreen } from '../EvaluationScreen';

const today = new Date().toISOString().slice(0, 10);
const profile = JSON.stringify({
  goal: 'marathon_build',
  eventDate: '2030-01-01T09:00:00.000Z',
  currentPhase: 'base',
  macroTargets: { protein: 100, carbs: 200, fat: 50, calories: 1650 },
});
const logOf = (protein: number) => JSON.stringify({ [today]: { protein, carbs: 200, fat: 50 } });

let store: MemoryStore;
beforeEach(() => {
  store = createMemoryStore({ user_profile: profile, daily_log: logOf(50), QOR_TANDRO_LAST_OPEN_ISO: today });
  setStoreBackend(store);
});
afterEach(() => setStoreBackend(null));

const renderTabs = (initialUrl: string) =>
  renderRouter(
    {
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>Home tab</Text>,
      '(tabs)/stats': TabStatsScreen,
    },
    { initialUrl },
  );

describe('coming back to the Stats tab', () => {
  async function leaveAfterFirstLoad() {
    const app = renderTabs('/stats');
    // (50/100 + 1 + 1) / 3 → 83.
    expect(await screen.findByText('83')).toBeTruthy();
    await act(async () => router.navigate('/'));
    expect(app.getPathname()).toBe('/');
    return app;
  }

  test('with the records as they were, the week stays as loaded: they are read, nothing is loaded or written', async () => {
    const app = await leaveAfterFirstLoad();
    const reads = jest.spyOn(store, 'getItem');
    const writes = jest.spyOn(store, 'setItem');
    await act(async () => router.navigate('/stats'));

    expect(app.getPathname()).toBe('/stats');
    expect(screen.getByText('83')).toBeTruthy();
    // A load would begin with the day change's read of the last open day.
    expect(reads.mock.calls.map(([key]) => key).sort()).toEqual(['daily_log', 'training_workouts', 'user_profile']);
    expect(writes).not.toHaveBeenCalled();
  }, 30_000);

  // Each change makes today 100 of 100: 100 g protein eaten, or a workout whose targets ask for 50 g.
  test.each([
    ['the day log', 'daily_log', logOf(100)],
    ['the intake counted in the profile', 'user_profile', JSON.stringify({ ...JSON.parse(profile), loggedToday: { protein: 100, carbs: 200, fat: 50 } })],
    [
      'the workouts',
      'training_workouts',
      JSON.stringify([
        {
          id: `${today}-1000`,
          dateIso: today,
          activityType: 'easy_run',
          rpe: 5,
          durationMinutes: 30,
          adjustedTargets: { protein: 50, carbs: 200, fat: 50, calories: 1450 },
        },
      ]),
    ],
  ])('after a change of %s, the week is loaded again and shown without a loading view', async (_change, key, text) => {
    await leaveAfterFirstLoad();
    await store.setItem(key, text);
    await act(async () => router.navigate('/stats'));

    expect(screen.queryByText('Loading evaluation…')).toBeNull();
    expect(await screen.findByText('100')).toBeTruthy();
  }, 30_000);
});

test('a Stats tab preloaded hidden loads its week only when first shown', async () => {
  const app = renderTabs('/');
  const reads = jest.spyOn(store, 'getItem');
  await act(async () => router.prefetch('/stats'));
  expect(reads).not.toHaveBeenCalled();

  // Intake logged after the preload: the first showing counts it.
  await store.setItem('daily_log', logOf(100));
  await act(async () => router.navigate('/stats'));
  expect(app.getPathname()).toBe('/stats');
  // (100/100 + 1 + 1) / 3 → 100.
  expect(await screen.findByText('100')).toBeTruthy();
}, 30_000);

