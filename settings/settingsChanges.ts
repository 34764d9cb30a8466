import type { FeedChange } from '@/session/changeSubscription';

type Change = Exclude<FeedChange, { event: 'reinicio' }>;

/** Which changes announced by the server concern each settings screen. */
export const settingsChanges = {
  profile: (change: Change) => change.event === 'ajustes' && change.cambio === 'restaurante',
  schedule: (change: Change) => change.event === 'ajustes' && change.cambio === 'horario',
  /** Any document, or the one of `id`. */
  documents: (change: Change, id?: number) =>
    change.event === 'ajustes' &&
    change.cambio === 'documento' &&
    (id === undefined || change.id === id),
  /** Areas and their tables both announce themselves as `mesa`. */
  areas: (change: Change) => change.event === 'mesa',
};
