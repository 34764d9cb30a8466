/*
 * Shows one day's reservations and lets the host narrow them, open or create one, and act on
 * arrivals and no-shows. Day, search, status and zone go to the data hook, which supplies the
 * reservations; shift and time window are applied here, on each render, to what came back. The
 * rows left feed both the counters and the list. A service action is given the hook's refresh, and
 * its outcome appears in the banner above the list. A ticking restaurant clock decides which
 * actions each row offers.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { AgendaList } from '@/reservations/AgendaList';
import { AgendaSelect } from '@/reservations/AgendaSelect';
import { DatePickerDialog } from '@/reservations/DatePickerDialog';
import { DayStrip } from '@/reservations/DayStrip';
import { ServiceBannerView } from '@/reservations/ServiceBannerView';
import { agendaSubtitle, creationBlockedMessage, dayStrip } from '@/reservations/agendaDay';
import {
  NO_WINDOW,
  SHIFT_OPTIONS,
  STATUS_OPTIONS,
  windowOptions,
  zoneOptions,
} from '@/reservations/agendaOptions';
import type { AgendaStatus } from '@/reservations/agendaQuery';
import {
  agendaCounters,
  countersText,
  effectiveTimeWindow,
  visibleReservations,
} from '@/reservations/agendaRows';
import { canMarkArrival, isLate } from '@/reservations/serviceActions';
import { useAgendaReservations } from '@/reservations/useAgendaReservations';
import { useServiceActions } from '@/reservations/useServiceActions';
import { addDays, localIsoDate } from '@/time/clock';
import { scheduleSlotsForShift, type ScheduleShift } from '@/time/schedule';
import { useRestaurantNow } from '@/time/useRestaurantNow';
import { useRestaurantSchedule } from '@/query/useRestaurantSchedule';
import { Page } from '@/ui/Page';
import { Field } from '@/ui/Field';
import { Icon } from '@/ui/Icon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { colors, radius, spacing, touchTarget, typography } from '@/ui/theme';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { WIDE_FRAME_MIN_WIDTH } from '@/ui/useWideFrame';

/**
 * Keeps the two selects from stretching across a wide frame; on a narrow one they share the row
 * equally without this cap.
 */
const SELECT_MAX_WIDTH = 230;

