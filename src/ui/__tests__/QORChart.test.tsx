import { act, render } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { CIRCUMFERENCE, QORChart } from '../QORChart';
import { Colors } from '../theme';

type Arc = { color: string; startDeg: number; spanDeg: number };

function renderedCircles(ui: ReturnType<typeof render>) {
  return ui.UNSAFE_queryAllByType(Circle).map((c) => c.props);
}

// Reads each arc back from the circle's own props: the turn is its start angle, and the
// visible part of the dash (dash length minus offset) is its span at the current progress.
function arcsOf(ui: ReturnType<typeof render>): Arc[] {
  return renderedCircles(ui).map((p) => ({
    color: p.stroke,
    startDeg: Number(/^rotate\((\S+) 110 110\)$/.exec(p.transform)![1]),
    spanDeg: ((p.strokeDasharray[0] - p.strokeDashoffset) / CIRCUMFERENCE) * 360,
  }));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function finishSweep() {
  act(() => jest.advanceTimersByTime(1000));
}

describe('QORChart', () => {
  test('circumference of the stroke centre line at radius 83', () => {
    expect(CIRCUMFERENCE).toBeCloseTo(521.5, 2);
  });

  test.each([
    {
      split: [40.3, 30.23, 29.47],
      arcs: [
        { color: Colors.carbs, startDeg: -90, spanDeg: 145.08 },
        { color: Colors.protein, startDeg: 55.08, spanDeg: 108.83 },
        { color: Colors.fat, startDeg: 163.91, spanDeg: 106.09 },
      ],
    },
    { split: [100, 0, 0], arcs: [{ color: Colors.carbs, startDeg: -90, spanDeg: 360 }] },
    {
      split: [20, 20, 20],
      arcs: [
        { color: Colors.carbs, startDeg: -90, spanDeg: 120 },
        { color: Colors.protein, startDeg: 30, spanDeg: 120 },
        { color: Colors.fat, startDeg: 150, spanDeg: 120 },
      ],
    },
    { split: [0, 0, 0], arcs: [] },
    // A value that is not a number draws nothing and the others stay percentages of the full circle.
    {
      split: [NaN, 50, 25],
      arcs: [
        { color: Colors.protein, startDeg: -90, spanDeg: 180 },
        { color: Colors.fat, startDeg: 90, spanDeg: 90 },
      ],
    },
  ])('split $split draws its arcs end to end from 12 o’clock', ({ split: [carbsPct, proteinPct, fatPct], arcs }) => {
    const ui = render(<QORChart carbsPct={carbsPct} proteinPct={proteinPct} fatPct={fatPct} />);
    finishSweep();
    const drawn = arcsOf(ui);
    expect(drawn).toHaveLength(arcs.length);
    drawn.forEach((arc, i) => {
      expect(arc.color).toBe(arcs[i].color);
      expect(arc.startDeg).toBeCloseTo(arcs[i].startDeg, 1);
      expect(arc.spanDeg).toBeCloseTo(arcs[i].spanDeg, 1);
    });
    for (const p of renderedCircles(ui)) {
      expect(p).toMatchObject({ cx: 110, cy: 110, r: 83, strokeWidth: 18, strokeLinecap: 'round', fill: 'none' });
      expect(p.strokeDasharray).toEqual([CIRCUMFERENCE, CIRCUMFERENCE]);
    }
  });

  test('sweeps open from nothing along an ease-out curve in 900 ms', () => {
    const ui = render(<QORChart carbsPct={20} proteinPct={20} fatPct={20} />);
    expect(arcsOf(ui).map((a) => a.spanDeg)).toEqual([0, 0, 0]);

    act(() => jest.advanceTimersByTime(450));
    // Halfway in time the cubic ease-out has covered 1 − 0.5³ = 87.5 % of each arc.
    for (const arc of arcsOf(ui)) expect(arc.spanDeg).toBeGreaterThan(100);
    for (const arc of arcsOf(ui)) expect(arc.spanDeg).toBeLessThan(110);

    act(() => jest.advanceTimersByTime(500));
    for (const arc of arcsOf(ui)) expect(arc.spanDeg).toBeCloseTo(120, 5);
  });

  test('a later change of the split redraws at once without sweeping again', () => {
    const ui = render(<QORChart carbsPct={20} proteinPct={20} fatPct={20} />);
    finishSweep();
    ui.rerender(<QORChart carbsPct={50} proteinPct={25} fatPct={25} />);
    const arcs = arcsOf(ui);
    expect(arcs.map((a) => a.startDeg)).toEqual([-90, 90, 180]);
    expect(arcs[0].spanDeg).toBeCloseTo(180, 5);
    expect(arcs[1].spanDeg).toBeCloseTo(90, 5);
  });
});
