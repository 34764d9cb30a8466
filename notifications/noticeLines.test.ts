/*
 * Checks the one-line summary of a notice and the unread counter above the inbox against exact
 * strings, including separators and singular forms.
 */
import { noticeDetails, unreadLine } from '@/notifications/noticeLines';

describe('noticeDetails', () => {
  // Missing parts leave their separators standing: without date and time, three spaces remain
  // between the dots. Both a missing guest count and 0 read as 2 guests.
  it.each([
    [
      'a full summary',
      { personas: 4, fecha: '2026-12-24', hora: '21:00', mesa_ids: [3, 4] },
      '4 comensales · 2026-12-24 21:00 · M3 + M4',
    ],
    [
      'one table',
      { personas: 3, fecha: '2026-12-24', hora: '13:30', mesa_ids: [10] },
      '3 comensales · 2026-12-24 13:30 · M10',
    ],
    [
      'one guest',
      { personas: 1, fecha: '2026-12-24', hora: '21:00' },
      '1 comensal · 2026-12-24 21:00 · Asignación automática',
    ],
    ['no summary at all', undefined, '2 comensales ·   · Asignación automática'],
    [
      '0 guests and no tables',
      { personas: 0, mesa_ids: [] },
      '2 comensales ·   · Asignación automática',
    ],
  ])('%s', (_name, datos, line) => {
    expect(noticeDetails(datos)).toBe(line);
  });
});

describe('unreadLine', () => {
  // 120 shows that the count is written in full, without a cap.
  it.each([
    [0, 'Sin avisos pendientes'],
    [1, '1 aviso nuevo'],
    [2, '2 avisos nuevos'],
    [120, '120 avisos nuevos'],
  ])('%i unread', (count, line) => {
    expect(unreadLine(count)).toBe(line);
  });
});
