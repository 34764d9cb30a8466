import { agendaQuery, type AgendaQueryInputs } from '@/reservations/agendaQuery';
import { api } from '@/session/api';
import { askEarly } from '@/session/earlyAnswers';
import { localIsoDate } from '@/time/clock';

/** What the agenda shows when it opens: today's confirmed reservations of every area. */
export function openingAgendaInputs(day: string = localIsoDate()): AgendaQueryInputs {
  return { day, search: '', status: 'confirmada', zone: 'todas' };
}

/** The early answer's name of the agenda's list for these inputs. */
export function agendaListName(inputs: AgendaQueryInputs): string {
  return `reservas:${JSON.stringify(agendaQuery(inputs))}`;
}

/** A sign-in landing on the agenda asks for its first answers while the screen mounts. */
export function prefetchAgenda(): void {
  const inputs = openingAgendaInputs();
  askEarly(agendaListName(inputs), () => api.reservations(agendaQuery(inputs)));
  askEarly('ubicaciones', api.locations);
  askEarly('horario', api.schedule);
}
