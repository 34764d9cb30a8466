import type { QueryParams } from '@/session/formQuery';

/** The status filter: one state, or every state. */
export type AgendaStatus =
  'confirmada' | 'sentada' | 'no_presentada' | 'cancelada' | 'finalizada' | 'todas';

// A seated party is still a confirmed reservation: "Confirmadas" keeps it in the list.
const ASKED_STATES: Record<Exclude<AgendaStatus, 'todas'>, string> = {
  confirmada: 'confirmada,sentada',
  sentada: 'sentada',
  no_presentada: 'no_presentada',
  cancelada: 'cancelada',
  finalizada: 'finalizada',
};

/** The inputs that decide what the server is asked for. */
export type AgendaQueryInputs = {
  /** The selected day, YYYY-MM-DD. */
  day: string;
  /** The search field as typed. */
  search: string;
  status: AgendaStatus;
  /** "todas" or a dining area's id. */
  zone: string;
};

/** At most this many reservations of a day are shown; there is no paging. */
export const AGENDA_LIMIT = '100';

export function agendaQuery({ day, search, status, zone }: AgendaQueryInputs): QueryParams {
  const query: QueryParams = { desde: day, hasta: day, limit: AGENDA_LIMIT };
  const q = search.trim();
  if (q) query.q = q;
  if (status !== 'todas') query.estado = ASKED_STATES[status];
  if (zone !== 'todas') query.ubicacion_id = zone;
  return query;
}
