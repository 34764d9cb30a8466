import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { DatePickerDialog } from '@/reservations/DatePickerDialog';
import { ApiError, api } from '@/session/api';
import { failureMessage } from '@/session/failures';
import { useAuth } from '@/session/auth';
import type { OutsideServiceReservation, Schedule } from '@/server/src/shared/records';
import { LoadFailure } from '@/settings/LoadFailure';
import { settingsChanges } from '@/settings/settingsChanges';
import { OutsideServiceBanner } from '@/settings/OutsideServiceBanner';
import {
  WEEKDAY_NAMES,
  draftOf,
  rangeText,
  scheduleInput,
  withSpecialDay,
  type ScheduleDraft,
} from '@/settings/scheduleDraft';
import { ServiceRanges } from '@/settings/ServiceRanges';
import { SpecialDays } from '@/settings/SpecialDays';
import { friendlyDate, localIsoDate } from '@/time/clock';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { SectionCard } from '@/ui/SectionCard';
import { colors, spacing, typography } from '@/ui/theme';
import { useChangedElsewhere } from '@/query/useChangedElsewhere';
import { useServerData } from '@/query/useServerData';

const TITLE = 'Horario de servicio';
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export default function ScheduleSettingsScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const readOnly = user?.service_mode === 'integrated';
  const schedule = useServerData<Schedule>(() => api.schedule(), [], {
    fallbackMessage: 'No se pudo cargar el horario.',
  });
  // What was changed since the schedule loaded; until then the draft is the loaded schedule.
  const [edited, setEdited] = useState<ScheduleDraft>();
  const [savedVersion, setSavedVersion] = useState<number>();
  // The draft as last saved: edits are whatever differs from it, or from the loaded schedule.
  const [savedDraft, setSavedDraft] = useState<ScheduleDraft>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [stale, setStale] = useState(false);
  const [saved, setSaved] = useState<OutsideServiceReservation[]>();
  const [picking, setPicking] = useState(false);
  const savingRef = useRef(false);

  const today = localIsoDate();

  const loaded = useMemo(() => schedule.data && draftOf(schedule.data), [schedule.data]);
  const draft = edited ?? loaded;
  const version = savedVersion ?? schedule.data?.version ?? 0;

  // A schedule loaded afresh comes only while nothing is edited, or when asked for: it is shown.
  const [shown, setShown] = useState(schedule.data);
  if (schedule.data !== shown) {
    setShown(schedule.data);
    setEdited(undefined);
    setSavedVersion(undefined);
    setSavedDraft(undefined);
  }
  const hasEdits =
    edited !== undefined && JSON.stringify(edited) !== JSON.stringify(savedDraft ?? loaded);
  const changedElsewhere = useChangedElsewhere(
    settingsChanges.schedule,
    hasEdits,
    () => void schedule.reload({ silent: true }),
    async () => (await api.schedule()).version === version,
  );
  // The edits are dropped for the schedule as it now stands.
  const loadCurrent = () => {
    setError('');
    setStale(false);
    setEdited(undefined);
    setSavedVersion(undefined);
    setSavedDraft(undefined);
    void schedule.reload();
  };

  const back = () => router.navigate('/ajustes' as Href);
  const edit = (next: ScheduleDraft) => {
    setEdited(next);
    setSaved(undefined);
  };

  const save = async () => {
    if (!draft || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError('');
    setStale(false);
    setSaved(undefined);
    try {
      const answer = await api.saveSchedule(scheduleInput(draft, version));
      setSavedVersion(answer.version ?? version + 1);
      setSavedDraft(draft);
      setSaved(answer.fuera_de_horario);
    } catch (failure) {
      setError(failureMessage(failure, 'No se pudo guardar el horario.'));
      setStale(failure instanceof ApiError && failure.status === 409);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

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
  if (!draft) {
    return (
      <Page title={TITLE} backAction={back}>
        <LoadFailure
          message={schedule.error ?? 'No se pudo cargar el horario.'}
          onRetry={() => void schedule.reload()}
        />
      </Page>
    );
  }

  const days = WEEKDAY_NAMES.map((name, weekday) => ({ name, weekday }));
  if (readOnly) {
    return (
      <Page title={TITLE} subtitle="Los días y las horas en que se sirve." backAction={back}>
        <CalloutBanner tone="info" title="El horario lo gestiona tu sistema de reservas externo." />
        <SectionCard title="Semana">
          {days.map(({ name, weekday }) => (
            <View key={name} style={styles.readRow}>
              <Text style={styles.dayName}>{capitalised(name)}</Text>
              <Text style={styles.readRanges}>
                {draft.weekly[weekday].length === 0
                  ? 'Cerrado'
                  : draft.weekly[weekday].map(rangeText).join(' · ')}
              </Text>
            </View>
          ))}
        </SectionCard>
        <SectionCard title="Días especiales">
          {draft.special.length === 0 ? (
            <Text style={styles.readRanges}>No hay días especiales.</Text>
          ) : (
            draft.special.map((day) => (
              <View key={day.date} style={styles.readRow}>
                <Text style={styles.dayName}>{friendlyDate(day.date)}</Text>
                <Text style={styles.readRanges}>
                  {day.closed ? 'Cerrado' : day.ranges.map(rangeText).join(' · ')}
                </Text>
              </View>
            ))
          )}
        </SectionCard>
      </Page>
    );
  }

  return (
    <Page
      title={TITLE}
      subtitle="Los días y las horas en que se sirve: las franjas de reserva salen de aquí."
      backAction={back}
    >
      {changedElsewhere ? <ChangedElsewhereBanner subject="horario" onShow={loadCurrent} /> : null}
      <SectionCard title="Semana" subtitle="Hasta tres franjas por día, en punto o a y media.">
        {days.map(({ name, weekday }) => (
          <View key={name} style={[styles.day, weekday > 0 && styles.separated]}>
            <Text style={styles.dayName}>{capitalised(name)}</Text>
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
              onPress={loadCurrent}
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
        onPress={() => void save()}
        style={styles.save}
      />
      <DatePickerDialog
        visible={picking}
        value={today}
        minimumDate={today}
        onPick={(date) => {
          setPicking(false);
          edit(withSpecialDay(draft, date));
        }}
        onDismiss={() => setPicking(false)}
      />
    </Page>
  );
}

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
  readRow: {
    gap: spacing.xxs,
  },
  readRanges: {
    ...typography.body,
    color: colors.inkSecondary,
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
