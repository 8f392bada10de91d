// A text that marks each commit it is part of: the instant a state change
// reached the screen.
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

export function MarkedText({ mark, children }: { mark: string; children: string }) {
  useLayoutEffect(() => {
    performance.mark(mark);
  });
  return <Text>{children}</Text>;
}
