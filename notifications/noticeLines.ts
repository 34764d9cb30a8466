import type { NotificationSummary } from '@/server/src/shared/records';

/** The guests, date and time, and tables of a notice, on one line. */
export function noticeDetails(datos: NotificationSummary = {}): string {
  const guests = datos.personas || 2;
  const tables =
    datos.mesa_ids && datos.mesa_ids.length > 0
      ? datos.mesa_ids.map((id) => `M${id}`).join(' + ')
      : 'Asignación automática';
  return `${guests} ${guests === 1 ? 'comensal' : 'comensales'} · ${datos.fecha ?? ''} ${datos.hora ?? ''} · ${tables}`;
}

/** How a count of unread notices is spoken (never capped): the inbox's line, the frame's badges. */
export function unreadSpoken(count: number): string {
  return `${count} ${count === 1 ? 'aviso nuevo' : 'avisos nuevos'}`;
}

/** The line above the inbox that counts the unread notices. */
export function unreadLine(unread: number): string {
  if (unread === 0) return 'Sin avisos pendientes';
  return unreadSpoken(unread);
}
