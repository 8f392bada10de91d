// The weight and age fields side by side, each with its range hint.
import { Cake, Scale, type LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Colors, Layout, Type } from '../../ui/theme';

export type VitalsFieldsProps = {
  weightText: string;
  ageText: string;
  onWeightTextChange: (text: string) => void;
  onAgeTextChange: (text: string) => void;
  weightHint: string | null;
  ageHint: string | null;
  hintColor: string;
};

export function VitalsFields(props: VitalsFieldsProps) {
  return (
    <View style={styles.row}>
      <VitalField
        Icon={Scale}
        label="Weight (kg)"
        keyboardType="decimal-pad"
        text={props.weightText}
        onChangeText={props.onWeightTextChange}
        hint={props.weightHint}
        hintColor={props.hintColor}
      />
      <VitalField
        Icon={Cake}
        label="Age"
        keyboardType="number-pad"
        text={props.ageText}
        onChangeText={props.onAgeTextChange}
        hint={props.ageHint}
        hintColor={props.hintColor}
      />
    </View>
  );
}

type VitalFieldProps = {
  Icon: LucideIcon;
  label: string;
  keyboardType: KeyboardTypeOptions;
  text: string;
  onChangeText: (text: string) => void;
  hint: string | null;
  hintColor: string;
};

function VitalField({ Icon, label, keyboardType, text, onChangeText, hint, hintColor }: VitalFieldProps) {
  return (
    <View style={styles.column}>
      <View style={styles.field}>
        <Icon color={Colors.textMuted} size={20} aria-hidden />
        <TextInput
          accessibilityLabel={label}
          placeholder={label}
          placeholderTextColor={Colors.textDim}
          keyboardType={keyboardType}
          value={text}
          onChangeText={onChangeText}
          style={styles.input}
        />
      </View>
      {/* The hint's line is kept while there is none, so nothing below moves as it comes and goes. */}
      <View style={styles.hintLine}>{hint !== null && <Text style={[styles.hint, { color: hintColor }]}>{hint}</Text>}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Layout.inputRadius,
    backgroundColor: Colors.surface,
  },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 10,
    paddingVertical: 14,
    color: Colors.text,
    fontSize: 16,
    fontWeight: Type.bodyWeight,
  },
  hintLine: { marginTop: 6, minHeight: 16 },
  hint: { marginLeft: 4, fontSize: 12, lineHeight: 16, fontWeight: Type.dataWeight },
});
