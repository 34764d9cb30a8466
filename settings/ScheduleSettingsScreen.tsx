/*
 * Edits the service hours of the week and the special days that depart from them. The hook holds
 * one draft for the whole schedule; the range editors, the special-day list and the date picker
 * each hand back a changed draft through edit, and one button saves it all. Loading, failure and
 * read-only mode return their own pages first, so the editor below is drawn only with a loaded
 * schedule that may be changed. The result of a save comes back as a list of reservations left
 * outside service.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { DatePickerDialog } from '@/reservations/DatePickerDialog';
import { useAuth } from '@/session/auth';
import { LoadFailure } from '@/settings/LoadFailure';
import { OutsideServiceBanner } from '@/settings/OutsideServiceBanner';
import { ScheduleReadOnly } from '@/settings/ScheduleReadOnly';
import { WEEKDAY_NAMES, weekdayTitle, withSpecialDay } from '@/settings/scheduleDraft';
import { ServiceRanges } from '@/settings/ServiceRanges';
import { SpecialDays } from '@/settings/SpecialDays';
import { useScheduleSettings } from '@/settings/useScheduleSettings';
import { localIsoDate } from '@/time/clock';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { SectionCard } from '@/ui/SectionCard';
import { colors, spacing, typography } from '@/ui/theme';

const TITLE = 'Horario de servicio';

export default function ScheduleSettingsScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const readOnly = user?.service_mode === 'integrated';
  const schedule = useScheduleSettings();
  // outside carries two facts: no value means there is no save result to show, and a list means
  // the schedule was saved. An empty list gives the plain success banner; a list of two gives the
  // warning with two links.
  const { draft, edit, saving, error, stale, outside: saved } = schedule;
  // Only the dialog's visibility lives here; the chosen date goes straight into the draft.
  const [picking, setPicking] = useState(false);
  // Worked out again on each render and shared by the special-day list and the picker, so both use
  // the same day as their limit or reference.
  const today = localIsoDate();
  const back = () => router.navigate('/ajustes' as Href);

  if (schedule.loading) {
    return (
      <Page title={TITLE} backAction={back}>
        <ScreenState
          loading
          title="Cargando horario"
          message="Consultando los días y las horas de servicio."
        />
      </Page>
    );
  }
  // Compared with null, so any message, even an empty one, counts as a failure.
  if (schedule.failed !== null) {
    return (
      <Page title={TITLE} backAction={back}>
        <LoadFailure message={schedule.failed} onRetry={schedule.retry} />
      </Page>
    );
  }
  // Must follow the two checks above, because the read-only view draws the draft as the loaded
  // schedule.
  if (readOnly) {
    return (
      <Page title={TITLE} subtitle="Los días y las horas en que se sirve." backAction={back}>
        <ScheduleReadOnly schedule={draft} />
      </Page>
    );
  }

  // Pairs each name with its index, which is how the weekly list is addressed.
  const days = WEEKDAY_NAMES.map((name, weekday) => ({ name, weekday }));
  // Edits replace the draft instead of changing it in place. A change to weekday 2 builds a new
  // weekly list in which only entry 2 differs, and the spread carries the special days over; a
  // special-day change does the reverse. Inputs are disabled while saving. A stale error keeps the
  // user's edits on screen and offers to load the current schedule, which starts again from that
  // one. Saved results are drawn by length, so the warning and the success banner can't appear
  // together.
  return (
    <Page
      title={TITLE}
      subtitle="Los días y las horas en que se sirve: las franjas de reserva salen de aquí."
      backAction={back}
    >
      {schedule.changedElsewhere ? (
        <ChangedElsewhereBanner subject="horario" onShow={schedule.loadCurrent} />
      ) : null}
      <SectionCard title="Semana" subtitle="Hasta tres franjas por día, en punto o a y media.">
        {days.map(({ name, weekday }) => (
          <View key={name} style={[styles.day, weekday > 0 && styles.separated]}>
            <Text style={styles.dayName}>{weekdayTitle(name)}</Text>
            <ServiceRanges
              ranges={draft.weekly[weekday]}
              dayName={name}
              disabled={saving}
              onChange={(ranges) =>
                edit({ ...draft, weekly: draft.weekly.map((r, i) => (i === weekday ? ranges : r)) })
              }
            />
          </View>
        ))}
      </SectionCard>
      <SectionCard
        title="Días especiales"
        subtitle="Festivos, cierres y días con otro horario."
        action={
          <PrimaryButton
            label="Añadir día especial"
            icon="calendar-plus"
            tone="secondary"
            size="sm"
            disabled={saving}
            onPress={() => setPicking(true)}
          />
        }
      >
        <SpecialDays
          days={draft.special}
          today={today}
          disabled={saving}
          onChange={(special) => edit({ ...draft, special })}
        />
      </SectionCard>
      {/* The outcome of a save stands by the button pressed, at the foot of the page. */}
      {error ? (
        <View>
          <CalloutBanner
            tone="danger"
            title={error}
            message={
              stale
                ? 'Lo que has cambiado sigue aquí; carga el horario actual para volver a empezar desde él.'
                : undefined
            }
          />
          {stale ? (
            <PrimaryButton
              label="Cargar el horario actual"
              icon="refresh"
              tone="quiet"
              size="sm"
              onPress={schedule.loadCurrent}
              style={styles.inlineButton}
            />
          ) : null}
        </View>
      ) : null}
      {saved && saved.length > 0 ? (
        <OutsideServiceBanner
          reservations={saved}
          onOpen={(id) => router.push({ pathname: '/reserva', params: { id: String(id) } } as Href)}
        />
      ) : null}
      {saved && saved.length === 0 ? (
        <CalloutBanner tone="success" title="Horario guardado." />
      ) : null}
      <PrimaryButton
        label="Guardar horario"
        icon="check"
        loading={saving}
        onPress={schedule.save}
        style={styles.save}
      />
      <DatePickerDialog
        visible={picking}
        value={today}
        minimumDate={today}
        onPick={(date) => {
          // Closes the dialog first, then adds the picked date to this render's draft; dismissing
          // closes it and leaves the draft alone. Dates before today can't reach this point as
          // long as the picker honours its minimum.
          setPicking(false);
          edit(withSpecialDay(draft, date));
        }}
        onDismiss={() => setPicking(false)}
      />
    </Page>
  );
}

/**
 * The separated style is applied from the second weekday on, so the first has no line above it.
 */
const styles = StyleSheet.create({
  day: {
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  separated: {
    borderTopWidth: 1,
    borderTopColor: colors.lineSubtle,
    paddingTop: spacing.md,
  },
  dayName: {
    ...typography.itemTitle,
    color: colors.ink,
  },
  inlineButton: {
    alignSelf: 'flex-start',
    marginTop: -spacing.xs,
    marginBottom: spacing.md,
  },
  save: {
    alignSelf: 'flex-start',
  },
});
