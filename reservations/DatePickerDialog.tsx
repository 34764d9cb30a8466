import DateTimePicker from '@react-native-community/datetimepicker';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { localIsoDate } from '@/time/clock';
import type { DatePickerDialogProps } from '@/reservations/datePickerTypes';
import { calendarDayOf, pickableDay, pickerDateOf } from '@/reservations/pickerDates';

export type { DatePickerDialogProps } from '@/reservations/datePickerTypes';

const ACCEPT = { label: 'Aceptar' };
const CANCEL = { label: 'Cancelar' };

/** The system's calendar dialog; it opens while `visible` and closes on a pick or a dismissal. */
export function DatePickerDialog({
  visible,
  value,
  minimumDate,
  onPick,
  onDismiss,
}: DatePickerDialogProps) {
  const minimum = minimumDate ?? localIsoDate();
  const latest = useRef({ onPick, onDismiss, minimum });
  useLayoutEffect(() => {
    latest.current = { onPick, onDismiss, minimum };
  });

  // The dialog reopens whenever its handlers change, so they must stay the same while it is open.
  const handleValue = useCallback((_event: unknown, picked: Date) => {
    const { onPick: pick, onDismiss: dismiss, minimum: earliest } = latest.current;
    const day = pickableDay(calendarDayOf(picked), earliest);
    if (day) pick(day);
    else dismiss();
  }, []);
  const handleDismiss = useCallback(() => latest.current.onDismiss(), []);

  if (!visible) return null;
  return (
    <DateTimePicker
      mode="date"
      value={pickerDateOf(value)}
      minimumDate={pickerDateOf(minimum)}
      positiveButton={ACCEPT}
      negativeButton={CANCEL}
      onValueChange={handleValue}
      onDismiss={handleDismiss}
    />
  );
}
