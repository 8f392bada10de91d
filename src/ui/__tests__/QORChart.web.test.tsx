// The ring as the browser builds it, where React reports props that are not
// valid on a DOM element.
import { act } from 'react';
import { format } from 'node:util';

import { QORChart } from '../QORChart';
import { renderForWeb } from '../testing/renderForWeb';

test('the ring draws on the web without React warnings about its circles', () => {
  jest.useFakeTimers();
  const warnings = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { container, unmount } = renderForWeb(<QORChart carbsPct={40.3} proteinPct={30.23} fatPct={29.47} />);
  try {
    act(() => jest.advanceTimersByTime(1000));
    const circles = container.querySelectorAll('circle');
    expect(circles).toHaveLength(3);
    expect(warnings.mock.calls.map((call) => format(...call))).toEqual([]);
    // Each arc still turns to its start angle about the centre: carbs at 12 o'clock.
    expect(circles[0].getAttribute('transform')).toBe('rotate(-90 110 110)');
  } finally {
    unmount();
    warnings.mockRestore();
    jest.useRealTimers();
  }
});
