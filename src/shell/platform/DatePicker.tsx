// The platform's date picker (Android dialog, iOS inline calendar). Mount it
// while the picker is open; every answer closes it.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

export type DatePickerProps = {
  value: Date;
  /** Earliest selectable day. */
  minimumDate: Date;
  /** A date was chosen; it keeps the time of day of `value`. */
  onChange: (date: Date) => void;
  /** The picker closed, after a choice or a dismissal. */
  onClose: () => void;
  /** Spoken name of the picker. */
  accessibilityLabel: string;
  /** Colours of the web's in-place field; the native picker ignores them. */
  textColor: string;
  backgroundColor: string;
};

export function DatePicker({ value, minimumDate, onChange, onClose, accessibilityLabel }: DatePickerProps) {
  // Android reopens its dialog whenever a callback changes identity, so hand it
  // stable ones that reach the latest props.
  const latest = useRef({ onChange, onClose });
  useLayoutEffect(() => {
    latest.current = { onChange, onClose };
  });
  const [handlers] = useState(() => ({
    onValueChange: (_event: unknown, date: Date) => {
      latest.current.onChange(date);
      latest.current.onClose();
    },
    onDismiss: () => latest.current.onClose(),
  }));

  return (
    <DateTimePicker
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      themeVariant="dark"
      value={value}
      minimumDate={minimumDate}
      onValueChange={handlers.onValueChange}
      onDismiss={handlers.onDismiss}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
