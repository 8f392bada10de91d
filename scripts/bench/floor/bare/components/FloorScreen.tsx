// A bare tab screen: a few texts, and a mark in the commit that follows each
// focus, so the benchmark can time a tab press to the screen's render.
import { useIsFocused } from 'expo-router';
import { useLayoutEffect, type ReactNode } from 'react';
import { Text, View } from 'react-native';

export function FloorScreen({ name, children }: { name: string; children?: ReactNode }) {
  const focused = useIsFocused();
  useLayoutEffect(() => {
    if (focused) performance.mark(`floor:shown:${name}`);
  }, [focused, name]);
  return (
    <View>
      <Text>{name}</Text>
      <Text>A line of text on the {name} tab.</Text>
      <Text>Another line, so the screen has a few.</Text>
      {children}
    </View>
  );
}
