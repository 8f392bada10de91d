import { useIsFocused } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { ChartColumn, House, ShoppingBasket, User, Zap } from 'lucide-react-native';
import { useEffect, type ReactNode } from 'react';

import { askToKeepStorage } from '../shell/platform/storageKeeping';
import { useDailyReset } from '../shell/useDailyReset';
import { markMoment, useMark } from '../ui/marks';
import { SceneVisibleContext } from '../ui/sceneVisibility';
import { Colors } from '../ui/theme';
import { OwnedRecords } from './account/OwnedRecords';
import { TabBar, type TabSpec } from './TabBar';
import { TabNavigator } from './tabNavigator';
import { HomeSettledProvider, useTabPreloading } from './tabPreload';

const TABS: readonly TabSpec[] = [
  { name: 'index', title: 'Home', Icon: House },
  { name: 'pantry', title: 'Pantry', Icon: ShoppingBasket },
  { name: 'train', title: 'Train', Icon: Zap },
  { name: 'stats', title: 'Stats', Icon: ChartColumn },
  { name: 'profile', title: 'Profile', Icon: User },
];

// Read by the web benchmark: a tab press is handled, and the render it causes is committed.
const markTabPress = { tabPress: () => markMoment('qor:tab-press') };
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  useMark('qor:tab-shown', focused);
  return <SceneVisibleContext value={focused}>{children}</SceneVisibleContext>;
}
const tabScene = ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene>;
const tabBar = (props: BottomTabBarProps) => <TabBar {...props} tabs={TABS} />;
const screenOptions = {
  headerShown: false,
  // Dark behind every tab, so no light frame shows while a tab draws.
  sceneStyle: { backgroundColor: Colors.background },
};

/** The tabs, once the records are known to be the signed-in account's. */
export function TabsLayout() {
  return (
    <OwnedRecords>
      <TabGroup />
    </OwnedRecords>
  );
}

function TabGroup() {
  // Runs when the tab group as a whole gains focus in the root stack, not on tab switches.
  useDailyReset();
  // The tabs show only once a profile exists: from then on the data is worth keeping.
  useEffect(askToKeepStorage, []);
  const settle = useTabPreloading();

  return (
    <HomeSettledProvider value={settle}>
      <TabNavigator screenListeners={markTabPress} screenLayout={tabScene} tabBar={tabBar} screenOptions={screenOptions}>
        {TABS.map(({ name, title }) => (
          <TabNavigator.Screen key={name} name={name} options={{ title }} />
        ))}
      </TabNavigator>
    </HomeSettledProvider>
  );
}
