// The tab bar under the five tabs. Each tab is its own memoised button, so a
// switch redraws the two tabs whose state changed, not the whole bar.
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import type { LucideIcon } from 'lucide-react-native';
import { memo, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { activateOnKeys } from '../ui/keyActivation';
import { Colors } from '../ui/theme';

export type TabSpec = { name: string; title: string; Icon: LucideIcon };

const BAR_HEIGHT = 49;
const ICON_SIZE = 24;
// Screen readers on iOS do not take the tab role on a plain view.
const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';
const TAB_KEYS = [' '] as const;

type Press = { press: (focused: boolean) => void; longPress: () => void };
type TabButtonProps = Press & { title: string; Icon: LucideIcon; focused: boolean };

const TabButton = memo(function TabButton({ title, Icon, focused, press, longPress }: TabButtonProps) {
  const tint = focused ? Colors.volt : Colors.iconDim;
  const onPress = () => press(focused);
  return (
    <Pressable
      accessibilityRole={TAB_ROLE}
      accessibilityLabel={title}
      aria-selected={focused}
      onPress={onPress}
      onLongPress={longPress}
      // The browser answers Enter on a tab; Space too, like the tab list's other controls.
      {...activateOnKeys(TAB_KEYS, onPress)}
      style={styles.tab}
    >
      <View style={styles.icon}>
        <Icon color={tint} size={ICON_SIZE} aria-hidden />
      </View>
      <Text style={focused ? styles.labelFocused : styles.label} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
});

/** `tabs`: each route's title and icon, by route name. */
export function TabBar({ state, navigation, insets, tabs }: BottomTabBarProps & { tabs: readonly TabSpec[] }) {
  // The handlers keep their identity across switches: they change only with the routes themselves.
  const { routes } = state;
  const routeKeys = routes.map((route) => route.key).join('\n');
  const handlers = useMemo(() => {
    const byName: Record<string, Press> = {};
    for (const route of routes) {
      byName[route.name] = {
        press: (focused) => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, undefined, { merge: true });
        },
        longPress: () => navigation.emit({ type: 'tabLongPress', target: route.key }),
      };
    }
    return byName;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the same keys are the same routes
  }, [navigation, routeKeys]);

  const focusedName = state.routes[state.index]?.name;
  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]} role="tablist">
      {tabs.map(({ name, title, Icon }) =>
        handlers[name] ? (
          <TabButton key={name} title={title} Icon={Icon} focused={name === focusedName} {...handlers[name]} />
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.background,
    borderTopColor: Colors.border,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  // A box a little larger than the icon; the label keeps its whole 14-high line below it.
  icon: { height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.textDim, fontWeight: '700', fontSize: 11, lineHeight: 14 },
  labelFocused: { color: Colors.volt, fontWeight: '700', fontSize: 11, lineHeight: 14 },
});
