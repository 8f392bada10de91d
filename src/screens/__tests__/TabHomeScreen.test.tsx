import { router, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Keys, seedStore, setStoreBackend, userProfile } from '../../records/testing/fixtures';
import { TabHomeScreen } from '../HomeScreen';

// The router imports this ES-module-only package at load time but uses it only on demand.
jest.mock('../ProfileModal', () => ({ ProfileModal: () => null }));

const profile = (loggedProtein: number) =>
  userProfile({ eventDate: '2030-01-01T09:00:00.000Z', loggedToday: { protein: loggedProtein, carbs: 0, fat: 0 } });

afterAll(() => setStoreBackend(null));

test('each focus of the Home tab reloads the figures', async () => {
  const memory = seedStore({ [Keys.userProfile]: profile(30) });
  const app = renderRouter(
    {
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': TabHomeScreen,
      '(tabs)/pantry': () => <Text>Pantry tab</Text>,
    },
    { initialUrl: '/' },
  );
  expect(await screen.findByText('30g / 150g')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Open pantry' }));
  expect(app.getPathname()).toBe('/pantry');

  // A meal logged elsewhere shows once Home is back in focus.
  await memory.setItem(Keys.userProfile, JSON.stringify(profile(90)));
  await act(async () => router.navigate('/'));
  expect(app.getPathname()).toBe('/');
  expect(await screen.findByText('90g / 150g', {}, { timeout: 2000 })).toBeTruthy();
});
