import { router, Stack, useIsFocused } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ChartColumn, House, ShoppingBasket, User, Zap } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import * as day from '../../records/day';
import { seedStore, setStoreBackend } from '../../records/testing/fixtures';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Colors } from '../../ui/theme';
import { useHomeSettled } from '../tabPreload';
import { TabsLayout } from '../TabsLayout';

// Whose records these are is the account gate's own test; here they are the signed-in athlete's.
jest.mock('../account/OwnedRecords', () => ({ OwnedRecords: ({ children }: { children: unknown }) => children }));

// The router imports this ES-module-only package at load time but uses it only on demand.

const tabScreen = (name: string) =>
  function TabScreen() {
    return <Text>{`${name} screen`}</Text>;
  };

/** A tab that says whether it has been shown yet, or only built ahead. */
const watchedTab = (name: string) =>
  function WatchedTab() {
    const focused = useIsFocused();
    const [seen, setSeen] = useState(focused);
    if (focused && !seen) setSeen(true);
    return <Text>{`${name} screen, ${seen || focused ? 'shown' : 'preloaded'}`}</Text>;
  };

/** Home settles as soon as it is drawn. */
function SettlingHome() {
  const settled = useHomeSettled();
  useEffect(() => settled(), [settled]);
  return <Text>home screen</Text>;
}

/** A tab that stays on its loading view. */
function LoadingTab() {
  return <LoadingScreen text="Loading profile…" />;
}

function renderApp({ settling = false, loadingProfile = false } = {}) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': settling ? SettlingHome : tabScreen('home'),
      '(tabs)/pantry': tabScreen('pantry'),
      '(tabs)/train': tabScreen('train'),
      '(tabs)/stats': watchedTab('stats'),
      '(tabs)/profile': loadingProfile ? LoadingTab : tabScreen('profile'),
      onboarding: tabScreen('onboarding'),
    },
    { initialUrl: '/' },
  );
}

/** Each rollover run on a day already seen writes the last-open date once: counting those writes counts the runs. */
function countRollovers(): () => number {
  seedStore({});
  const runs = jest.spyOn(day, 'rollOverDay');
  return () => runs.mock.calls.length;
}

afterEach(() => {
  jest.restoreAllMocks();
  setStoreBackend(null);
});

describe('TabsLayout', () => {
  test('shows the five tabs in order, named by their titles, and no header', () => {
    countRollovers();
    renderApp();

    const tabNames = screen.getAllByRole('button').map((tab) => tab.props.accessibilityLabel);
    expect(tabNames).toEqual(['Home', 'Pantry', 'Train', 'Stats', 'Profile']);
    // A header would repeat the title of the shown tab.
    expect(screen.getAllByText('Home')).toHaveLength(1);
    expect(screen.getByText('home screen')).toBeOnTheScreen();
  });

  test('draws the active tab in volt and the others in the dim grey, labels bold at 11', () => {
    countRollovers();
    renderApp();

    expect(screen.getByText('Home')).toHaveStyle({ color: Colors.volt, fontWeight: '700', fontSize: 11 });
    expect(screen.getByText('Pantry')).toHaveStyle({ color: Colors.textDim, fontWeight: '700', fontSize: 11 });
  });

  test('draws each icon once, the active tab’s in volt and the others dim, all of one size', () => {
    countRollovers();
    renderApp();

    const icons = [House, ShoppingBasket, Zap, ChartColumn, User].map((icon) => screen.UNSAFE_getByType(icon).props);
    expect(icons.map(({ color }) => color)).toEqual([Colors.volt, Colors.iconDim, Colors.iconDim, Colors.iconDim, Colors.iconDim]);
    expect(icons.every(({ size }) => size === 24)).toBe(true);

    fireEvent.press(screen.getByLabelText('Train'));
    expect(screen.UNSAFE_getByType(Zap).props.color).toBe(Colors.volt);
    expect(screen.UNSAFE_getByType(House).props.color).toBe(Colors.iconDim);
    expect(screen.getByText('Train')).toHaveStyle({ color: Colors.volt });
  });

  test('a tab says which one is selected, and pressing the shown tab again changes nothing', async () => {
    countRollovers();
    const app = renderApp();
    expect(screen.getByLabelText('Home')).toBeSelected();
    expect(screen.getByLabelText('Pantry')).not.toBeSelected();

    fireEvent.press(screen.getByLabelText('Pantry'));
    expect(await screen.findByText('pantry screen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/pantry');
    expect(screen.getByLabelText('Pantry')).toBeSelected();
    expect(screen.getByLabelText('Home')).not.toBeSelected();

    fireEvent.press(screen.getByLabelText('Pantry'));
    await act(async () => {});
    expect(app.getPathname()).toBe('/pantry');
  });

  test('runs the rollover when the group gains focus in the root stack, not on tab switches', async () => {
    const rollovers = countRollovers();
    renderApp();
    await waitFor(() => expect(rollovers()).toBe(1));

    fireEvent.press(screen.getByLabelText('Pantry'));
    expect(await screen.findByText('pantry screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Stats'));
    expect(await screen.findByText('stats screen, shown')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Home'));
    await act(async () => {});
    expect(rollovers()).toBe(1);

    act(() => router.push('/onboarding'));
    expect(await screen.findByText('onboarding screen')).toBeOnTheScreen();
    act(() => router.back());
    await waitFor(() => expect(rollovers()).toBe(2));
  });

  test('no tab is built ahead until Home has settled', async () => {
    countRollovers();
    renderApp();
    // The router's test renderer runs on fake timers.
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(screen.queryByText(/^(pantry|train|stats|profile) screen/, { includeHiddenElements: true })).toBeNull();
  });

  test('once Home has settled, the other tabs are built hidden and Home stays shown', async () => {
    countRollovers();
    const app = renderApp({ settling: true });

    for (const name of ['pantry', 'train', 'profile']) {
      expect(await screen.findByText(`${name} screen`, { includeHiddenElements: true })).toBeTruthy();
    }
    const stats = screen.getByText('stats screen, preloaded', { includeHiddenElements: true });
    expect(stats).not.toBeVisible();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('home screen')).toBeVisible();

    fireEvent.press(screen.getByLabelText('Stats'));
    expect(await screen.findByText('stats screen, shown')).toBeVisible();
    fireEvent.press(screen.getByLabelText('Home'));
    await act(async () => {});
    // Shown once stays shown.
    expect(screen.getByText('stats screen, shown', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a tab built ahead keeps its spinner still until it is shown', async () => {
    countRollovers();
    renderApp({ settling: true, loadingProfile: true });
    await screen.findByText('Loading profile…', { includeHiddenElements: true });
    const spinner = () => screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner().props.animating).toBe(false);

    fireEvent.press(screen.getByLabelText('Profile'));
    await waitFor(() => expect(spinner().props.animating).toBe(true));
    fireEvent.press(screen.getByLabelText('Home'));
    await waitFor(() => expect(spinner().props.animating).toBe(false));
  });
});
