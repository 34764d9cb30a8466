import type { GuestSummary, GuestTag } from '@/server/src/shared/records';

/** Every tag a guest can carry, in the order the chips show them, with its label. */
export const GUEST_TAGS: readonly { tag: GuestTag; label: string }[] = [
  { tag: 'habitual', label: 'Habitual' },
  { tag: 'vip', label: 'VIP' },
  { tag: 'alergias', label: 'Alergias' },
  { tag: 'celiaco', label: 'Celíaco' },
  { tag: 'vegano', label: 'Vegano' },
  { tag: 'movilidad_reducida', label: 'Movilidad reducida' },
  { tag: 'prefiere_terraza', label: 'Prefiere terraza' },
  { tag: 'conflictivo', label: 'Conflictivo' },
];

/** From this many visits a guest is a regular without the tag. */
export const REGULAR_VISITS = 5;
/** From this many no-shows the agenda warns. */
export const NO_SHOW_WARNING = 2;

export function tagLabel(tag: GuestTag): string {
  return GUEST_TAGS.find((entry) => entry.tag === tag)?.label ?? tag;
}

export type GuestMark =
  | { kind: 'habitual' | 'vip'; text: string }
  | { kind: 'alergias'; text: string; spoken: string }
  | { kind: 'no_presentadas'; text: string };

/** The marks an agenda row shows after the name, in that order. */
export function guestMarks(guest: GuestSummary | undefined): GuestMark[] {
  if (!guest) return [];
  const marks: GuestMark[] = [];
  if (guest.visitas >= REGULAR_VISITS || guest.etiquetas.includes('habitual'))
    marks.push({ kind: 'habitual', text: 'Habitual' });
  if (guest.etiquetas.includes('vip')) marks.push({ kind: 'vip', text: 'VIP' });
  const allergies = guest.alergias.trim();
  if (allergies)
    marks.push({ kind: 'alergias', text: 'Alergias', spoken: `Alergias: ${allergies}` });
  if (guest.no_presentadas >= NO_SHOW_WARNING)
    marks.push({ kind: 'no_presentadas', text: noShowsText(guest.no_presentadas) });
  return marks;
}

/** The party's size: "1 persona", "4 personas". */
export function guestsText(personas: number): string {
  return `${personas} ${personas === 1 ? 'persona' : 'personas'}`;
}

export function noShowsText(count: number): string {
  return count === 1 ? '1 no presentada' : `${count} no presentadas`;
}

// A calendar date, written from noon UTC in UTC so that no zone moves it to another day.
const dateFormatter = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

export function calendarDateText(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return dateFormatter.format(new Date(Date.UTC(year, month - 1, day, 12)));
}

const shortDateFormatter = new Intl.DateTimeFormat('es-ES', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "25 dic 2026", for lists. */
export function shortDateText(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return shortDateFormatter.format(new Date(Date.UTC(year, month - 1, day, 12)));
}

/** "12 visitas · última el 3 de diciembre de 2026", or "Primera visita". */
export function visitsLine(visitas: number, ultimaVisita: string | null): string {
  if (visitas === 0 || !ultimaVisita) return 'Primera visita';
  const count = visitas === 1 ? '1 visita' : `${visitas} visitas`;
  return `${count} · última el ${calendarDateText(ultimaVisita)}`;
}

/** A Spanish E.164 number in groups of three ("+34 611 200 301"); others as they are. */
export function guestPhoneText(telefono: string): string {
  const spanish = /^\+34(\d{3})(\d{3})(\d{3})$/.exec(telefono);
  return spanish ? `+34 ${spanish[1]} ${spanish[2]} ${spanish[3]}` : telefono;
}
