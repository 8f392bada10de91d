// The tabs in the browser: each built on its first focus (or ahead) and kept,
// stacked, with only the shown one painted and reached by a screen reader.
import { ExpoRoot, router, Stack, useLocalSearchParams } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { act } from 'react';
import { Text } from 'react-native';

import { seedStore, setStoreBackend } from '../../records/testing/fixtures';
import { elementShowing, renderForWeb } from '../../ui/testing/renderForWeb';
import { TabsLayout } from '../TabsLayout';

// The router's testing library brings the native renderer's testing library
// along, and its clean-up after each test has no place in the browser's renderer.
jest.mock('@testing-library/react-native', () => ({}));

// Whose records these are is the account gate's own test; here they are the signed-in athlete's.
jest.mock('../account/OwnedRecords', () => ({ OwnedRecords: ({ children }: { children: unknown }) => children }));

const tabScreen = (name: string) =>
  function TabScreen() {
    const { note } = useLocalSearchParams<{ note?: string }>();
    return <Text>{note ? `${name} screen: ${note}` : `${name} screen`}</Text>;
  };

let shown: ReturnType<typeof renderForWeb>;

// jsdom has no layout: the safe-area frame and the views' layout watchers get a stand-in.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  seedStore({});
  // Route files load at once, as in the router's own test renders.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const context = getMockContext({
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': tabScreen('home'),
    '(tabs)/pantry': tabScreen('pantry'),
    '(tabs)/train': tabScreen('train'),
    '(tabs)/stats': tabScreen('stats'),
    '(tabs)/profile': tabScreen('profile'),
  });
  shown = renderForWeb(<ExpoRoot context={context} location="/" />);
});

afterEach(() => {
  shown.unmount();
  setStoreBackend(null);
  jest.useRealTimers();
});

function go(action: () => void) {
  act(() => {
    action();
    jest.runOnlyPendingTimers();
  });
}

/** Where the text is drawn: absent, or in a tab that is shown or hidden. */
function tabOf(text: string): 'absent' | 'shown' | 'hidden' {
  const leaf = elementShowing(shown.container, text);
  if (!leaf) return 'absent';
  const hidden = leaf.closest('[aria-hidden="true"]') !== null;
  expect(getComputedStyle(leaf).visibility).toBe(hidden ? 'hidden' : 'visible');
  return hidden ? 'hidden' : 'shown';
}

describe('tabs in the browser', () => {
  test('a tab is built on its first focus and kept, hidden, once another is shown', () => {
    expect(tabOf('home screen')).toBe('shown');
    expect(tabOf('pantry screen')).toBe('absent');

    go(() => router.navigate('/pantry'));
    expect(tabOf('pantry screen')).toBe('shown');
    expect(tabOf('home screen')).toBe('hidden');

    go(() => router.navigate('/'));
    expect(tabOf('home screen')).toBe('shown');
    expect(tabOf('pantry screen')).toBe('hidden');
    expect(tabOf('train screen')).toBe('absent');
  });

  test('a tab built ahead waits hidden, and shows when pressed', () => {
    go(() => router.prefetch('/train'));
    expect(tabOf('train screen')).toBe('hidden');
    expect(tabOf('home screen')).toBe('shown');

    const trainTab = shown.container.querySelector<HTMLElement>('[role="tab"][aria-label="Train"]');
    go(() => trainTab!.click());
    expect(tabOf('train screen')).toBe('shown');
    expect(tabOf('home screen')).toBe('hidden');
  });

  test('new params reach a tab that stays shown', () => {
    go(() => router.navigate('/pantry'));
    go(() => router.setParams({ note: 'after a save' }));

    expect(tabOf('pantry screen: after a save')).toBe('shown');
  });
});
