import { act, render, screen } from '@testing-library/react-native';

import { CountingNumber } from '../CountingNumber';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CountingNumber', () => {
  test('shows its first value at once, rounded half up, with the suffix', () => {
    render(<CountingNumber value={72.5} suffix="g" />);
    expect(screen.getByText('73g')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('73g')).toBeTruthy();
  });

  test('counts from the shown value to a new one along an ease-out curve in 700 ms', () => {
    const ui = render(<CountingNumber value={0} />);
    ui.rerender(<CountingNumber value={100} />);
    expect(screen.getByText('0')).toBeTruthy();

    act(() => jest.advanceTimersByTime(350));
    // Half the time covers 1 − 0.5³ = 87.5 % of the way; a linear run would be near 50.
    const midway = Number(screen.getByText(/^\d+$/).props.children);
    expect(midway).toBeGreaterThan(80);
    expect(midway).toBeLessThan(100);

    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('100')).toBeTruthy();
  });

  test('a change during a run continues from the number shown at that moment', () => {
    const ui = render(<CountingNumber value={0} />);
    ui.rerender(<CountingNumber value={100} />);
    act(() => jest.advanceTimersByTime(350));
    const midway = Number(screen.getByText(/^\d+$/).props.children);

    ui.rerender(<CountingNumber value={0} />);
    act(() => jest.advanceTimersByTime(16));
    const afterTurn = Number(screen.getByText(/^\d+$/).props.children);
    expect(afterTurn).toBeLessThanOrEqual(midway);
    expect(afterTurn).toBeGreaterThan(50);

    act(() => jest.advanceTimersByTime(800));
    expect(screen.getByText('0')).toBeTruthy();
  });
});
