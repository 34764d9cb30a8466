/*
 * Lets the user set a reservation's day and arrival time, by quick dates, the calendar, typing or
 * a row of slots. The form's values live in the parent: every press or keystroke goes out through
 * a callback, and the card redraws from the props that return. What it keeps itself is the
 * position of each slot chip, held in a ref, so that it can scroll the chosen one into view.
 * Positions arrive from layout after rendering, so the scrolling is tried both when the time
 * changes and when a chip is laid out.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isReservationTimeInPast, isToday, isTomorrow } from '@/time/clock';
import { keepsStoredTime, type KeptTime } from '@/time/reservationInput';
import { Icon } from '@/ui/Icon';
import { SectionCard } from '@/ui/SectionCard';
import { colors, radius, spacing, states, touchTarget, typography } from '@/ui/theme';

type DateTimeCardProps = {
  /** The form's date, YYYY-MM-DD. */
  fecha: string;
  /** The form's arrival time, or empty. */
  hora: string;
  /** The typed arrival time, which may disagree with `hora` while it is wrong. */
  customTime: string;
  /** Why the typed time is not taken, or empty. */
  customTimeError: string;
  /** The date's half-hour arrival slots. */
  slots: string[];
  /** The stored reservation's date and time: its slot stays choosable once past. */
  keptTime?: KeptTime;
  /** Narrow layout: the typed-time field is 132 wide. */
  narrow: boolean;
  /**
   * Called when "Hoy" is pressed; the card passes no date, so the parent has to work out the day.
   */
  onToday: () => void;
  onTomorrow: () => void;
  /** Opens the calendar dialog. */
  onOpenCalendar: () => void;
  /** Called with every change of the typed time. */
  onCustomTime: (text: string) => void;
  /** Called with a pressed slot. */
  onSlot: (slot: string) => void;
};

/**
 * What a date chip shows and says. `spokenLabel` replaces `label` for screen readers, which the
 * calendar chip needs because its visible label can be empty.
 */
type DateChipProps = {
  label: string;
  spokenLabel?: string;
  active: boolean;
  onPress: () => void;
  children?: ReactNode;
};

/**
 * One button of the date row. An empty `label` draws no text at all, leaving just the children, as
 * in the calendar chip showing only its icon. The pressed colour is skipped on an active chip,
 * whose white text needs the dark background.
 */
function DateChip({ label, spokenLabel, active, onPress, children }: DateChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel ?? label}
      // The chosen day among the quick dates.
      aria-current={active ? 'date' : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.dateChip,
        active && styles.chipActive,
        pressed && !active && styles.chipPressed,
      ]}
    >
      {children}
      {label ? (
        <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
      ) : null}
    </Pressable>
  );
}

