import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MacroProgressRow } from '../MacroProgressRow';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function fillWidth(label: string): string {
  const track = screen.getByRole('progressbar', { name: label });
  const [fill] = track.findAll((node) => typeof node.type === 'string' && node !== track);
  return StyleSheet.flatten(fill.props.style).width as string;
}

const percent = (width: string) => parseFloat(width);

describe('MacroProgressRow', () => {
  test.each([
    { logged: 0, target: 144, text: '0g / 144g', width: 0 },
    { logged: 100, target: 200, text: '100g / 200g', width: 50 },
    // Over target: a full bar, but the real grams.
    { logged: 212, target: 200, text: '212g / 200g', width: 100 },
    // No target to measure against: an empty bar.
    { logged: 40, target: 0, text: '40g / 0g', width: 0 },
    { logged: undefined, target: null, text: '0g / 0g', width: 0 },
    { logged: NaN, target: 150, text: '0g / 150g', width: 0 },
  ])('logged $logged of $target reads "$text" with a $width % bar', ({ logged, target, text, width }) => {
    render(<MacroProgressRow label="Carbs" logged={logged} target={target} color="#22c55e" />);
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(800));
    expect(percent(fillWidth('Carbs'))).toBeCloseTo(width, 5);
  });

  test('the bar grows from empty on creation and runs from its width to each new one', () => {
    const ui = render(<MacroProgressRow label="Fat" logged={65} target={65} color="#f59e0b" />);
    expect(percent(fillWidth('Fat'))).toBe(0);
    act(() => jest.advanceTimersByTime(350));
    // Half the time, 87.5 % of the way along the ease-out curve.
    expect(percent(fillWidth('Fat'))).toBeGreaterThan(80);
    act(() => jest.advanceTimersByTime(400));
    expect(percent(fillWidth('Fat'))).toBeCloseTo(100, 5);

    ui.rerender(<MacroProgressRow label="Fat" logged={13} target={65} color="#f59e0b" />);
    act(() => jest.advanceTimersByTime(16));
    expect(percent(fillWidth('Fat'))).toBeGreaterThan(90);
    act(() => jest.advanceTimersByTime(800));
    expect(percent(fillWidth('Fat'))).toBeCloseTo(20, 5);
    expect(screen.getByText('13g / 65g')).toBeTruthy();
  });
});
