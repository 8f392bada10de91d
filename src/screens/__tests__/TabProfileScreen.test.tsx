import { router, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { dailyLogEntry, Keys, seedStore, setStoreBackend, userProfile } from '../../records/testing/fixtures';
import { TabProfileScreen } from '../ProfileScreen';

jest.mock('../../services/AuthProvider', () => ({ useAuth: () => ({ user: null }) }));

afterAll(() => setStoreBackend(null));

const fed = dailyLogEntry(120, 200, 60);

test('leaving the tab discards unsaved edits; coming back builds it afresh from the store', async () => {
  const memory = seedStore({
    [Keys.userProfile]: userProfile({ eventDate: '2031-06-01T10:00:00.000Z', weightKg: 80, age: 45 }),
    [Keys.dailyLog]: { '2026-03-01': fed },
  });
  renderRouter(
    {
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>Home tab</Text>,
      '(tabs)/profile': TabProfileScreen,
    },
    { initialUrl: '/profile' },
  );
  expect(await screen.findByDisplayValue('80', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByLabelText('Best Fueling Streak, 1 days')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '55');
  fireEvent.changeText(screen.getByLabelText('Age'), '');
  await act(async () => router.navigate('/'));
  // A day logged elsewhere meanwhile.
  await memory.setItem(Keys.dailyLog, JSON.stringify({ '2026-03-01': fed, '2026-03-02': fed }));
  await act(async () => router.navigate('/profile'));

  expect(await screen.findByLabelText('Best Fueling Streak, 2 days', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByLabelText('Weight (kg)')).toHaveDisplayValue('80');
  expect(screen.getByLabelText('Age')).toHaveDisplayValue('45');
});

test('a Profile tab preloaded hidden loads when first shown, with what the store holds then', async () => {
  const memory = seedStore({ [Keys.userProfile]: userProfile({ eventDate: '2031-06-01T10:00:00.000Z', weightKg: 80, age: 45 }) });
  renderRouter(
    {
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>Home tab</Text>,
      '(tabs)/profile': TabProfileScreen,
    },
    { initialUrl: '/' },
  );
  await act(async () => router.prefetch('/profile'));
  // Edited in Home's sheet after the preload.
  await memory.setItem(Keys.userProfile, JSON.stringify(userProfile({ eventDate: '2031-06-01T10:00:00.000Z', weightKg: 72, age: 45 })));
  await act(async () => router.navigate('/profile'));

  expect(await screen.findByDisplayValue('72', {}, { timeout: 5000 })).toBeOnTheScreen();
});

