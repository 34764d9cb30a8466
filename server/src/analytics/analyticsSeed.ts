import type { TenantSeed } from '../core/context';
import { insertCalls } from './callLog';
import { generateCalls } from './callSeed';
import { recordChannel } from './reservationChannels';
import { seededRandom } from './seededRandom';

// Gives the seeded reservations their channels (most through the assistant, by telephone above
// all) and realistic creation instants, makes some of them the return of an earlier guest, and
// writes ten weeks of calls, so that every period and the one before it have figures.
export const analyticsSeed: TenantSeed = (ctx) => {
  const random = seededRandom(4242 + ctx.tenant.id.length);
  // A reservation that a notice already describes keeps its guest, so the two stay alike.
  const reservations = ctx.db
    .prepare(
      `SELECT id, nombre, telefono, creado_en,
              EXISTS (SELECT 1 FROM notifications n WHERE n.reserva_id = r.id) AS noticed
       FROM reservations r ORDER BY fecha_local, hora_local, id`,
    )
    .all() as {
    id: number;
    nombre: string;
    telefono: string;
    creado_en: string;
    noticed: number;
  }[];
  const returning = ctx.db.prepare('UPDATE reservations SET nombre = ?, telefono = ? WHERE id = ?');
  const madeAt = ctx.db.prepare(
    'UPDATE reservations SET creado_en = ?, actualizado_en = ? WHERE id = ?',
  );
  const now = ctx.now();
  const clamped = reservations.reduce(
    (latest, r) => (r.creado_en > latest ? r.creado_en : latest),
    '',
  );

  ctx.db.transaction(() => {
    reservations.forEach((r, i) => {
      const roll = random();
      const origen =
        roll < 0.45 ? 'voz' : roll < 0.65 ? 'whatsapp' : roll < 0.75 ? 'asistente_textual' : null;
      if (origen) recordChannel(ctx.db, r.id, origen);
      // Reservations far ahead were all stamped with the seed's own instant; spread them over the
      // last two weeks, so that today's new reservations are not the whole month's.
      if (r.creado_en === clamped && !r.noticed) {
        const made = new Date(now.getTime() - (1 + random() * 335) * 3600_000).toISOString();
        madeAt.run(made, made, r.id);
      }
      if (i > 20 && random() < 0.2 && !r.noticed) {
        const earlier = reservations[Math.floor(random() * (i - 10))];
        returning.run(earlier.nombre, earlier.telefono, r.id);
      }
    });
    insertCalls(
      ctx.db,
      generateCalls({
        now,
        timeZone: ctx.settings().timezone,
        days: 70,
        perDay: ctx.tenant.serviceMode === 'full' ? 22 : 9,
        random,
      }),
    );
  })();
};
