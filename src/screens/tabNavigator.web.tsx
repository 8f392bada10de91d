// The tabs' navigator in the browser: the framework's tab router with a view
// of our own. The framework's view draws every built tab's frame again on each
// switch (a header slot, a background, a content box and a screen wrapper per
// tab); in the browser every built tab stays in the page, so that is all five.
// Here each tab is one box, and the tabs draw no header; the bar is the one
// handed in.
// Natively the framework's view stays: it detaches the tabs not shown.
import { withLayoutContext } from 'expo-router';
import type {
  BottomTabBarProps,
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
} from 'expo-router/js-tabs';
import {
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type Route,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from 'expo-router/react-navigation';
import { useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Descriptor = BottomTabBarProps['descriptors'][string];
type SceneProps = { route: Route<string>; focused: boolean; descriptor: Descriptor };

/** One tab, stacked over the others; hidden, it is neither painted nor reached by the keyboard or a screen reader. */
function Scene({ focused, descriptor }: SceneProps) {
  return (
    <View
      aria-hidden={!focused}
      style={[StyleSheet.absoluteFill, descriptor.options.sceneStyle, focused ? styles.focusedScene : styles.hiddenScene]}
    >
      {descriptor.render()}
    </View>
  );
}

function TabNavigatorView({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  tabBar,
}: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, layout, screenListeners, screenOptions, screenLayout });
  const insets = useSafeAreaInsets();
  const focusedKey = state.routes[state.index].key;
  // A tab is built on its first focus (or when preloaded), then kept.
  const [visited, setVisited] = useState<readonly string[]>([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  const barProps: BottomTabBarProps = { state, descriptors, navigation, insets };
  return (
    <NavigationContent>
      <View style={styles.root}>
        <View style={styles.scenes}>
          {state.routes.map((route, index) =>
            index === state.index || visited.includes(route.key) || state.preloadedRouteKeys.includes(route.key) ? (
              <Scene key={route.key} route={route} focused={index === state.index} descriptor={descriptors[route.key]} />
            ) : null,
          )}
        </View>
        {tabBar?.(barProps)}
      </View>
    </NavigationContent>
  );
}

export const TabNavigator = withLayoutContext<
  BottomTabNavigationOptions,
  typeof TabNavigatorView,
  TabNavigationState<ParamListBase>,
  BottomTabNavigationEventMap
>(TabNavigatorView);

const styles = StyleSheet.create({
  root: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  focusedScene: { zIndex: 0 },
  // A web-only style, which React Native's style types do not list.
  hiddenScene: { zIndex: -1, visibility: 'hidden' } as object,
});

// Takes what the framework's navigator takes; only the element types they are declared to return differ.
TabNavigator satisfies ComponentType<ComponentProps<typeof import('./tabNavigator').TabNavigator>> &
  Pick<typeof import('./tabNavigator').TabNavigator, 'Screen'>;