/** The reservation's day and arrival time: quick dates, calendar, typed time and slot chips. */
export function DateTimeCard({
  fecha,
  hora,
  customTime,
  customTimeError,
  slots,
  keptTime,
  narrow,
  onToday,
  onTomorrow,
  onOpenCalendar,
  onCustomTime,
  onSlot,
}: DateTimeCardProps) {
  const today = isToday(fecha);
  const tomorrow = isTomorrow(fecha);
  // Any date that is neither today nor tomorrow belongs to the calendar chip, which then becomes
  // active and shows the date. If today is 2026-05-14, then 2026-05-15 lights "Mañana", while
  // 2026-05-20 lights the calendar chip with that date as its text.
  const otherDay = !today && !tomorrow;
  // The message alone decides the error look of the box, its icon and its text; the typed time is
  // not checked again here.
  const wrongTime = !!customTimeError;
  // The chosen slot must be in sight, even late in a long day (a party already seated at 21:00).
  const row = useRef<ScrollView>(null);
  // Horizontal position of each slot chip, keyed by its time. It is a ref because storing a
  // position must not cause another render.
  const offsets = useRef(new Map<string, number>());
  // Scrolls so that the slot sits `spacing.xl` from the left edge, leaving a little of the
  // previous chip in view. A slot nearer the start than that would give a negative position, so it
  // scrolls to 0. Nothing happens for a slot without a known position, such as an empty time or
  // one that is not among the slots.
  const reveal = (slot: string) => {
    const x = offsets.current.get(slot);
    if (x !== undefined) row.current?.scrollTo({ x: Math.max(0, x - spacing.xl), animated: false });
  };
  // Handles a time changed after the chips were laid out, for instance by typing. At first display
  // the positions may not be known yet, and then the call from the chip's `onLayout` does the
  // work.
  useEffect(() => reveal(hora), [hora]);
  return (
    <SectionCard title="Fecha y Hora">
      <View style={styles.top}>
        <View style={styles.dateSide}>
          <Text style={styles.label}>Fecha de la reserva</Text>
          <View style={styles.dateButtons}>
            <DateChip label="Hoy" active={today} onPress={onToday} />
            <DateChip label="Mañana" active={tomorrow} onPress={onTomorrow} />
            <DateChip
              label={otherDay ? fecha : ''}
              spokenLabel={otherDay ? `Abrir calendario, ${fecha}` : 'Abrir calendario'}
              active={otherDay}
              onPress={onOpenCalendar}
            >
              <Icon
                name="calendar-month-outline"
                size={20}
                color={otherDay ? colors.white : colors.ink}
              />
            </DateChip>
          </View>
        </View>
        <View style={styles.timeSide}>
          <Text style={styles.label}>Hora de llegada</Text>
          <View
            style={[
              styles.timeBox,
              narrow && styles.timeBoxNarrow,
              wrongTime && styles.timeBoxError,
            ]}
          >
            <Icon
              name="clock-edit-outline"
              size={20}
              color={wrongTime ? colors.danger : colors.muted}
            />
            <TextInput
              accessibilityLabel="Hora personalizada de llegada"
              value={customTime}
              onChangeText={onCustomTime}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={5}
              placeholder="HH:MM"
              placeholderTextColor={colors.mutedLight}
              style={[styles.timeInput, wrongTime && styles.timeInputError]}
            />
          </View>
        </View>
      </View>
      {customTimeError ? <Text style={styles.error}>{customTimeError}</Text> : null}
      <View style={styles.slots}>
        <Text style={styles.label}>Horario disponible</Text>
        {slots.length > 0 ? (
          // With every slot past no chip takes the focus: the row must, to scroll by keys.
          <ScrollView
            ref={row}
            horizontal
            showsHorizontalScrollIndicator={false}
            focusable={slots.every((slot) => isReservationTimeInPast(fecha, slot))}
            role="radiogroup"
            aria-label="Horario disponible"
            contentContainerStyle={styles.slotRow}
          >
            {slots.map((slot) => {
              // A slot counts as past only if it is not the reservation's stored time. So for a
              // party stored at 21:00 and edited at 22:00 the same day, the 21:00 chip can still
              // be pressed, while a 20:30 chip is disabled and struck through.
              const past =
                !keepsStoredTime(fecha, slot, keptTime) && isReservationTimeInPast(fecha, slot);
              // Matches the form's time exactly and not the typed text. An accepted time between
              // slots, such as 21:15 among half hours, leaves every chip unchecked.
              const chosen = slot === hora;
              return (
                <Pressable
                  key={slot}
                  accessibilityRole="radio"
                  accessibilityLabel={slot}
                  aria-checked={chosen}
                  aria-disabled={past}
                  disabled={past}
                  onPress={() => onSlot(slot)}
                  onLayout={(event) => {
                    // The position is stored first because `reveal` reads it from the map. Layout
                    // is also reported when a chip moves, which keeps the map up to date.
                    offsets.current.set(slot, event.nativeEvent.layout.x);
                    // Only the chosen chip may scroll the row; otherwise each chip laid out would
                    // pull the view to itself.
                    if (chosen) reveal(slot);
                  }}
                  style={({ pressed }) => [
                    styles.slot,
                    chosen && styles.chipActive,
                    past && styles.slotPast,
                    pressed && !chosen && styles.chipPressed,
                  ]}
                >
                  <Text
                    style={[
                      styles.slotText,
                      chosen && styles.chipTextActive,
                      past && styles.slotTextPast,
                    ]}
                  >
                    {slot}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : (
          <Text style={styles.none}>Sin horarios disponibles</Text>
        )}
      </View>
    </SectionCard>
  );
}

/**
 * The date chips and the slots share the active and pressed styles, so a change to those affects
 * both rows. The time box has a fixed width, 160 or 132 when narrow, and `minWidth: 0` lets the
 * input shrink inside it beside the icon. The input stretches to the height of the box, so a press
 * above or below the text still lands on it. A past slot is marked twice, by the faded chip and by
 * the line through its time.
 */
const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  dateSide: {
    gap: spacing.sm,
    flexShrink: 1,
  },
  timeSide: {
    gap: spacing.sm,
  },
  label: {
    ...typography.label,
    color: colors.inkSecondary,
  },
  dateButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
  },
  dateChip: {
    minHeight: touchTarget,
    minWidth: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm + spacing.xxs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  chipActive: {
    backgroundColor: colors.charcoal,
    borderColor: colors.charcoal,
  },
  chipPressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  chipText: {
    ...typography.label,
    color: colors.ink,
  },
  chipTextActive: {
    color: colors.white,
  },
  timeBox: {
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    width: 160,
  },
  timeBoxNarrow: {
    width: 132,
  },
  timeBoxError: {
    borderColor: colors.danger,
    backgroundColor: colors.dangerBg,
  },
  timeInput: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    ...typography.time,
    color: colors.ink,
  },
  timeInputError: {
    color: colors.danger,
  },
  error: {
    ...typography.caption,
    color: colors.danger,
  },
  slots: {
    gap: spacing.sm,
  },
  slotRow: {
    gap: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  slot: {
    minHeight: touchTarget - spacing.xs,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  slotPast: {
    opacity: states.disabledOpacity,
  },
  slotText: {
    ...typography.label,
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  slotTextPast: {
    textDecorationLine: 'line-through',
  },
  none: {
    ...typography.caption,
    color: colors.muted,
  },
});
