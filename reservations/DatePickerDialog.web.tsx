/*
 * Asks for a day with the browser's date input inside a sheet, offering the same props as the
 * native dialog. Typing changes only a local draft; the parent hears of a day when it is accepted
 * by button or Enter, and of a dismissal through Cancelar or the sheet's own closing. Closing is
 * left to the parent, which controls `visible`.
 */
import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { localIsoDate } from '@/time/clock';
import type { DatePickerDialogProps } from '@/reservations/datePickerTypes';
import { pickableDay } from '@/reservations/pickerDates';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Sheet } from '@/ui/Sheet';
import { colors, fonts, radius, spacing, touchTarget, typography } from '@/ui/theme';

export type { DatePickerDialogProps } from '@/reservations/datePickerTypes';

type DateFormProps = {
  value: string;
  minimum: string;
  onPick: (date: string) => void;
  onDismiss: () => void;
};

/**
 * Keeps the typed date apart from `value`, which only seeds the draft at mounting; a later change
 * of `value` does not touch what is being typed.
 */
function DateForm({ value, minimum, onPick, onDismiss }: DateFormProps) {
  const [draft, setDraft] = useState(value);
  // Null while the draft is empty, malformed or before `minimum`. The input's `min` does not stop
  // such a date from being typed, so this result decides what can be accepted.
  const day = pickableDay(draft, minimum);
  const accept = () => {
    // The check is needed although the button is disabled, because Enter calls `accept` directly.
    if (day) onPick(day);
  };
  return (
    <>
      <input
        type="date"
        aria-label="Fecha"
        autoFocus
        value={draft}
        min={minimum}
        onChange={(event) => setDraft(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') accept();
        }}
        style={inputCss}
      />
      <View style={styles.buttons}>
        <PrimaryButton label="Cancelar" tone="quiet" onPress={onDismiss} style={styles.button} />
        <PrimaryButton label="Aceptar" disabled={!day} onPress={accept} style={styles.button} />
      </View>
    </>
  );
}

/** The calendar dialog of the web build: the browser's own date input in our modal. */
export function DatePickerDialog({
  visible,
  value,
  minimumDate,
  onPick,
  onDismiss,
}: DatePickerDialogProps) {
  const minimum = minimumDate ?? localIsoDate();
  // The form is mounted only while visible, so each opening starts from the current `value` and a
  // cancelled draft is lost.
  return (
    <Sheet visible={visible} title="Elegir fecha" onClose={onDismiss}>
      {visible ? (
        <DateForm value={value} minimum={minimum} onPick={onPick} onDismiss={onDismiss} />
      ) : null}
    </Sheet>
  );
}

// A DOM element takes DOM styles, not the styles of the native kit.
const inputCss: CSSProperties = {
  fontFamily: fonts.body,
  fontSize: typography.body.fontSize,
  color: colors.ink,
  backgroundColor: colors.surface,
  border: `1px solid ${colors.line}`,
  borderRadius: radius.md,
  minHeight: touchTarget,
  padding: `0 ${spacing.md}px`,
  boxSizing: 'border-box',
  width: '100%',
};

/**
 * The buttons sit at the right and wrap onto a second line when two of at least 120 do not fit.
 */
const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  button: {
    minWidth: 120,
  },
});
