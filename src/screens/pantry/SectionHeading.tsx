/*
 * Draws a section's title beside an icon the caller passes in; only the title is exposed to screen
 * readers, as a header.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { LucideIcon } from 'lucide-react-native';

import { Colors, QOR_THEME, Type } from '../../ui/theme';

export function SectionHeading({ Icon, title }: { Icon: LucideIcon; title: string }) {
  return (
    <View style={styles.heading}>
      <Icon size={18} color={Colors.volt} aria-hidden />
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The larger margin above, 28 against 12 below, groups the heading with what follows it.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 28, marginBottom: 12 },
  headingText: { color: QOR_THEME.heading, fontSize: 17, fontWeight: Type.headingWeight },
});
