// Keys for controls that React Native Web leaves to the browser. It answers
// Enter and Space on buttons, but a link without an address gets neither (the
// browser would follow the address) and a radio only Enter.
import type { PressableProps } from 'react-native';

type KeyDown = { nativeEvent: { key: string }; preventDefault: () => void };

/** For a link that runs an action: Enter and Space. */
export const LINK_KEYS = ['Enter', ' '] as const;
/** For a radio, which already answers Enter: Space. */
export const RADIO_KEYS = [' '] as const;

/**
 * Props for a Pressable: an `onKeyDown` that runs `action` on the given keys
 * (and keeps Space from scrolling the page). React Native Web takes the handler
 * on a Pressable; React Native's types do not list it there, hence the cast.
 */
export function activateOnKeys(keys: readonly string[], action: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyDown) => {
    if (!keys.includes(event.nativeEvent.key)) return;
    event.preventDefault();
    action();
  };
  return { onKeyDown } as Partial<PressableProps>;
}