export default function AgendaScreen() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  // One flag drives the day strip, the width of the selects and the place of the creation button,
  // so they all switch at the same width.
  const narrow = width < WIDE_FRAME_MIN_WIDTH;
  const schedule = useRestaurantSchedule();

  // The function form reads the date once, on mount. The day then changes only through the strip
  // or the calendar, so a screen left open past midnight stays on the day it was showing.
  const [day, setDay] = useState(() => localIsoDate());
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<AgendaStatus>('confirmada');
  const [zone, setZone] = useState('todas');
  const [shift, setShift] = useState<ScheduleShift>('todos');
  // Undefined stands for no window. The select needs a string value, so NO_WINDOW takes its place
  // there and is turned back into undefined on change.
  const [timeWindow, setTimeWindow] = useState<string>();
  const [calendarOpen, setCalendarOpen] = useState(false);

  // retry serves the button of the failure view, while refresh serves the offline banner and the
  // service actions. With fromCopy set, the list keeps its rows on screen during a load and a
  // small "Actualizando…" line replaces the full loading view.
  const { reservations, locations, loading, error, retry, refresh, offlineSince, fromCopy } =
    useAgendaReservations({
      day,
      search,
      status,
      zone,
    });
  // Passed to the lateness and arrival checks of each row, so buttons and late marks change as
  // time passes without a new load.
  const now = useRestaurantNow();
  const service = useServiceActions(refresh);

  // The order matters: the shift gives the slots, the slots decide which picked window applies,
  // and that window filters the rows. Changing the day or the shift does not reset the picked
  // window in state, so use the value computed here and not timeWindow, which may belong to
  // another shift.
  const shiftSlots = scheduleSlotsForShift(schedule, day, shift);
  const window = effectiveTimeWindow(shiftSlots, timeWindow);
  const rows = visibleReservations(reservations, schedule, day, shift, window);
  // Serves as both flag and text: when it is not empty it disables the creation button, joins its
  // accessibility label and shows in red.
  const blocked = creationBlockedMessage(schedule, day);
  const strip = dayStrip(day, narrow);

  // Carries the day on screen, so the new reservation starts from it; opening an existing one
  // passes an id instead, as text.
  const create = () => router.push({ pathname: '/reserva', params: { mode: 'new', date: day } });
  // Built once and placed by width: above the list on a narrow screen, where a long list would
  // push it out of reach, and below it on a wide one.
  const newButton = (
    <PrimaryButton
      label="Nueva reserva"
      icon="plus"
      disabled={!!blocked}
      accessibilityLabel={blocked ? `Nueva reserva, ${blocked}` : 'Nueva reserva'}
      onPress={create}
      style={narrow ? undefined : styles.newWide}
    />
  );

  // A row's action is offered by passing its handler and withheld by passing undefined. No-show
  // depends on the same isLate check as the late mark, so the two appear together: at 20:30 a
  // confirmed 20:10 party gets both, a 20:20 one only the arrival. busyId marks just the row whose
  // action is running. The status select hands back a plain string, so it is looked up in
  // STATUS_OPTIONS to recover its type, and an unknown value leaves the status as it was.
  return (
    <Page
      title="Agenda"
      subtitle={agendaSubtitle(day)}
      headerRight={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Elegir fecha del calendario"
          onPress={() => setCalendarOpen(true)}
          style={({ pressed }) => [styles.calendar, pressed && styles.calendarPressed]}
        >
          <Icon name="calendar-month-outline" size={24} color={colors.primary} />
        </Pressable>
      }
    >
      <View style={styles.column}>
        <DayStrip
          days={strip}
          selected={day}
          onSelect={setDay}
          onStep={(step) => setDay((current) => addDays(current, step))}
          narrow={narrow}
          windowWidth={width}
        />
        <SegmentedControl options={SHIFT_OPTIONS} selected={shift} onSelect={setShift} accent />
        <AgendaSelect
          label="Rango horario"
          icon="clock-time-four-outline"
          labelInside
          value={window ?? NO_WINDOW}
          options={windowOptions(schedule, shiftSlots)}
          onChange={(value) => setTimeWindow(value === NO_WINDOW ? undefined : value)}
        />
        <Field
          label="Buscar reservas"
          labelHidden
          icon="magnify"
          placeholder="Buscar por cliente o teléfono..."
          value={search}
          onChangeText={setSearch}
          onClear={() => setSearch('')}
          clearLabel="Borrar búsqueda"
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
        />
        <View style={styles.selects}>
          <AgendaSelect
            label="Estado"
            icon="check-circle-outline"
            value={status}
            options={STATUS_OPTIONS}
            onChange={(value) =>
              setStatus(STATUS_OPTIONS.find((option) => option.value === value)?.value ?? status)
            }
            style={narrow ? styles.selectNarrow : styles.selectWide}
          />
          <AgendaSelect
            label="Zona"
            icon="map-marker-outline"
            value={zone}
            options={zoneOptions(locations)}
            onChange={setZone}
            style={narrow ? styles.selectNarrow : styles.selectWide}
          />
        </View>
        <Text style={styles.counters}>{countersText(agendaCounters(rows))}</Text>
        <ServiceBannerView banner={service.banner} onUndo={(id) => void service.undo(id)} />
        {narrow ? newButton : null}
        {blocked ? <Text style={styles.blocked}>{blocked}</Text> : null}
        <OfflineBanner since={offlineSince} onRetry={refresh} />
        {fromCopy ? (
          <View style={styles.updating} role="status">
            <ActivityIndicator size="small" color={colors.primary} aria-hidden />
            <Text style={styles.updatingText}>Actualizando…</Text>
          </View>
        ) : null}
        <AgendaList
          rows={rows}
          loading={loading && !fromCopy}
          error={error}
          search={search}
          onRetry={retry}
          onOpen={(id) => router.push({ pathname: '/reserva', params: { id: String(id) } })}
          rowActions={(row) => ({
            late: isLate(row, day, now),
            busy: service.busyId === row.id,
            onArrive: canMarkArrival(row, day, now, schedule?.reservation_duration_minutes)
              ? () => void service.arrive(row.id)
              : undefined,
            onNoShow: isLate(row, day, now) ? () => void service.noShow(row) : undefined,
          })}
        />
        {narrow ? null : newButton}
      </View>
      <DatePickerDialog
        visible={calendarOpen}
        value={day}
        onPick={(picked) => {
          setCalendarOpen(false);
          // The calendar closes whatever was picked, but a past date leaves the day unchanged. ISO
          // dates compare correctly as text because year, month and day are padded and come in
          // that order: '2026-03-09' sorts before '2026-03-11'.
          if (picked >= localIsoDate()) setDay(picked);
        }}
        onDismiss={() => setCalendarOpen(false)}
      />
    </Page>
  );
}

/**
 * selectNarrow starts from a zero basis so both selects get equal widths whatever their text.
 */
const styles = StyleSheet.create({
  column: {
    width: '100%',
    gap: spacing.md,
  },
  calendar: {
    width: touchTarget,
    height: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.primarySubtle,
  },
  calendarPressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  selects: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  selectNarrow: {
    flex: 1,
    flexBasis: 0,
  },
  selectWide: {
    flex: 1,
    maxWidth: SELECT_MAX_WIDTH,
  },
  counters: {
    ...typography.bodyMedium,
    color: colors.inkSecondary,
  },
  updating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  updatingText: {
    ...typography.captionMedium,
    color: colors.inkSecondary,
  },
  blocked: {
    ...typography.captionMedium,
    color: colors.danger,
  },
  newWide: {
    alignSelf: 'flex-end',
  },
});
