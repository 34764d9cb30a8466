import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateTimeCard } from '@/reservations/DateTimeCard';
import { GuestCard } from '@/reservations/GuestCard';
import { GuestNoticeCard } from '@/reservations/GuestNoticeCard';
import { LocationCard } from '@/reservations/LocationCard';
import { TableAssignmentCard } from '@/reservations/TableAssignmentCard';
import { missingForSave } from '@/reservations/reservationForm';
import { toggleTable } from '@/reservations/tableAssignment';
import type { Location, TableAvailabilityEntry } from '@/server/src/shared/records';
import { addDays, localIsoDate } from '@/time/clock';
import type { KeptTime, ReservationInput } from '@/time/reservationInput';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, spacing, typography } from '@/ui/theme';

type ReservationFormProps = {
  /** The reservation as edited. */
  form: ReservationInput;
  /** An existing reservation: "Guardar cambios" and "Descartar cambios". */
  existing: boolean;
  /** The dining areas. */
  locations: Location[];
  /** The arrival slots of the form's date. */
  slots: string[];
  /** The stored reservation's date and time, offered even once past. */
  keptTime?: KeptTime;
  /** The typed arrival time. */
  customTime: string;
  /** Why the typed time is not taken, or empty. */
  customTimeError: string;
  /** Narrow layout. */
  narrow: boolean;
  /** The tables of the latest availability answer. */
  tables: TableAvailabilityEntry[];
  /** An availability query awaits its answer. */
  tablesLoading: boolean;
  /** Why chosen tables were unticked, or empty. */
  tablesNotice: string;
  /** The zone the holders' times are written in. */
  timeZone?: string;
  /** A save runs. */
  busy: boolean;
  /** What is known of the guest of the typed telephone, under the guest's fields. */
  guestRecord?: ReactNode;
  /** Called with fields that change nothing else. */
  onChange: (change: Partial<ReservationInput>) => void;
  /** Called with a new date. */
  onDate: (fecha: string) => void;
  onOpenCalendar: () => void;
  onCustomTime: (text: string) => void;
  onSlot: (slot: string) => void;
  /** The server chooses the tables from now on. */
  onAutomatic: () => void;
  /** The staff choose the tables from now on. */
  onManual: () => void;
  onSave: () => void;
  onDiscard: () => void;
};

/** The editor's form: guest and area in one column, time, tables and notice in the other. */
export function ReservationForm({
  form,
  existing,
  locations,
  slots,
  keptTime,
  customTime,
  customTimeError,
  narrow,
  tables,
  tablesLoading,
  tablesNotice,
  timeZone,
  busy,
  guestRecord,
  onChange,
  onDate,
  onOpenCalendar,
  onCustomTime,
  onSlot,
  onAutomatic,
  onManual,
  onSave,
  onDiscard,
}: ReservationFormProps) {
  const today = localIsoDate();
  const missing = missingForSave(form);
  return (
    <View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <GuestCard
            nombre={form.nombre}
            telefono={form.telefono}
            personas={form.personas}
            onChange={onChange}
          />
          {guestRecord}
          <LocationCard
            locations={locations}
            selected={form.ubicacion_id}
            onSelect={(id) => onChange({ ubicacion_id: id, mesa_ids: [] })}
          />
        </View>
        <View style={styles.column}>
          <DateTimeCard
            fecha={form.fecha}
            hora={form.hora}
            customTime={customTime}
            customTimeError={customTimeError}
            slots={slots}
            keptTime={keptTime}
            narrow={narrow}
            onToday={() => onDate(today)}
            onTomorrow={() => onDate(addDays(today, 1))}
            onOpenCalendar={onOpenCalendar}
            onCustomTime={onCustomTime}
            onSlot={onSlot}
          />
          <TableAssignmentCard
            mode={form.modo_asignacion}
            mesaIds={form.mesa_ids}
            personas={form.personas}
            tables={tables}
            loading={tablesLoading}
            hasTime={!!form.hora}
            notice={tablesNotice}
            timeZone={timeZone}
            onAutomatic={onAutomatic}
            onManual={onManual}
            onToggleTable={(id) => onChange({ mesa_ids: toggleTable(form.mesa_ids, id) })}
          />
          <GuestNoticeCard
            value={form.notificar}
            onChange={(notificar) => onChange({ notificar })}
          />
        </View>
      </View>
      <View style={styles.footer}>
        <PrimaryButton
          label={busy ? 'Guardando reserva…' : existing ? 'Guardar cambios' : 'Guardar reserva'}
          icon="check"
          size="lg"
          loading={busy}
          disabled={missing.length > 0}
          onPress={onSave}
        />
        {missing.length > 0 ? (
          <View accessibilityLiveRegion="polite" style={styles.missing}>
            {missing.map((text) => (
              <Text key={text} style={styles.missingText}>
                {text}
              </Text>
            ))}
          </View>
        ) : null}
        {existing ? (
          <PrimaryButton
            label="Descartar cambios"
            tone="quiet"
            size="lg"
            disabled={busy}
            onPress={onDiscard}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  columns: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.lg,
  },
  column: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 380,
    minWidth: 300,
  },
  footer: {
    gap: spacing.sm,
  },
  missing: {
    gap: spacing.xxs,
  },
  missingText: {
    ...typography.caption,
    color: colors.inkSecondary,
    textAlign: 'center',
  },
});
