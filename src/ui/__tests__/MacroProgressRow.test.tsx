import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MacroProgressRow } from '../MacroProgressRow';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The share of the track the fill covers, in percent (the fill is the track's width, scaled).
function filledPercent(label: string): number {
  const track = screen.getByRole('progressbar', { name: label });
  const [fill] = track.findAll((node) => typeof node.type === 'string' && node !== track);
  const { width, transform, transformOrigin } = StyleSheet.flatten(fill.props.style);
  // Scaled from the left edge, so the bar grows from the start of the track.
  expect([width, transformOrigin]).toEqual(['100%', 'left']);
  const [{ scaleX }] = transform as [{ scaleX: number }];
  return scaleX * 100;
}

describe('MacroProgressRow', () => {
  test.each([
    { logged: 0, target: 144, text: '0g / 144g', filled: 0 },
    { logged: 100, target: 200, text: '100g / 200g', filled: 50 },
    // Over target: a full bar, but the real grams.
    { logged: 212, target: 200, text: '212g / 200g', filled: 100 },
    // No target to measure against: an empty bar.
    { logged: 40, target: 0, text: '40g / 0g', filled: 0 },
    { logged: undefined, target: null, text: '0g / 0g', filled: 0 },
    { logged: NaN, target: 150, text: '0g / 150g', filled: 0 },
  ])('logged $logged of $target reads "$text" with a $filled % bar', ({ logged, target, text, filled }) => {
    render(<MacroProgressRow label="Carbs" logged={logged} target={target} color="#22c55e" />);
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(800));
    expect(filledPercent('Carbs')).toBeCloseTo(filled, 5);
  });

  test('the bar grows from empty on creation and runs from its length to each new one', () => {
    const ui = render(<MacroProgressRow label="Fat" logged={65} target={65} color="#f59e0b" />);
    expect(filledPercent('Fat')).toBe(0);
    act(() => jest.advanceTimersByTime(350));
    // Half the time, 87.5 % of the way along the ease-out curve.
    expect(filledPercent('Fat')).toBeGreaterThan(80);
    act(() => jest.advanceTimersByTime(400));
    expect(filledPercent('Fat')).toBeCloseTo(100, 5);

    ui.rerender(<MacroProgressRow label="Fat" logged={13} target={65} color="#f59e0b" />);
    act(() => jest.advanceTimersByTime(16));
    expect(filledPercent('Fat')).toBeGreaterThan(90);
    act(() => jest.advanceTimersByTime(800));
    expect(filledPercent('Fat')).toBeCloseTo(20, 5);
    expect(screen.getByText('13g / 65g')).toBeTruthy();
  });
});
