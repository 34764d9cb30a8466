import type { Guest, GuestTag } from '@/server/src/shared/records';

export type GuestDraft = { notas: string; etiquetas: GuestTag[]; alergias: string };

/** The guest's route id, or undefined when it is none. */
export function guestIdParam(value: string | string[] | undefined): number | undefined {
  return typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value) ? Number(value) : undefined;
}

export function draftOf(guest: Guest): GuestDraft {
  return { notas: guest.notas, etiquetas: guest.etiquetas, alergias: guest.alergias };
}

/** Whether two drafts would store the same: tags in any order, text as the server trims it. */
export function sameDraft(a: GuestDraft, b: GuestDraft): boolean {
  return (
    a.notas.trim() === b.notas.trim() &&
    a.alergias.trim() === b.alergias.trim() &&
    a.etiquetas.length === b.etiquetas.length &&
    a.etiquetas.every((tag) => b.etiquetas.includes(tag))
  );
}
