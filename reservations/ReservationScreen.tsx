import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type ScrollView } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { GuestRecordCard } from '@/guests/GuestRecordCard';
import { useGuestLookup } from '@/guests/useGuestLookup';
import { DatePickerDialog } from '@/reservations/DatePickerDialog';
import { MessageBanners } from '@/reservations/MessageBanners';
import { cancelledMessage, savedMessage } from '@/reservations/outcomeMessages';
import {
  customTimeError,
  initialReservationInput,
  reservationParams,
  saveBlock,
  typedTime,
  withoutPastTime,
} from '@/reservations/reservationForm';
import { ReservationForm } from '@/reservations/ReservationForm';
import { ReservationReadOnly } from '@/reservations/ReservationReadOnly';
import { ServiceBannerView } from '@/reservations/ServiceBannerView';
import { detailActions } from '@/reservations/serviceActions';
import {
  capacityBalance,
  droppedTables,
  droppedTablesMessage,
  keepAvailableTables,
  refusedTableIds,
  shortfallMessage,
} from '@/reservations/tableAssignment';
import { useServiceActions } from '@/reservations/useServiceActions';
import { useTableAvailability } from '@/reservations/useTableAvailability';
import { api, ApiError, IdempotentAttempts } from '@/session/api';
import { failureMessage } from '@/session/failures';
import { useReloadOnChange } from '@/session/changeFeedContext';
import { keepsCopyOf } from '@/session/offlineCopies';
import type { Location, Reservation, TableAvailabilityEntry } from '@/server/src/shared/records';
import { formatStartEnd, friendlyDate } from '@/time/clock';
import { reservationInputFromDetail, type ReservationInput } from '@/time/reservationInput';
import { scheduleSlots } from '@/time/schedule';
import { useRestaurantNow } from '@/time/useRestaurantNow';
import { useRestaurantSchedule } from '@/query/useRestaurantSchedule';
import { Page } from '@/ui/Page';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { confirmAction } from '@/ui/confirm';
import { ScreenState } from '@/ui/ScreenState';
import { StatusBadge } from '@/ui/StatusBadge';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { useHardwareBack } from '@/ui/useHardwareBack';
import { useLatestRequest } from '@/query/useLatestRequest';
import { useOfflineFallback } from '@/query/useOfflineFallback';

const NARROW_BELOW = 840;

const NO_NEW_PARAMS = {
  mode: undefined,
  date: undefined,
  time: undefined,
  people: undefined,
  tables: undefined,
  location: undefined,
  from: undefined,
};

