import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setGlobalError } from '../errorStore';
import { GlobalErrorDisplay } from '../GlobalErrorDisplay';
import { RuntimeReadyGate } from '../RuntimeReadyGate';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

const renderOverlay = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <GlobalErrorDisplay />
    </SafeAreaProvider>,
  );

function failure(message: string) {
  const error = new Error(message);
  error.stack = `Error: ${message}\n    at handler`;
  return error;
}

// The store lives for the whole process, so these cases run in order from an empty store.
describe('GlobalErrorDisplay', () => {
  test('shows nothing while the store is empty', () => {
    renderOverlay();
    expect(screen.queryByText('Crash — stack trace:')).toBeNull();
  });

  test('a failure recorded before the gate opens shows as soon as it does', () => {
    jest.useFakeTimers();
    try {
      setGlobalError(failure('early'));
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <RuntimeReadyGate>
            <GlobalErrorDisplay />
          </RuntimeReadyGate>
        </SafeAreaProvider>,
      );
      expect(screen.queryByText('Crash — stack trace:')).toBeNull();
      act(() => jest.advanceTimersByTime(800));
      expect(screen.getByText('Crash — stack trace:')).toBeTruthy();
      expect(screen.getByText('early')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('shows the latest failure’s message and stack, and follows the store', () => {
    renderOverlay();
    act(() => setGlobalError(failure('first')));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('Error: first\n    at handler')).toBeTruthy();

    act(() => setGlobalError(failure('second')));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  test.each([
    ['a thrown text', 'plain text'],
    ['an error without a message', new Error('')],
  ])('%s shows as "Unknown error"', (_name, value) => {
    renderOverlay();
    act(() => setGlobalError(value));
    expect(screen.getByText('Unknown error')).toBeTruthy();
  });
});
