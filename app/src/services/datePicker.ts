import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { createElement } from 'react';

export interface DateRange {
  /** The date highlighted when the picker opens. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
}

/**
 * Android's own calendar date dialog. Completes with the confirmed date, or null when it was
 * cancelled or dismissed (or could not open).
 */
export function openAndroidCalendar(range: DateRange, accentColor: string): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      ...range,
      mode: 'date',
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
      positiveButton: { textColor: accentColor },
      negativeButton: { textColor: accentColor },
    });
  });
}

export interface NativeDateWheelProps extends DateRange {
  /** Called each time the wheels come to rest on a date. */
  onDateChanged: (date: Date) => void;
}

/** The iOS scroll-wheel date picker (date only). Draws nothing on the web. */
export function NativeDateWheel({ onDateChanged, ...range }: NativeDateWheelProps) {
  return createElement(DateTimePicker, {
    ...range,
    mode: 'date',
    display: 'spinner',
    themeVariant: 'light',
    onValueChange: (_event: unknown, date: Date) => onDateChanged(date),
    style: { flex: 1 },
  });
}
