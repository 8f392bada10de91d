// The web's date picker: a date field laid over its container (the date row),
// so opening and closing it never moves the content around it. A valid day
// takes effect at once; leaving the field, Enter or Escape closes it. Closed
// by a key, it hands the focus back to what opened it (the date row), which
// the keyboard would otherwise lose with the field.
import { useEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';

import { Layout } from '../../ui/theme';
import type { DatePickerProps } from './DatePicker';

export function DatePicker({
  value,
  minimumDate,
  onChange,
  onClose,
  accessibilityLabel,
  textColor,
  backgroundColor,
}: DatePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const field = input.current;
    if (!field) return;
    opener.current = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    field.focus();
    try {
      field.showPicker();
    } catch {
      // Browsers refuse without a fresh user gesture; the field stays open for typing.
    }
  }, []);

  return (
    <input
      ref={input}
      type="date"
      aria-label={accessibilityLabel}
      min={localDayText(minimumDate)}
      // Uncontrolled, so a day half typed is not overwritten while the year is incomplete.
      defaultValue={localDayText(value)}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        const chosen = dateOnDay(event.target.value, value);
        if (chosen && chosen.getTime() >= minimumDate.getTime()) onChange(chosen);
      }}
      onBlur={onClose}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key !== 'Enter' && event.key !== 'Escape') return;
        // Else the key's press would go on to the date row, now focused, and open the field again.
        event.preventDefault();
        onClose();
        // Leaving the field closes it too: a second close changes nothing.
        opener.current?.focus();
      }}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        width: '100%',
        boxSizing: 'border-box',
        padding: '0 16px',
        margin: 0,
        border: 'none',
        borderRadius: Layout.inputRadius,
        backgroundColor,
        color: textColor,
        colorScheme: 'dark',
        fontSize: 16,
        fontFamily: 'inherit',
      }}
    />
  );
}

/** The local calendar day of `date` as YYYY-MM-DD, the date field's value format. */
function localDayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day of a YYYY-MM-DD text at the local time of day of `timeOf`, or null for any other text. */
function dateOnDay(dayText: string, timeOf: Date): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(dayText);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const result = new Date(timeOf.getTime());
  // setFullYear, not the constructor: it takes years below 100 literally.
  result.setFullYear(year, month, day);
  if (result.getFullYear() !== year || result.getMonth() !== month || result.getDate() !== day) return null;
  return result;
}

DatePicker satisfies typeof import('./DatePicker').DatePicker;
