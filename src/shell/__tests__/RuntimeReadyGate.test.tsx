import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RuntimeReadyGate } from '../RuntimeReadyGate';

const built = jest.fn();

function Content() {
  built();
  return <Text>app content</Text>;
}

const renderGate = () =>
  render(
    <RuntimeReadyGate>
      <Content />
    </RuntimeReadyGate>,
  );

afterEach(() => {
  jest.useRealTimers();
  built.mockClear();
});

describe('RuntimeReadyGate', () => {
  test('stays closed for 700 ms, then opens on the next display frame, for good', () => {
    jest.useFakeTimers();
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const { rerender } = renderGate();
    act(() => jest.advanceTimersByTime(699));
    expect(built).not.toHaveBeenCalled();
    expect(frames).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    expect(frames).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('app content')).toBeNull();

    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('app content')).toBeTruthy();

    rerender(
      <RuntimeReadyGate>
        <Content />
      </RuntimeReadyGate>,
    );
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('app content')).toBeTruthy();
    frames.mockRestore();
  });

  test('without frame scheduling a 0 ms timer stands in for the frame', () => {
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const saved = globalThis.requestAnimationFrame;
    (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame = undefined;
    try {
      renderGate();
      act(() => jest.advanceTimersByTime(700));
      expect(screen.queryByText('app content')).toBeNull();
      // The timer runs a tick later: a 0 ms delay waits at least 1 ms.
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('app content')).toBeTruthy();
    } finally {
      globalThis.requestAnimationFrame = saved;
    }
  });

  test('taken down before 700 ms, it leaves no timer behind', () => {
    jest.useFakeTimers();
    const { unmount } = renderGate();
    act(() => jest.advanceTimersByTime(300));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
