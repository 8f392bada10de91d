import { render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import { preloadSignedInScreens, TabHomeScreen } from '../lazyScreens.web';

// Stand-ins for the real screens, so the test does not load the whole signed-in part.
jest.mock('../signedInScreens', () => {
  const { createElement } = require('react');
  const { Text: MockText } = require('react-native');
  return { TabHomeScreen: () => createElement(MockText, null, 'Home drawn') };
});

// Jest has no chunks: the "fetch" hands over the module, and can be made to fail.
const mockFetchChunk = jest.fn(() => Promise.resolve(require('../signedInScreens')));
jest.mock('../../shell/platform/chunks', () => ({ importChunk: () => mockFetchChunk() }));

const LoadingView = jest.fn(() => <Text>Loading view</Text>);

function renderInRouterSuspense(Screen: ComponentType) {
  return render(
    <Suspense fallback={<LoadingView />}>
      <Screen />
    </Suspense>,
  );
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// One module instance for the whole file, so the steps run in order in one test.
test('the web stand-ins: a failed preload costs nothing and is tried again; once in, a stand-in draws its screen at once', async () => {
  mockFetchChunk.mockImplementationOnce(() => Promise.reject(new Error('network down')));
  preloadSignedInScreens();
  await settle();
  expect(mockFetchChunk).toHaveBeenCalledTimes(1);

  // Asked again, it loads.
  preloadSignedInScreens();
  await settle();
  expect(mockFetchChunk).toHaveBeenCalledTimes(2);

  // Now in: no loading view, and no further fetch however often it is asked for.
  preloadSignedInScreens();
  renderInRouterSuspense(TabHomeScreen);
  expect(screen.getByText('Home drawn')).toBeTruthy();
  expect(LoadingView).not.toHaveBeenCalled();
  expect(mockFetchChunk).toHaveBeenCalledTimes(2);
});
