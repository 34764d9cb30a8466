/*
 * Opens one reservation, or a blank one when the route carries no id, and takes it through
 * viewing, editing, saving, finishing and cancelling. The record last answered by the server and
 * the form being edited are kept as separate states, so discarding can rebuild the form from the
 * record. Opening loads the areas and any existing record together; after that the availability
 * hook follows the form's date, time, mode and area and prunes the chosen tables. The render picks
 * one of four views in order: loading, failed load, read-only, form. Each server action replaces
 * the stored record, and its message shows in the banners.
 */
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
  withoutPastTime,
} from '@/reservations/reservationForm';
import { ReservationForm } from '@/reservations/ReservationForm';
import { ReservationReadOnly } from '@/reservations/ReservationReadOnly';
import {
  capacityBalance,
  keepAvailableTables,
  shortfallMessage,
} from '@/reservations/tableAssignment';
import { useTableAvailability } from '@/reservations/useTableAvailability';
import { api } from '@/session/api';
import type { Location, Reservation } from '@/session/records';
import { formatStartEnd, friendlyDate } from '@/time/clock';
import { reservationInputFromDetail, type ReservationInput } from '@/time/reservationInput';
import { scheduleSlots } from '@/time/schedule';
import { useRestaurantSchedule } from '@/time/useRestaurantSchedule';
import { AppShell } from '@/ui/AppShell';
import { confirmAction } from '@/ui/confirm';
import { ScreenState } from '@/ui/ScreenState';
import { StatusBadge } from '@/ui/StatusBadge';
import { failureMessage, useLatestRequest } from '@/ui/useServerData';

/**
 * Width in layout points: 839 counts as narrow, 840 does not.
 */
const NARROW_BELOW = 840;

