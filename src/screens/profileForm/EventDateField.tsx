// The event-date row and, while it is open, the date picker: earliest day
// tomorrow, a dismissal keeps the date.
import { Calendar, ChevronRight } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DatePicker } from '../../shell/platform/DatePicker';
import { Colors, Layout, Type } from '../../ui/theme';
import { earliestEventDate, formatEventDate } from './derive';

export const PICK_FUTURE_DATE = 'Pick a future date';

export type EventDateFieldProps = {
  date: Date;
  dateOk: boolean;
  pickerShown: boolean;
  onOpenPicker: () => void;
  onClosePicker: () => void;
  onChange: (date: Date) => void;
  /** Colour of "Pick a future date". */
  warningColor: string;
};

export function EventDateField({
  date,
  dateOk,
  pickerShown,
  onOpenPicker,
  onClosePicker,
  onChange,
  warningColor,
}: EventDateFieldProps) {
  const shown = formatEventDate(date);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Event date, ${shown}${dateOk ? '' : `, ${PICK_FUTURE_DATE}`}`}
        onPress={onOpenPicker}
        style={styles.row}
      >
        <Calendar color={Colors.textMuted} size={20} aria-hidden />
        <Text style={styles.date}>{shown}</Text>
        {!dateOk && <Text style={[styles.warning, { color: warningColor }]}>{PICK_FUTURE_DATE}</Text>}
        <ChevronRight color={Colors.iconDim} size={20} aria-hidden />
      </Pressable>
      {pickerShown && (
        <DatePicker
          value={date}
          minimumDate={earliestEventDate()}
          onChange={onChange}
          onClose={onClosePicker}
          accessibilityLabel="Event date"
          textColor={Colors.text}
          backgroundColor={Colors.surface}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Layout.inputRadius,
    backgroundColor: Colors.surface,
  },
  date: { flex: 1, marginLeft: 12, color: Colors.text, fontSize: 16, fontWeight: Type.bodyWeight },
  warning: { marginRight: 8, fontSize: 12, fontWeight: Type.dataWeight },
});
