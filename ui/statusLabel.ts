import type { IconName } from '@/ui/icons';
import type { Tone } from '@/ui/theme';

// A Map, so that a status such as "toString" finds nothing inherited.
export const knownStatuses = new Map<string, { label: string; tone: Tone; icon: IconName }>([
  ['pendiente', { label: 'Pendiente', tone: 'warning', icon: 'clock-alert-outline' }],
  ['confirmada', { label: 'Confirmada', tone: 'success', icon: 'check-circle-outline' }],
  ['sentada', { label: 'Sentada', tone: 'success', icon: 'account-check-outline' }],
  ['no_presentada', { label: 'No presentada', tone: 'danger', icon: 'account-cancel-outline' }],
  // Not a state the server stores: a confirmed party more than fifteen minutes late.
  ['retrasada', { label: 'Retrasada', tone: 'warning', icon: 'clock-alert-outline' }],
  ['finalizada', { label: 'Finalizada', tone: 'neutral', icon: 'clock-check-outline' }],
  ['cancelada', { label: 'Cancelada', tone: 'danger', icon: 'close-circle-outline' }],
]);

/** The word a reservation's or request's status badge shows: a status outside the table as is. */
export function statusLabel(status: string): string {
  return knownStatuses.get(status)?.label ?? status;
}