/**
 * setParams merges into the current params, so each opening value has to be named with undefined
 * to disappear from the route once a new reservation is saved.
 */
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
  // Read again on every render, but the state initialisers below use only the first render's
  // values; a later change of params does not refill the form.
  const params = reservationParams(useLocalSearchParams());
  const router = useRouter();
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_BELOW;
  const schedule = useRestaurantSchedule();
  const loadRequest = useLatestRequest();

  // Undefined means not saved yet, and that alone decides between create and update. It is state
  // rather than a plain param because the first save fills it in while the screen stays open.
  const [reservationId, setReservationId] = useState(() =>
    params.id ? Number(params.id) : undefined,
  );
  const [stored, setStored] = useState<Reservation>();
  // Without an id there is nothing to read, so the form opens at once; with an id it opens only
  // for mode "edit".
  const [editing, setEditing] = useState(params.mode === 'edit' || !params.id);
  const [form, setFormState] = useState(() => withoutPastTime(initialReservationInput(params)));
  // Depends on the form initialised just above: if its time was dropped as past, the text field
  // starts empty too, so the two agree.
  const [customTime, setCustomTime] = useState(() => (form.hora ? (params.time ?? '') : ''));
  const [timeError, setTimeError] = useState('');
  const [locations, setLocations] = useState<Location[]>([]);
  // A new reservation too waits for the areas before its form shows.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [pickingDate, setPickingDate] = useState(false);
  const page = useRef<ScrollView>(null);
  // The banners sit at the top; after an action the page goes there so its outcome is seen.
  const showOutcome = () => page.current?.scrollTo({ y: 0, animated: true });

  // Every change of date or time goes through here, so a time already past is dropped at once.
  const setForm = (next: ReservationInput) => {
    // A different object coming back is taken as a dropped time, so the typed text and its error
    // are cleared with it. An unchanged object leaves both alone.
    const checked = withoutPastTime(next);
    if (checked !== next) {
      setCustomTime('');
      setTimeError('');
    }
    setFormState(checked);
  };

  // The form as the stored reservation stands, without its time once that has passed.
  const fromStored = (reservation: Reservation) => {
    const input = withoutPastTime(reservationInputFromDetail(reservation));
    setFormState(input);
    setCustomTime(input.hora);
    setTimeError('');
  };

  // While the reservation is only being read, the mode passed is "automatica" whatever the form
  // holds; the form's own mode counts only during editing.
  const availability = useTableAvailability(
    {
      reservationId,
      fecha: form.fecha,
      hora: form.hora,
      modo: editing ? form.modo_asignacion : 'automatica',
      ubicacionId: form.ubicacion_id,
    },
    {
      // The answer arrives later than the render that asked, so the tables are filtered against
      // the current form, not a captured one. Returning the same object when nothing was removed
      // lets React skip the update. For example, with tables 3 and 5 chosen and only 5 still
      // available, the form keeps 5.
      onAnswer: (tables) =>
        setFormState((current) => {
          const kept = keepAvailableTables(current.mesa_ids, tables);
          return kept === current.mesa_ids ? current : { ...current, mesa_ids: kept };
        }),
      onFailure: setError,
    },
  );

  const load = useCallback(async () => {
    // Each load takes a ticket, and after the wait only the latest may touch state, so a slow
    // earlier answer cannot overwrite a retry's.
    const ticket = loadRequest.begin();
    try {
      // Both requests run in parallel and either failure rejects the pair, so areas are never set
      // without the record that was asked for. For a new reservation the second entry is plain
      // undefined and resolves at once.
      const [areas, reservation] = await Promise.all([
        api.locations(),
        reservationId === undefined ? undefined : api.reservation(reservationId),
      ]);
      if (!loadRequest.isLatest(ticket)) return;
      setLocations(areas);
      if (reservation) {
        setStored(reservation);
        // The callback keeps the first render's fromStored, which is harmless because that
        // function uses only its argument and state setters.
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
    // Every state change of the load comes after its first answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // The read-only view looks up the saved phone number; the form looks up the one being typed, so
  // the guest card follows the edit.
  const guest = useGuestLookup(stored && !editing ? stored.telefono : form.telefono);
  const guestRecord = guest ? (
    <GuestRecordCard
      guest={guest}
      onOpen={() => router.push({ pathname: '/cliente', params: { id: String(guest.id) } })}
    />
  ) : null;

  const balance = capacityBalance(form, availability.tables);
  const timeZone = schedule?.timezone;
  const goTo = (path: '/agenda' | '/mesas') => router.navigate(path);

  // The typed text is always kept, even when invalid, so the field does not fight the user. The
  // form's hora changes only when there is no problem: if it holds 21:00 and the new text is
  // rejected, hora stays 21:00 and timeError carries the reason into saveBlock.
  const typeTime = (text: string) => {
    setCustomTime(text);
    const problem = customTimeError(text, schedule, form.fecha);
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

  // Saving can take two passes. The first may stop at a capacity shortfall and ask; accepting
  // calls save again with true, which repeats the checks on the same form before anything is sent.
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
    });
    // Two kinds of block exist: one with a message simply stops the save, the other carries a
    // shortfall the user may accept.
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
      // Declining returns with the form untouched and no request made.
      if (accepted) await save(true);
      return;
    }
    setBusy(true);
    try {
      const saved =
        reservationId === undefined
          ? await api.createReservation(form)
          : await api.updateReservation(reservationId, form);
      setStored(saved);
      // The server's answer settles the mode and the tables, so those are copied back while the
      // other fields stay. If an automatic save is answered with tables 4 and 7, mesa_ids becomes
      // 4 and 7.
      setFormState((current) => ({
        ...current,
        modo_asignacion: saved.modo_asignacion,
        mesa_ids: saved.mesas.map((table) => table.id),
      }));
      setSuccess(savedMessage(saved));
      setEditing(false);
      showOutcome();
      // This still reads the value captured when save began, so it is undefined only for a
      // creation, even after the await. Storing the new id makes the next save an update instead
      // of a second reservation.
      if (reservationId === undefined) {
        setReservationId(saved.id);
        // The route becomes the saved reservation's in place, so this screen and its banner stay,
        // and going back leaves instead of returning to an empty form.
        router.setParams({ ...NO_NEW_PARAMS, id: String(saved.id) });
      }
    } catch (failure) {
      setError(failureMessage(failure, 'No se pudo guardar la reserva.'));
      showOutcome();
    } finally {
      // Runs after success and failure alike, so the buttons do not stay blocked after an error.
      setBusy(false);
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
      // The stored record changes only once the server has answered; on failure the previous one
      // stays on screen with the error above it.
      setStored(await api.finishReservation(reservationId));
      setSuccess('Reserva finalizada y mesas liberadas.');
      setEditing(false);
    } catch (failure) {
      setError(failureMessage(failure, 'No se pudo finalizar la reserva.'));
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
      // The answer is kept in a variable because both the stored record and the success message
      // are built from it.
      const cancelled = await api.cancelReservation(reservationId, true);
      setStored(cancelled);
      setSuccess(cancelledMessage(cancelled));
      setEditing(false);
    } catch (failure) {
      setError(failureMessage(failure, 'No se pudo cancelar la reserva.'));
    } finally {
      setBusy(false);
      showOutcome();
    }
  };

  // The early returns start here, after all the hooks, which React needs to run in the same order
  // on every render.
  if (loading) {
    return (
      <AppShell
        scrollRef={page}
        title={reservationId === undefined ? 'Nueva reserva' : 'Reserva'}
        backAction={() => goTo('/agenda')}
      >
        <ScreenState
          loading
          title="Abriendo reserva"
          message="Consultando los detalles y la disponibilidad de mesas..."
        />
      </AppShell>
    );
  }

  // Applies only when an existing record never arrived. A new reservation whose areas failed to
  // load goes on to the form with the error in its banner, and later action failures keep the
  // stored record visible.
  if (error && reservationId !== undefined && !stored) {
    return (
      <AppShell title="Reserva" scrollRef={page} backAction={() => goTo('/agenda')}>
        <ScreenState
          title="No se puede abrir la reserva"
          message={error}
          actionLabel="Reintentar"
          onAction={() => {
            // load neither raises the loading flag nor clears the old error, so the retry does
            // both first; otherwise the error would still show after a successful load.
            setLoading(true);
            setError('');
            void load();
          }}
          icon="alert-circle-outline"
        />
      </AppShell>
    );
  }

  if (stored && !editing) {
    // Computed once so the subtitle and the read-only body show the same range.
    const range = formatStartEnd(stored.inicio, stored.fin, stored.hora_local, timeZone);
    return (
      <AppShell
        scrollRef={page}
        title={stored.nombre}
        subtitle={`${friendlyDate(stored.fecha_local)} · Horario: ${range}`}
        headerRight={<StatusBadge status={stored.estado} />}
        backAction={() => goTo('/agenda')}
      >
        <ReservationReadOnly
          reservation={stored}
          timeRange={range}
          narrow={narrow}
          busy={busy}
          error={error}
          success={success}
          onEdit={() => setEditing(true)}
          onFinish={() => void finish()}
          onCancel={() => void cancel()}
        />
        {guestRecord}
      </AppShell>
    );
  }

  // Turns true after the first save, so editing again shows the edit titles, and going back
  // returns to the read-only view instead of leaving the screen.
  const existing = reservationId !== undefined;
  return (
    <AppShell
      scrollRef={page}
      title={existing ? 'Editar reserva' : 'Nueva reserva'}
      subtitle={
        existing
          ? `Modificando reserva de ${form.nombre || 'cliente'}`
          : 'Alta rápida de mesa en sala'
      }
      backAction={existing ? leaveForm : () => goTo(params.from === 'mesas' ? '/mesas' : '/agenda')}
    >
      <MessageBanners error={error} success={success} />
      <ReservationForm
        form={form}
        existing={existing}
        locations={locations}
        slots={scheduleSlots(schedule, form.fecha)}
        customTime={customTime}
        customTimeError={timeError}
        narrow={narrow}
        tables={availability.tables}
        tablesLoading={availability.loading}
        timeZone={timeZone}
        busy={busy}
        guestRecord={guestRecord}
        onChange={(change) => setFormState({ ...form, ...change })}
        onDate={(fecha) => setForm({ ...form, fecha })}
        onOpenCalendar={() => setPickingDate(true)}
        onCustomTime={typeTime}
        onSlot={chooseSlot}
        onAutomatic={() => {
          // The mode and the chosen tables are reset together, so no manual picks remain in an
          // automatic form.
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
          // Goes through setForm because a time valid on one day may be past on another: 13:00
          // tomorrow, moved to today at 15:00, is dropped.
          setForm({ ...form, fecha });
        }}
        onDismiss={() => setPickingDate(false)}
      />
    </AppShell>
  );
}
