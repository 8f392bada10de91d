// A Train history row in the browser: one stop for the keyboard, its delete button.
import type { WorkoutEntry } from '../../records/types';
import { renderForWeb } from '../../ui/testing/renderForWeb';
import { HistoryRow } from '../training/HistoryRow';

jest.mock('../../shell/platform/alert', () => ({ showAlert: jest.fn() }));

const workout: WorkoutEntry = {
  id: '2025-03-14-1741950000000',
  dateIso: '2025-03-14',
  activityType: 'intervals',
  rpe: 8,
  durationMinutes: 60,
  adjustedTargets: { protein: 126, carbs: 381, fat: 70, calories: 2658 },
};

let shown: ReturnType<typeof renderForWeb>;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-14T12:00:00.000Z') });
  shown = renderForWeb(<HistoryRow workout={workout} onDelete={jest.fn()} />);
});

afterEach(() => {
  shown.unmount();
  jest.useRealTimers();
});

describe('a history row for the keyboard and screen readers', () => {
  test('the delete button is the only Tab stop', () => {
    const stops = Array.from(shown.container.querySelectorAll<HTMLElement>('[tabindex]')).filter((element) => element.tabIndex >= 0);
    expect(stops.map((element) => [element.getAttribute('role'), element.getAttribute('aria-label')])).toEqual([
      ['button', 'Delete Intervals workout, Today'],
    ]);
  });

  test('its icons are hidden', () => {
    const svgs = Array.from(shown.container.querySelectorAll('svg'));
    expect(svgs).toHaveLength(2);
    expect(svgs.filter((svg) => svg.closest('[aria-hidden="true"]') === null)).toEqual([]);
  });
});