export default function ReservationScreen() {
  const params = reservationParams(useLocalSearchParams());
  const router = useRouter();
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_BELOW;
  const schedule = useRestaurantSchedule();
  const loadRequest = useLatestRequest();

  const [reservationId, setReservationId] = useState(() =>
    params.id ? Number(params.id) : undefined,
  );
  const [stored, setStored] = useState<Reservation>();
  const [editing, setEditing] = useState(params.mode === 'edit' || !params.id);
  const [form, setFormState] = useState(() => withoutPastTime(initialReservationInput(params)));
  const [customTime, setCustomTime] = useState(() => (form.hora ? (params.time ?? '') : ''));
  const [timeError, setTimeError] = useState('');
  const [locations, setLocations] = useState<Location[]>([]);
  // A new reservation too waits for the areas before its form shows.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [pickingDate, setPickingDate] = useState(false);
  const [changedElsewhere, setChangedElsewhere] = useState(false);
  // The form as last filled from the server: edits are whatever differs from it.
  const pristine = useRef('');
  // The chosen tables that the latest availability answer no longer offered.
  const [dropped, setDropped] = useState<TableAvailabilityEntry[]>([]);
  // One "Guardar" of a new reservation, sent again under its key after an answer that was lost.
  const [createAttempts] = useState(() => new IdempotentAttempts());
  const page = useRef<ScrollView>(null);
  // The banners sit at the top; after an action the page goes there so its outcome is seen.
  const showOutcome = () => page.current?.scrollTo({ y: 0, animated: true });
  const now = useRestaurantNow();
  // Arrivals, no-shows and their undoing: the page's own "Deshacer" takes them back.
  const service = useServiceActions(
    (changed) => {
      setStored(changed);
      setSuccess('');
      setError('');
      showOutcome();
    },
    { offerUndo: false },
  );

  // The stored reservation's own date and time, valid as they are while it is edited.
  const kept = stored ? { fecha: stored.fecha_local, hora: stored.hora_local } : undefined;

  // Every change of date or time goes through here, so a time already past is dropped at once.
  const setForm = (next: ReservationInput) => {
    const checked = withoutPastTime(next, undefined, kept);
    if (checked !== next) {
      setCustomTime('');
      setTimeError('');
    }
    setFormState(checked);
  };

  // The form as the stored reservation stands, its time kept even once it has passed.
  const fromStored = (reservation: Reservation) => {
    const input = reservationInputFromDetail(reservation);
    pristine.current = JSON.stringify(input);
    setFormState(input);
    setCustomTime(input.hora);
    setTimeError('');
  };

  const availability = useTableAvailability(
    {
      reservationId,
      fecha: form.fecha,
      hora: form.hora,
      modo: editing ? form.modo_asignacion : 'automatica',
      ubicacionId: form.ubicacion_id,
    },
    {
      onAnswer: (tables) => {
        setDropped(droppedTables(form.mesa_ids, tables));
        setFormState((current) => {
          const free = keepAvailableTables(current.mesa_ids, tables);
          return free === current.mesa_ids ? current : { ...current, mesa_ids: free };
        });
      },
      onFailure: setError,
    },
  );

  const retryLoad = useRef<() => void>(() => undefined);
  const offline = useOfflineFallback<{ areas: Location[]; reservation?: Reservation }>(() =>
    retryLoad.current(),
  );
  const { answered, failed } = offline;

  const load = useCallback(async () => {
    const ticket = loadRequest.begin();
    const key = reservationId === undefined ? null : `reserva:${reservationId}`;
    try {
      let areas: Location[];
      let reservation: Reservation | undefined;
      try {
        [areas, reservation] = await Promise.all([
          api.locations(),
          reservationId === undefined ? undefined : api.reservation(reservationId),
        ]);
        const kept = reservation !== undefined && keepsCopyOf(reservation.fecha_local);
        answered(kept ? key : null, { areas, reservation });
      } catch (failure) {
        // Offline, the device's copy of this reservation stands in, or what is shown stays.
        const instead = await failed(key, failure);
        if (!instead) throw failure;
        if (instead === 'kept') return;
        ({ areas, reservation } = instead.data);
      }
      if (!loadRequest.isLatest(ticket)) return;
      setLocations(areas);
      if (reservation) {
        setStored(reservation);
        fromStored(reservation);
        if (!params.mode && reservation.estado !== 'confirmada') setEditing(false);
      }
    } catch (failure) {
      if (loadRequest.isLatest(ticket)) {
        setError(failureMessage(failure, 'No se pudo cargar la reserva.'));
      }
    } finally {
      if (loadRequest.isLatest(ticket)) setLoading(false);
    }
    // Loaded once on opening and again by "Reintentar"; the id of a saved new one needs no load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    retryLoad.current = () => void load();
  });

  useEffect(() => {
    // Every state change of the load comes after its first answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // A change made on another device: shown at once, unless it would overwrite what is typed.
  useReloadOnChange(
    (change) =>
      change.event === 'reserva' && reservationId !== undefined && change.id === reservationId,
    () => {
      if (busy) return;
      if (editing && JSON.stringify(form) !== pristine.current) setChangedElsewhere(true);
      else void load();
    },
  );
  const showChanges = () => {
    setChangedElsewhere(false);
    void load();
  };
  const guest = useGuestLookup(stored && !editing ? stored.telefono : form.telefono);
  const guestRecord = guest ? (
    <GuestRecordCard
      guest={guest}
      onOpen={() => router.push({ pathname: '/cliente', params: { id: String(guest.id) } })}
    />
  ) : null;

  const balance = capacityBalance(form, availability.tables);
  const timeZone = schedule?.timezone;
  const goTo = (path: '/agenda' | '/mesas') => router.dismissTo(path);

  const typeTime = (typed: string) => {
    const text = typedTime(typed);
    setCustomTime(text);
    const problem = customTimeError(text, schedule, form.fecha, undefined, kept);
    setTimeError(problem ?? '');
    if (!problem) setFormState({ ...form, hora: text });
  };

  const chooseSlot = (slot: string) => {
    setForm({ ...form, hora: slot });
    setCustomTime(slot);
    setTimeError('');
  };

  const leaveForm = () => {
    // Leaving without saving discards: the form shows the stored reservation again.
    if (stored) fromStored(stored);
    setEditing(false);
  };
  // While a stored reservation is being edited, the phone's back does what "Volver" does.
  useHardwareBack(reservationId !== undefined && editing && stored ? leaveForm : undefined);

  const save = async (acceptShortfall = false): Promise<void> => {
    setError('');
    setSuccess('');
    const block = saveBlock({
      form,
      customTime,
      customTimeError: timeError,
      schedule,
      balance,
      acceptShortfall,
      kept,
    });
    if (block && 'message' in block) {
      setError(block.message);
      showOutcome();
      return;
    }
    if (block) {
      const accepted = await confirmAction({
        title: 'Capacidad inferior',
        message: shortfallMessage(block.shortfall),
        confirmLabel: 'Guardar con déficit',
        cancelLabel: 'Revisar',
      });
      if (accepted) await save(true);
      return;
    }
    setBusy(true);
    try {
      const saved =
        reservationId === undefined
          ? await createAttempts.run(form, (key) => api.createReservation(form, key))
          : await api.updateReservation(reservationId, form);
      setStored(saved);
      setFormState((current) => ({
        ...current,
        modo_asignacion: saved.modo_asignacion,
        mesa_ids: saved.mesas.map((table) => table.id),
      }));
      setSuccess(savedMessage(saved));
      setEditing(false);
      showOutcome();
      if (reservationId === undefined) {
        setReservationId(saved.id);
        // The route becomes the saved reservation's in place, so this screen and its banner stay,
        // and going back leaves instead of returning to an empty form.
        router.setParams({ ...NO_NEW_PARAMS, id: String(saved.id) });
      }
    } catch (failure) {
      setError(failureMessage(failure, 'No se pudo guardar la reserva.'));
      const refused = refusedTableIds(failure);
      if (refused.length > 0) {
        setFormState((current) => ({
          ...current,
          mesa_ids: current.mesa_ids.filter((id) => !refused.includes(id)),
        }));
        availability.reload();
      }
      await reloadWhenChanged(failure);
      showOutcome();
    } finally {
      setBusy(false);
    }
  };

  // A refusal because the reservation changed elsewhere: show it as it now stands, under the
  // refusal, so no button offers what can no longer be done.
  const reloadWhenChanged = async (failure: unknown) => {
    if (reservationId === undefined) return;
    if (!(failure instanceof ApiError) || failure.code !== 'reserva_cerrada') return;
    try {
      const current = await api.reservation(reservationId);
      setStored(current);
      fromStored(current);
      setEditing(false);
    } catch {
      // The refusal stays on screen; the next action or a return reloads it.
    }
  };

  const finish = async () => {
    if (reservationId === undefined) return;
    const confirmed = await confirmAction({
      title: 'Finalizar reserva',
      message: 'Las mesas quedarán libres inmediatamente.',
      confirmLabel: 'Finalizar',
    });
    if (!confirmed) return;
    setBusy(true);
    try {
      setStored(await api.finishReservation(reservationId));
      setSuccess('Reserva finalizada y mesas liberadas.');
      setEditing(false);
    } catch (failure) {
      setError(failureMessage(failure, 'No se pudo finalizar la reserva.'));
      await reloadWhenChanged(failure);
    } finally {
      setBusy(false);
      showOutcome();
    }
  };

  const cancel = async () => {
    if (reservationId === undefined) return;
    const confirmed = await confirmAction({
      title: 'Cancelar reserva',
      message: 'La reserva dejará de ocupar mesas y pasará al historial.',
      confirmLabel: 'Cancelar reserva',
      destructive: true,
    });
    if (!confirmed) return;
    setBusy(true);
    try {
      const cancelled = await api.cancelReservation(reservationId, true);
      setStored(cancelled);
      setSuccess(cancelledMessage(cancelled));
      setEditing(false);
    } catch (failure) {
      setError(failureMessage(failure, 'No se pudo cancelar la reserva.'));
      await reloadWhenChanged(failure);
    } finally {
      setBusy(false);
      showOutcome();
    }
  };

  if (loading) {
    return (
      <Page
        scrollRef={page}
        title={reservationId === undefined ? 'Nueva reserva' : 'Reserva'}
        backAction={() => goTo('/agenda')}
      >
        <ScreenState
          loading
          title="Abriendo reserva"
          message="Consultando los detalles y la disponibilidad de mesas..."
        />
      </Page>
    );
  }

  if (error && reservationId !== undefined && !stored) {
    return (
      <Page title="Reserva" scrollRef={page} backAction={() => goTo('/agenda')}>
        <ScreenState
          title="No se puede abrir la reserva"
          message={error}
          actionLabel="Reintentar"
          onAction={() => {
            setLoading(true);
            setError('');
            void load();
          }}
          icon="alert-circle-outline"
        />
      </Page>
    );
  }

  if (stored && !editing) {
    const range = formatStartEnd(stored.inicio, stored.fin, stored.hora_local, timeZone);
    return (
      <Page
        scrollRef={page}
        title={stored.nombre}
        subtitle={`${friendlyDate(stored.fecha_local)} · Horario: ${range}`}
        headerRight={<StatusBadge status={stored.estado} />}
        backAction={() => goTo('/agenda')}
      >
        <OfflineBanner since={offline.offlineSince} onRetry={() => void load()} />
        <ServiceBannerView banner={service.banner} onUndo={(id) => void service.undo(id)} />
        <ReservationReadOnly
          reservation={stored}
          timeRange={range}
          narrow={narrow}
          busy={busy || service.busyId !== null}
          error={error}
          success={success}
          service={detailActions(stored, now, schedule?.reservation_duration_minutes)}
          onEdit={() => setEditing(true)}
          onFinish={() => void finish()}
          onCancel={() => void cancel()}
          onArrive={() => void service.arrive(stored.id)}
          onNoShow={() => void service.noShow(stored)}
          onUndo={() => void service.undo(stored.id)}
        />
        {guestRecord}
      </Page>
    );
  }

  const existing = reservationId !== undefined;
  return (
    <Page
      scrollRef={page}
      title={existing ? 'Editar reserva' : 'Nueva reserva'}
      subtitle={
        existing
          ? `Modificando reserva de ${form.nombre || 'cliente'}`
          : 'Alta rápida de mesa en sala'
      }
      backAction={existing ? leaveForm : () => goTo(params.from === 'mesas' ? '/mesas' : '/agenda')}
    >
      <OfflineBanner since={offline.offlineSince} onRetry={() => void load()} />
      <MessageBanners error={error} success={success} />
      {changedElsewhere ? <ChangedElsewhereBanner subject="reserva" onShow={showChanges} /> : null}
      <ReservationForm
        form={form}
        existing={existing}
        locations={locations}
        slots={scheduleSlots(schedule, form.fecha)}
        keptTime={kept}
        customTime={customTime}
        customTimeError={timeError}
        narrow={narrow}
        tables={availability.tables}
        tablesLoading={availability.loading}
        tablesNotice={droppedTablesMessage(dropped, timeZone)}
        timeZone={timeZone}
        busy={busy}
        guestRecord={guestRecord}
        onChange={(change) => setFormState({ ...form, ...change })}
        onManual={() =>
          setFormState({
            ...form,
            modo_asignacion: 'manual',
            // The party's current tables start chosen; the query counts them free for it.
            mesa_ids:
              form.mesa_ids.length === 0 && stored && stored.ubicacion.id === form.ubicacion_id
                ? stored.mesas.map((table) => table.id)
                : form.mesa_ids,
          })
        }
        onDate={(fecha) => setForm({ ...form, fecha })}
        onOpenCalendar={() => setPickingDate(true)}
        onCustomTime={typeTime}
        onSlot={chooseSlot}
        onAutomatic={() => {
          availability.clear();
          setFormState({ ...form, modo_asignacion: 'automatica', mesa_ids: [] });
        }}
        onSave={() => void save()}
        onDiscard={leaveForm}
      />
      <DatePickerDialog
        visible={pickingDate}
        value={form.fecha}
        onPick={(fecha) => {
          setPickingDate(false);
          setForm({ ...form, fecha });
        }}
        onDismiss={() => setPickingDate(false)}
      />
    </Page>
  );
}
