// The two event-type cards; the selected one in the editor's own colours.
import { Flame, Trophy, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EventType } from '../../records/types';
import { activateOnKeys, RADIO_KEYS } from '../../ui/keyActivation';
import { Colors, Layout, Type } from '../../ui/theme';

const OPTIONS: readonly { eventType: EventType; label: string; Icon: LucideIcon }[] = [
  { eventType: 'marathon_build', label: 'Marathon Build', Icon: Flame },
  { eventType: 'strength_challenge', label: 'Strength Challenge', Icon: Trophy },
];

export type EventTypeCardsProps = {
  value: EventType;
  onChange: (eventType: EventType) => void;
  /** Border, icon and label of the selected card. */
  selectedColor: string;
  /** Fill of the selected card; the unselected one sits on the surface colour. */
  selectedFill?: string;
};

export function EventTypeCards({ value, onChange, selectedColor, selectedFill = Colors.surface }: EventTypeCardsProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Event type" style={styles.row}>
      {OPTIONS.map(({ eventType, label, Icon }) => {
        const selected = eventType === value;
        const color = selected ? selectedColor : Colors.textDim;
        const iconColor = selected ? selectedColor : Colors.iconDim;
        return (
          <Pressable
            key={eventType}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected, checked: selected }}
            // The web reads the checked state only from this attribute.
            aria-checked={selected}
            onPress={() => onChange(eventType)}
            {...activateOnKeys(RADIO_KEYS, () => onChange(eventType))}
            style={[
              styles.card,
              { borderColor: selected ? selectedColor : Colors.border },
              { backgroundColor: selected ? selectedFill : Colors.surface },
            ]}
          >
            <Icon color={iconColor} size={26} aria-hidden />
            <Text style={[styles.label, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 18,
    paddingHorizontal: 10,
    borderWidth: 1.5,
    borderRadius: Layout.cardRadius,
  },
  label: { marginTop: 10, fontSize: 14, fontWeight: Type.dataWeight, textAlign: 'center' },
});
