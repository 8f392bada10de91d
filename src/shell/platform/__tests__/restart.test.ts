import { Platform } from 'react-native';

import { restartApp } from '../restart';

describe('restartApp', () => {
  const expoGlobal = globalThis.expo;
  afterEach(() => {
    globalThis.expo = expoGlobal;
    jest.restoreAllMocks();
  });

  test('on the web reloads the page and reports a restart', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const reload = jest.fn();
    jest.replaceProperty(globalThis, 'window', { location: { reload } } as unknown as Window & typeof globalThis);

    await expect(restartApp()).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('on native uses the runtime reload where it exists', async () => {
    const reloadAppAsync = jest.fn().mockResolvedValue(undefined);
    globalThis.expo = { ...expoGlobal, reloadAppAsync };

    await expect(restartApp()).resolves.toBe(true);
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no reload in this runtime', () => ({ ...globalThis.expo, reloadAppAsync: undefined })],
    ['the reload fails', () => ({ ...globalThis.expo, reloadAppAsync: jest.fn().mockRejectedValue(new Error('not here')) })],
  ])('on native answers false when %s', async (_case, makeGlobal) => {
    globalThis.expo = makeGlobal() as unknown as typeof globalThis.expo;

    await expect(restartApp()).resolves.toBe(false);
  });
});
