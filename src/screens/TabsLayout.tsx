import { Tabs, useIsFocused } from 'expo-router';
import { ChartColumn, House, ShoppingBasket, User, Zap, type LucideIcon } from 'lucide-react-native';
import { memo, useLayoutEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ColorValue } from 'react-native';

import { useDailyReset } from '../shell/useDailyReset';
import { markMoment } from '../ui/marks';
import { SceneVisibleContext } from '../ui/sceneVisibility';
import { Colors } from '../ui/theme';
import { HomeSettledProvider, useTabPreloading } from './tabPreload';

const TABS: { name: string; title: string; Icon: LucideIcon }[] = [
  { name: 'index', title: 'Home', Icon: House },
  { name: 'pantry', title: 'Pantry', Icon: ShoppingBasket },
  { name: 'train', title: 'Train', Icon: Zap },
  { name: 'stats', title: 'Stats', Icon: ChartColumn },
  { name: 'profile', title: 'Profile', Icon: User },
];

// Memoised: the tab bar redraws on every switch, and each icon (an SVG, drawn twice
// per tab for the two tints) would redraw with it.
const TabIcon = memo(function TabIcon({ Icon, color, size }: { Icon: LucideIcon; color: ColorValue; size: number }) {
  return <Icon color={color} size={size} aria-hidden />;
});

// Read by the web benchmark: a tab press is handled, and the render it causes is committed.
const markTabPress = { tabPress: () => markMoment('qor:tab-press') };
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  useLayoutEffect(() => {
    if (focused) markMoment('qor:tab-shown');
  }, [focused]);
  const scene =
    Platform.OS === 'web' ? (
      // The browser keeps every built tab in the page, stacked under the shown one: hidden,
      // they are neither painted nor reached by the keyboard or a screen reader.
      <View style={focused ? styles.scene : [styles.scene, styles.hiddenScene]}>{children}</View>
    ) : (
      children
    );
  return <SceneVisibleContext value={focused}>{scene}</SceneVisibleContext>;
}
const tabScene = ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene>;

export function TabsLayout() {
  // Runs when the tab group as a whole gains focus in the root stack, not on tab switches.
  useDailyReset();
  const settle = useTabPreloading();

  return (
    <HomeSettledProvider value={settle}>
      <Tabs
        screenListeners={markTabPress}
        screenLayout={tabScene}
        screenOptions={{
          headerShown: false,
          // Dark behind every tab, so no light frame shows while a tab draws.
          sceneStyle: { backgroundColor: Colors.background },
          tabBarActiveTintColor: Colors.volt,
          tabBarInactiveTintColor: Colors.textDim,
          tabBarStyle: { backgroundColor: Colors.background, borderTopColor: Colors.border },
          // The navigator leaves a label 10 high under a 28-high icon box, which cuts
          // the descenders of 11 pt text ("Pantry" read "Pantrv"): a box of 24 for the
          // icon (still larger than the icon) leaves the label its 14-high line.
          tabBarLabelStyle: { fontWeight: '700', fontSize: 11, lineHeight: 14 },
          tabBarIconStyle: { height: 24 },
        }}
      >
        {TABS.map(({ name, title, Icon }) => (
          <Tabs.Screen
            key={name}
            name={name}
            options={{
              title,
              tabBarAccessibilityLabel: title,
              tabBarIcon: ({ color, size }) => <TabIcon Icon={Icon} color={color} size={size} />,
            }}
          />
        ))}
      </Tabs>
    </HomeSettledProvider>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  // A web-only style, which React Native's style types do not list.
  hiddenScene: { visibility: 'hidden' } as object,
});
