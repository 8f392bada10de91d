// The frame of a full screen: the app's background, kept clear of the
// device's top and bottom insets on the listed edges.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors } from './theme';

export type ScreenEdge = 'top' | 'bottom';

export interface SafeScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  edges?: readonly ScreenEdge[];
}

const BOTH_EDGES: readonly ScreenEdge[] = ['top', 'bottom'];

export function SafeScreen({ children, style, edges = BOTH_EDGES }: SafeScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: edges.includes('top') ? insets.top : 0,
          paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
