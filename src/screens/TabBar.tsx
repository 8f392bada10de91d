// The tab bar under the five tabs.
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import type { LucideIcon } from 'lucide-react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { activateOnKeys } from '../ui/keyActivation';
import { Colors } from '../ui/theme';

export type TabSpec = { name: string; title: string; Icon: LucideIcon };

const BAR_HEIGHT = 49;
const ICON_SIZE = 24;
// Screen readers on iOS do not take the tab role on a plain view.
const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';
const TAB_KEYS = [' '] as const;

type TabButtonProps = {
  tab: TabSpec;
  routeKey: string;
  focused: boolean;
  navigation: BottomTabBarProps['navigation'];
};

function TabButton({ tab: { name, title, Icon }, routeKey, focused, navigation }: TabButtonProps) {
  const tint = focused ? Colors.volt : Colors.iconDim;
  const onPress = () => {
    const event = navigation.emit({ type: 'tabPress', target: routeKey, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) navigation.navigate(name, undefined, { merge: true });
  };
  const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: routeKey });
  return (
    <Pressable
      accessibilityRole={TAB_ROLE}
      accessibilityLabel={title}
      aria-selected={focused}
      onPress={onPress}
      onLongPress={onLongPress}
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
}

/** `tabs`: each route's title and icon, by route name. */
export function TabBar({ state, navigation, insets, tabs }: BottomTabBarProps & { tabs: readonly TabSpec[] }) {
  const focusedName = state.routes[state.index]?.name;
  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]} role="tablist">
      {tabs.map((tab) => {
        const route = state.routes.find((candidate) => candidate.name === tab.name);
        return route ? (
          <TabButton key={tab.name} tab={tab} routeKey={route.key} focused={tab.name === focusedName} navigation={navigation} />
        ) : null;
      })}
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
