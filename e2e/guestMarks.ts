/** What an agenda row's answer carries of its guest. */
export type RowGuest = {
  id: number;
  visitas: number;
  no_presentadas: number;
  etiquetas: string[];
  alergias: string;
};

/** The marks an agenda row's spoken name ends with, as a host would read them off the guest. */
export function guestMarksSuffix(guest: RowGuest | undefined): string {
  if (!guest) return '';
  const marks: string[] = [];
  if (guest.visitas >= 5 || guest.etiquetas.includes('habitual')) marks.push('Habitual');
  if (guest.etiquetas.includes('vip')) marks.push('VIP');
  if (guest.alergias.trim()) marks.push(`Alergias: ${guest.alergias.trim()}`);
  if (guest.no_presentadas >= 2) marks.push(`${guest.no_presentadas} no presentadas`);
  return marks.map((mark) => `, ${mark}`).join('');
}
