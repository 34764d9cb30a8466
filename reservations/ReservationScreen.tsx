/*
 * Shows one reservation, either as a read-only detail or as a form for creating or editing it. The
 * route parameters go to useReservationEditor, which supplies the stored reservation, the form's
 * fields, the schedule and the handlers that the views below call. The returns are tried in order:
 * loading, a failed opening, the read-only detail, and the form for whatever is left. The screen's
 * own state is little more than whether the date picker is open, so almost every press goes back
 * through the editor or its service actions.
 */
import { useRef, useState } from 'react';
import { useWindowDimensions, type ScrollView } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { GuestRecordCard } from '@/guests/GuestRecordCard';
import { useGuestLookup } from '@/guests/useGuestLookup';
import { DatePickerDialog } from '@/reservations/DatePickerDialog';
import { MessageBanners } from '@/reservations/MessageBanners';
import { reservationParams } from '@/reservations/reservationForm';
import { ReservationForm } from '@/reservations/ReservationForm';
import { ReservationReadOnly } from '@/reservations/ReservationReadOnly';
import { ServiceBannerView } from '@/reservations/ServiceBannerView';
import { detailActions } from '@/reservations/serviceActions';
import { droppedTablesMessage } from '@/reservations/tableAssignment';
import { useReservationEditor } from '@/reservations/useReservationEditor';
import { formatStartEnd, friendlyDate } from '@/time/clock';
import { scheduleSlots } from '@/time/schedule';
import { useRestaurantNow } from '@/time/useRestaurantNow';
import { Page } from '@/ui/Page';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { ScreenState } from '@/ui/ScreenState';
import { StatusBadge } from '@/ui/StatusBadge';
import { OfflineBanner } from '@/ui/OfflineBanner';

/**
 * Window width, in density-independent pixels, under which the views get their narrow layout. The
 * comparison is strict: 839 is narrow, 840 is not.
 */
const NARROW_BELOW = 840;

/**
 * The hooks all run before the first early return, because React needs the same hooks in the same
 * order on each render. A new hook belongs above the loading check.
 */
export default function ReservationScreen() {
  const params = reservationParams(useLocalSearchParams());
  const router = useRouter();
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_BELOW;
  // Each return hands this ref to its Page, so the editor's callback scrolls whichever one is
  // mounted. It is null until a Page mounts, hence the optional call.
  const page = useRef<ScrollView>(null);
  // The banners sit at the top; after an action the page goes there so its outcome is seen.
  const editor = useReservationEditor(params, () =>
    page.current?.scrollTo({ y: 0, animated: true }),
  );
  const { reservationId, stored, editing, schedule, fields, service } = editor;
  const form = fields.input;
  const [pickingDate, setPickingDate] = useState(false);
  const now = useRestaurantNow();

  // The detail looks the guest up by the stored phone, the form by the phone being typed, so the
  // card follows the number on view.
  const guest = useGuestLookup(stored && !editing ? stored.telefono : form.telefono);
  // Built once for both the detail and the form; without a match it is null and nothing is
  // rendered. The id becomes a string because route parameters are text.
  const guestRecord = guest ? (
    <GuestRecordCard
      guest={guest}
      onOpen={() => router.push({ pathname: '/cliente', params: { id: String(guest.id) } })}
    />
  ) : null;
  // Undefined until there is a schedule, and passed on as such to the formatters and the form.
  const timeZone = schedule?.timezone;
  // dismissTo returns to the path when it is already in the stack, rather than piling a second
  // copy on top.
  const goTo = (path: '/agenda' | '/mesas') => router.dismissTo(path);

  if (editor.loading) {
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

  // Takes the whole page only when an existing reservation could not be read at all. With a stored
  // reservation, or while creating a new one, the error goes to the views below, so what is on
  // screen stays there.
  if (editor.error && reservationId !== undefined && !stored) {
    return (
      <Page title="Reserva" scrollRef={page} backAction={() => goTo('/agenda')}>
        <ScreenState
          title="No se puede abrir la reserva"
          message={editor.error}
          actionLabel="Reintentar"
          onAction={editor.reopen}
          icon="alert-circle-outline"
        />
      </Page>
    );
  }

  // Busy joins the editor's work with a running service action, so either one marks the detail as
  // busy. The service choices are worked out from the current restaurant time on each render.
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
        <OfflineBanner since={editor.offlineSince} onRetry={editor.refresh} />
        <ServiceBannerView banner={service.banner} onUndo={(id) => void service.undo(id)} />
        <ReservationReadOnly
          reservation={stored}
          timeRange={range}
          narrow={narrow}
          busy={editor.busy || service.busyId !== null}
          error={editor.error}
          success={editor.success}
          service={detailActions(stored, now, schedule?.reservation_duration_minutes)}
          onEdit={editor.edit}
          onFinish={editor.finish}
          onCancel={editor.cancel}
          onArrive={() => void service.arrive(stored.id)}
          onNoShow={() => void service.noShow(stored)}
          onUndo={() => void service.undo(stored.id)}
        />
        {guestRecord}
      </Page>
    );
  }

  // Told by the id, not by the stored data. It also decides the way back: an existing reservation
  // leaves through the editor, a new one returns to the tables if it was opened from there and to
  // the agenda otherwise.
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
      backAction={
        existing ? editor.leaveForm : () => goTo(params.from === 'mesas' ? '/mesas' : '/agenda')
      }
    >
      <OfflineBanner since={editor.offlineSince} onRetry={editor.refresh} />
      <MessageBanners error={editor.error} success={editor.success} />
      {editor.changedElsewhere ? (
        <ChangedElsewhereBanner subject="reserva" onShow={editor.showChanges} />
      ) : null}
      <ReservationForm
        form={form}
        existing={existing}
        locations={editor.locations}
        slots={scheduleSlots(schedule, form.fecha)}
        keptTime={editor.kept}
        customTime={fields.customTime}
        customTimeError={fields.timeError}
        narrow={narrow}
        tables={editor.availability.tables}
        tablesLoading={editor.availability.loading}
        tablesNotice={droppedTablesMessage(editor.dropped, timeZone)}
        timeZone={timeZone}
        busy={editor.busy}
        guestRecord={guestRecord}
        onChange={editor.change}
        onManual={editor.chooseManually}
        onDate={editor.setDate}
        onOpenCalendar={() => setPickingDate(true)}
        onCustomTime={editor.typeTime}
        onSlot={editor.chooseSlot}
        onAutomatic={editor.chooseAutomatically}
        onSave={editor.save}
        onDiscard={editor.leaveForm}
      />
      <DatePickerDialog
        visible={pickingDate}
        value={form.fecha}
        onPick={(fecha) => {
          // The dialog's visibility is held here, so picking must close it as well as set the
          // date. Dismissing only closes it and leaves the form's date as it was.
          setPickingDate(false);
          editor.setDate(fecha);
        }}
        onDismiss={() => setPickingDate(false)}
      />
    </Page>
  );
}
