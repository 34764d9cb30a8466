// The JSON records of the restaurant's server, with their keys exactly as the server sends them.
// A member the server leaves out and one it sends as null are both read as absent. The server
// builds its answers with these types; a member it always sends but the app reads as optional is
// named with `AlwaysSent`.

/** The record as the server writes it: the members `K`, optional to a reader, always there. */
export type AlwaysSent<T, K extends keyof T> = T & Required<Pick<T, K>>;

/** The states a reservation, a reservation row or a request can be in. */
export type ReservationState =
  'pendiente' | 'confirmada' | 'sentada' | 'no_presentada' | 'finalizada' | 'cancelada';

/**
 * The signed-in user: the answer of the restore and the `user` of the sign-in answer (which leaves
 * the picture out).
 */
export type User = {
  username?: string;
  /** "basic", "integrated", or any other value (or none) for a full-service restaurant. */
  service_mode?: string;
  /** A data URI used unchanged as the picture's source. */
  avatar_base64?: string;
  capabilities: { tables: boolean };
};

export type AssignedTable = { id: number; capacidad: number };

/** One element of `items` in the answer of `api.reservations`. */
export type ReservationListItem = {
  id: number;
  fecha_local?: string;
  hora_local: string;
  estado: ReservationState | string;
  /** ISO instant the party sat down, while seated. */
  sentada_en?: string;
  nombre: string;
  personas: number;
  telefono: string;
  mesas?: AssignedTable[];
  codigo_confirmacion?: string;
  ubicacion?: Location;
  /** The guest behind the telephone, when it is one. */
  cliente?: GuestSummary;
};

export type ReservationList = { items: ReservationListItem[] };

/** The body of `api.seatWalkIn`: a party without a reservation, seated now. */
export type WalkInInput = { mesas: number[]; personas: number; nombre?: string };

/** Outcome of the message to the guest about a reservation. */
export type ReservationGuestNotice = {
  solicitado: boolean;
  aceptado: boolean;
  /** "sms" for SMS; any other value is shown as WhatsApp. */
  canal?: string;
};

export type Reservation = {
  id: number;
  fecha_local: string;
  hora_local: string;
  /** ISO instant: start of the table occupancy. */
  inicio: string;
  /** ISO instant: end of the table occupancy. */
  fin: string;
  estado: ReservationState | string;
  /** ISO instant the party sat down, while seated (and after it finished). */
  sentada_en?: string;
  codigo_confirmacion: string;
  personas: number;
  nombre: string;
  telefono: string;
  ubicacion: Location;
  modo_asignacion: 'manual' | 'automatica';
  mesas: AssignedTable[];
  /** A party seated at once, without a reservation. */
  sin_reserva?: boolean;
  /** Every change of state, oldest first. */
  historial?: ReservationStateChange[];
  aviso_cliente?: ReservationGuestNotice;
};

/** One change of a reservation's state: from what (null when a walk-in sat down), by whom, when. */
export type ReservationStateChange = {
  estado_anterior: ReservationState | null;
  estado: ReservationState;
  usuario: string;
  en: string;
};

/** A dining area; its id is text and is compared as text. */
export type Location = { id: string; nombre: string };

export type LocationList = { items: Location[] };

/** A table of the inventory; what the app sends to add or change one leaves `activa` out. */
export type Table = { id: number; capacidad: number; ubicacion_id: string; activa?: boolean };

/** The reservation that holds a table at the asked time. */
export type TableConflict = {
  inicio: string;
  fin: string;
  nombre: string;
  codigo_confirmacion: string;
  reserva_id: number;
};

export type TableAvailabilityEntry = {
  id: number;
  capacidad: number;
  activa: boolean;
  disponible: boolean;
  conflicto?: TableConflict;
  /** The holding party has arrived and sits at the table, since `sentada_en`. */
  sentada?: boolean;
  sentada_en?: string;
  /** ISO instant the holding party is due, while it has not arrived. */
  llega_a?: string;
  /** For a table free then: the next reservation that will hold it, later the same service. */
  siguiente?: TableConflict;
};

export type TableAvailability = { mesas: TableAvailabilityEntry[] };

export type SchedulePeriod = {
  /** Only "kitchen" periods count. */
  period_type: string;
  /** 0 = Monday to 6 = Sunday. */
  weekday: number;
  /** HH:MM or HH:MM:SS; an end not later than the start runs past midnight. */
  start_time: string;
  end_time: string;
};

