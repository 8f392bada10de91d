// The goal cards under a keyboard in the browser: radios answer Enter and Space.
import { Colors } from '../../../ui/theme';
import { controlShowing, pressKey, renderForWeb } from '../../../ui/testing/renderForWeb';
import { EventTypeCards } from '../EventTypeCards';

test.each(['Enter', ' '])('the key %j selects the focused goal card', (key) => {
  const onChange = jest.fn();
  const { container, unmount } = renderForWeb(
    <EventTypeCards value="marathon_build" onChange={onChange} selectedColor={Colors.textMuted} />,
  );
  try {
    pressKey(controlShowing(container, 'Strength Challenge'), key);
    expect(onChange.mock.calls).toEqual([['strength_challenge']]);
  } finally {
    unmount();
  }
});

test('the cards\u2019 icons are hidden from screen readers', () => {
  const { container, unmount } = renderForWeb(
    <EventTypeCards value="marathon_build" onChange={() => {}} selectedColor={Colors.textMuted} />,
  );
  try {
    const icons = Array.from(container.querySelectorAll('svg'));
    expect(icons).toHaveLength(2);
    expect(icons.map((icon) => icon.getAttribute('aria-hidden'))).toEqual(['true', 'true']);
  } finally {
    unmount();
  }
});
