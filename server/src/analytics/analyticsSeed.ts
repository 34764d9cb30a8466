import type { TenantSeed } from '../core/context';
import { insertCalls } from './callLog';
import { generateCalls } from './callSeed';
import { recordChannel } from './reservationChannels';
import { seededRandom } from './seededRandom';

// Gives the seeded reservations their channels (most through the assistant, by telephone above
// all), makes some of them the return of an earlier guest, and writes ten weeks of calls, so that
// every period and the one before it have figures.
export const analyticsSeed: TenantSeed = (ctx) => {
  const random = seededRandom(4242 + ctx.tenant.id.length);
  const reservations = ctx.db
    .prepare('SELECT id, nombre, telefono FROM reservations ORDER BY fecha_local, hora_local, id')
    .all() as { id: number; nombre: string; telefono: string }[];
  const returning = ctx.db.prepare('UPDATE reservations SET nombre = ?, telefono = ? WHERE id = ?');

  ctx.db.transaction(() => {
    reservations.forEach((r, i) => {
      const roll = random();
      const origen =
        roll < 0.45 ? 'voz' : roll < 0.65 ? 'whatsapp' : roll < 0.75 ? 'asistente_textual' : null;
      if (origen) recordChannel(ctx.db, r.id, origen);
      if (i > 20 && random() < 0.2) {
        const earlier = reservations[Math.floor(random() * (i - 10))];
        returning.run(earlier.nombre, earlier.telefono, r.id);
      }
    });
    insertCalls(
      ctx.db,
      generateCalls({
        now: ctx.now(),
        timeZone: ctx.settings().timezone,
        days: 70,
        perDay: ctx.tenant.serviceMode === 'full' ? 22 : 9,
        random,
      }),
    );
  })();
};
