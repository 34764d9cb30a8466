import type { QueryParams } from '@/session/formQuery';
import type { ReservationRequest, ReservationRequestPage } from '@/server/src/shared/records';
import { timeAgo } from '@/time/clock';

/** The states the inbox reads, in the order their lists are joined. */
export const REQUEST_STATES = ['pendiente', 'confirmada', 'cancelada'] as const;

const PAGE_LIMIT = '100';

/** One call of the request list, as `api.requests` makes it. */
export type FetchRequestPage = (params: QueryParams) => Promise<ReservationRequestPage>;

/** Every page of one state; a cursor the server already gave ends the reading. */
export async function readRequestsOfState(
  estado: string,
  fetchPage: FetchRequestPage,
): Promise<ReservationRequest[]> {
  const items: ReservationRequest[] = [];
  const seen = new Set<string>();
  let cursor: string | undefined;
  for (;;) {
    const page = await fetchPage(
      cursor ? { estado, limit: PAGE_LIMIT, cursor } : { estado, limit: PAGE_LIMIT },
    );
    items.push(...page.items);
    const next = page.next_cursor;
    if (!next || seen.has(next)) return items;
    seen.add(next);
    cursor = next;
  }
}

function arrival(request: ReservationRequest): number {
  const millis = Date.parse(request.creado_en);
  return Number.isNaN(millis) ? 0 : millis;
}

/**
 * The lists joined in the given order and sorted newest first; ties keep the joined order. A
 * request decided while the pages were read can come back in two states: the decision wins,
 * since a decided request never returns to pending.
 */
export function joinNewestFirst(lists: ReservationRequest[][]): ReservationRequest[] {
  const joined = lists.flat();
  const decided = new Set(joined.filter((r) => r.estado !== 'pendiente').map((r) => r.id));
  const seen = new Set<number>();
  const unique = joined.filter((request) => {
    if (seen.has(request.id)) return false;
    if (request.estado === 'pendiente' && decided.has(request.id)) return false;
    seen.add(request.id);
    return true;
  });
  return unique.sort((a, b) => arrival(b) - arrival(a));
}

/** The three states read at the same time, every page of each, joined and sorted. */
export async function loadAllRequests(fetchPage: FetchRequestPage): Promise<ReservationRequest[]> {
  const lists = await Promise.all(
    REQUEST_STATES.map((estado) => readRequestsOfState(estado, fetchPage)),
  );
  return joinNewestFirst(lists);
}

/** "1 persona", "{n} personas". */
export function peopleText(personas: number): string {
  return personas === 1 ? '1 persona' : `${personas} personas`;
}

/** "Recibida hace 5 min" while pending; "Resuelta …" once decided, alone without a moment. */
export function timingText(request: ReservationRequest): string {
  if (request.estado === 'pendiente') return `Recibida ${timeAgo(request.creado_en)}`;
  return request.decidida_en ? `Resuelta ${timeAgo(request.decidida_en)}` : 'Resuelta';
}