export type ScheduleException = {
  service_date: string;
  period_type: string;
  closed: boolean;
  start_time?: string;
  end_time?: string;
};

export type Schedule = {
  periods: SchedulePeriod[];
  exceptions: ScheduleException[];
  /** Absent, 0 or negative: reservations hold their tables for no fixed time. */
  reservation_duration_minutes?: number;
  /** IANA zone; "Europe/Madrid" when absent. */
  timezone?: string;
  /** Raised by every change; a save names the version it was made from. */
  version?: number;
};

/** The kitchen's schedule as the settings screen saves it whole. */
export type ScheduleInput = {
  version: number;
  periods: { weekday: number; start_time: string; end_time: string }[];
  exceptions: { service_date: string; closed: boolean; start_time?: string; end_time?: string }[];
};

/** A confirmed reservation that a new schedule leaves outside service (it is kept as it is). */
export type OutsideServiceReservation = {
  id: number;
  fecha_local: string;
  hora_local: string;
  nombre: string;
  personas: number;
};

/** The answer to a saved schedule. */
export type SavedSchedule = Schedule & { fuera_de_horario: OutsideServiceReservation[] };

/** Outcome of the message to the guest about a decided request. */
export type RequestGuestNotice = {
  /** "whatsapp" for WhatsApp; any other value is shown as SMS; absent when messages are off. */
  canal?: string;
  /** False when the channel refused the message (a telephone no carrier would take). */
  aceptado?: boolean;
};

export type ReservationRequest = {
  id: number;
  estado: 'pendiente' | 'confirmada' | 'cancelada' | string;
  /** "voz", "whatsapp", or any other value for the assistant. */
  origen: string;
  nombre: string;
  telefono: string;
  fecha_local: string;
  hora_local: string;
  personas: number;
  ubicacion: Location;
  observaciones?: string;
  creado_en: string;
  decidida_en?: string;
  motivo_decision?: string;
  aviso_cliente?: RequestGuestNotice;
  /** The guest behind the telephone, when it is one. */
  cliente?: GuestSummary;
};

export type ReservationRequestPage = {
  items: ReservationRequest[];
  /** Absent or empty on the last page. */
  next_cursor?: string;
};

export type NotificationSummary = {
  nombre?: string;
  personas?: number;
  fecha?: string;
  hora?: string;
  mesa_ids?: number[];
  telefono?: string;
};

export type Notification = {
  id: number;
  tipo: string;
  leida: boolean;
  reserva_id?: number;
  creada_en: string;
  datos?: NotificationSummary;
};

export type NotificationList = { items: Notification[] };

export type UnreadCount = { no_leidas: number };

/** What `details` of an error carries when reservations still use a table. */
export type TableInUseDetails = { reserva_ids?: number[] };

/** The fixed tags a guest can carry. */
export type GuestTag =
  | 'habitual'
  | 'vip'
  | 'alergias'
  | 'celiaco'
  | 'vegano'
  | 'movilidad_reducida'
  | 'prefiere_terraza'
  | 'conflictivo';

/** What the agenda and the requests carry of a row's guest. */
export type GuestSummary = {
  id: number;
  visitas: number;
  no_presentadas: number;
  etiquetas: GuestTag[];
  /** Empty when none are known. */
  alergias: string;
};

/** A guest of the search and of the editor's card. */
export type GuestListItem = GuestSummary & {
  nombre: string;
  /** E.164, as the guest is known by it. */
  telefono: string;
  /** Date of the latest seated or finished reservation. */
  ultima_visita: string | null;
};

export type GuestList = { items: GuestListItem[] };

/** The guest of a telephone as typed, or null when it is none. */
export type GuestLookup = { cliente: (GuestListItem & { notas: string }) | null };

export type GuestReservation = {
  id: number;
  fecha_local: string;
  hora_local: string;
  estado: ReservationState | string;
  personas: number;
  ubicacion: { id: string; nombre: string };
};

export type Guest = GuestListItem & {
  notas: string;
  canceladas: number;
  proxima_reserva: { reserva_id: number; fecha: string; hora: string } | null;
  /** Sent back with a change; another device's save moves it on. */
  version: number;
  /** The last 20, newest first. */
  reservas: GuestReservation[];
};

/** What the guest screen saves. */
export type GuestChange = {
  version: number;
  notas: string;
  etiquetas: GuestTag[];
  alergias: string;
};
