/*
 * Fills a tenant's database with sample data according to its service mode. Every mode gets areas
 * and a schedule; 'full' adds tables, reservations and their notices, and 'basic' adds requests.
 * `demoSeed` runs it all in one transaction, and the order counts: reservations need the tables to
 * choose from and the schedule that `kitchenRanges` reads. Names, hours and states come from
 * generators with fixed seeds, so one more or one fewer draw shifts all the draws after it.
 */
import { pick, seededRandom } from '../analytics/seededRandom';
import type { TenantContext, TenantSeed } from '../core/context';
import { recordNotice, type NoticeType } from '../notifications/noticeStore';
import { insertRequest } from '../requests/requestStore';
import { areaAvailability, chooseTables } from '../reservations/availability';
import { addDays, wallClock, weekdayOf, zonedInstant } from '../shared/wallClock';
import { isServiceTime, kitchenRanges } from '../schedule/scheduleStore';

const FIRST_NAMES = [
  'Lucía',
  'Hugo',
  'Martina',
  'Pablo',
  'Carmen',
  'Javier',
  'Elena',
  'Diego',
  'Sofía',
  'Álvaro',
  'Paula',
  'Marcos',
  'Irene',
  'Sergio',
  'Nuria',
  'Adrián',
  'Marta',
  'Raúl',
  'Claudia',
  'Iván',
];
const LAST_NAMES = [
  'García',
  'Martínez',
  'López',
  'Sánchez',
  'Pérez',
  'Gómez',
  'Ruiz',
  'Díaz',
  'Moreno',
  'Álvarez',
  'Romero',
  'Navarro',
  'Torres',
  'Domínguez',
  'Vázquez',
  'Ramos',
  'Gil',
  'Serrano',
  'Molina',
  'Ortiz',
];
const NOTES = [
  'Cumpleaños, traen tarta',
  'Una persona celíaca',
  'Con carrito de bebé',
  'Prefieren mesa junto a la ventana',
];

function guest(random: () => number) {
  // Eight digits follow a fixed 6: 12345678 becomes '+34 612 345 678'.
  const digits = Array.from({ length: 8 }, () => Math.floor(random() * 10)).join('');
  return {
    nombre: `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)}`,
    telefono: `+34 6${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`,
  };
}

function writeSchedule(ctx: TenantContext, closedWeekday: number, today: string) {
  const period = ctx.db.prepare(
    "INSERT INTO schedule_periods (period_type, weekday, start_time, end_time) VALUES ('kitchen', ?, ?, ?)",
  );
  for (let weekday = 0; weekday < 7; weekday += 1) {
    // The closed weekday simply gets no rows, which `kitchenRanges` answers as an empty list.
    if (weekday === closedWeekday) continue;
    period.run(weekday, '13:00:00', '16:00:00');
    // Friday and Saturday dinners run past midnight.
    period.run(weekday, '20:00:00', weekday === 4 || weekday === 5 ? '01:00:00' : '23:30:00');
  }
  // Today plus seven falls on today's weekday. When that is the weekly closing day the exception
  // would show nothing, so it moves on by one day.
  let closedDay = addDays(today, 7);
  while (weekdayOf(closedDay) === closedWeekday) closedDay = addDays(closedDay, 1);
  ctx.db
    .prepare(
      "INSERT INTO schedule_exceptions (service_date, period_type, closed) VALUES (?, 'kitchen', 1)",
    )
    .run(closedDay);
}

function writeLocations(ctx: TenantContext, names: string[]) {
  const insert = ctx.db.prepare('INSERT INTO locations (id, nombre, position) VALUES (?, ?, ?)');
  // Ids are texts counted from 1, which is why the reservations and requests below name their area
  // '1' or '2'.
  names.forEach((nombre, i) => insert.run(String(i + 1), nombre, i));
}

/**
 * Seats of each table in id order. The ten here take ids 1 to 10 and the six of the terrace go on
 * from 11 to 16, so a change in length moves the later ids.
 */
const SALA = [2, 2, 4, 4, 4, 6, 2, 4, 8, 4];
const TERRAZA = [2, 2, 4, 4, 6, 4];
/**
 * '00:30' is within service only on the two nights that end at 01:00. '23:30' passes on the other
 * open nights too, as a range includes its end.
 */
const SLOTS = [
  '13:00',
  '13:30',
  '14:00',
  '14:30',
  '15:00',
  '20:30',
  '21:00',
  '21:30',
  '22:00',
  '22:30',
  '23:30',
  '00:30',
];

// A month of past service and a month ahead, with the tables of each reservation chosen as the
// server would, so that no two active reservations share a table.
function writeReservations(ctx: TenantContext, today: string) {
  const random = seededRandom(20260101);
  const { timezone, reservation_duration_minutes: duration } = ctx.settings();
  const now = ctx.now();
  const nowWall = wallClock(now, timezone);
  const insert = ctx.db.prepare(
    `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion, personas,
       nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = ctx.db.prepare(
    'INSERT INTO reservation_tables (reservation_id, table_id, position) VALUES (?, ?, ?)',
  );
  const recent: { id: number; tipo: NoticeType; at: Date }[] = [];
  let serial = 0;
  for (let offset = -30; offset <= 30; offset += 1) {
    const fecha = addDays(today, offset);
    const ranges = kitchenRanges(ctx.db, fecha);
    if (ranges.length === 0) continue;
    // From yesterday to two days ahead this gives 6 to 19, on other days 6 to 13. These are
    // attempts, not results: an hour outside service or a party with no tables uses one up.
    const count = 6 + Math.floor(random() * (offset >= -1 && offset <= 2 ? 14 : 8));
    for (let n = 0; n < count; n += 1) {
      const hora = pick(random, SLOTS);
      if (!isServiceTime(ranges, hora)) continue;
      // About one party in ten is drawn from 1 to 9 people, the rest from 1 to 5.
      const personas = 1 + Math.floor(random() * (random() < 0.1 ? 9 : 5));
      const area = random() < 0.65 ? '1' : '2';
      const start = zonedInstant(fecha, hora, timezone);
      const end = new Date(start.getTime() + duration * 60_000);
      // Availability is read again on each round, after the earlier rounds have inserted their
      // rows, so tables already taken at that time are seen.
      const free = areaAvailability(ctx.db, area, start, end, null).filter((t) => t.disponible);
      const tables = chooseTables(free, personas);
      if (!tables) continue;
      // Zero-padded date and time joined as text sort in time order, so this compares wall clocks.
      // A reservation at the current minute counts as passed.
      const passed = `${fecha} ${hora}` <= `${nowWall.date} ${nowWall.time}`;
      const roll = random();
      // Past reservations end up about 85% finished and 15% cancelled. Coming ones are about 75%
      // confirmed, 15% pending and 10% cancelled.
      const estado = passed
        ? roll < 0.85
          ? 'finalizada'
          : 'cancelada'
        : roll < 0.75
          ? 'confirmada'
          : roll < 0.9
            ? 'pendiente'
            : 'cancelada';
      const created = new Date(start.getTime() - (1 + Math.floor(random() * 10)) * 86_400_000);
      // Creation falls one to ten days before the start but never after now. A reservation 20 days
      // ahead would otherwise be created in the future, so it takes the present time.
      const stamp = (created < now ? created : now).toISOString();
      serial += 1;
      // The serial keeps codes distinct within this run: 7 gives 'K007' followed by a drawn letter
      // and digit.
      const code = `K${String(serial).padStart(3, '0')}${pick(random, ['A', 'B', 'C', 'D', 'E', 'F'])}${Math.floor(random() * 10)}`;
      const g = guest(random);
      const { lastInsertRowid } = insert.run(
        fecha,
        hora,
        start.toISOString(),
        end.toISOString(),
        estado,
        code,
        personas,
        g.nombre,
        g.telefono,
        area,
        random() < 0.5 ? 'automatica' : 'manual',
        stamp,
        stamp,
      );
      const id = Number(lastInsertRowid);
      tables.forEach((table, position) => link.run(id, table, position));
      // Notices come only from dates between two days ago and a week ahead, and for about four in
      // ten of those reservations.
      if (offset >= -2 && offset <= 7 && random() < 0.4) {
        recent.push({
          id,
          tipo:
            estado === 'cancelada'
              ? 'cancelacion'
              : pick(random, ['alta', 'modificacion'] as const),
          at: new Date(stamp),
        });
      }
    }
  }
  // Notices are recorded oldest first, which also lets the index below pick out the newest ones.
  recent.sort((a, b) => a.at.getTime() - b.at.getTime());
  const read = ctx.db.prepare('UPDATE notifications SET leida = 1 WHERE id = ?');
  recent.forEach(({ id, tipo, at }, i) => {
    const row = ctx.db
      .prepare(
        'SELECT nombre, personas, fecha_local, hora_local, telefono FROM reservations WHERE id = ?',
      )
      .get(id) as {
      nombre: string;
      personas: number;
      fecha_local: string;
      hora_local: string;
      telefono: string;
    };
    const mesas = ctx.db
      .prepare('SELECT table_id FROM reservation_tables WHERE reservation_id = ? ORDER BY position')
      .all(id) as { table_id: number }[];
    const notice = recordNotice(
      ctx.db,
      tipo,
      id,
      {
        nombre: row.nombre,
        personas: row.personas,
        fecha: row.fecha_local,
        hora: row.hora_local,
        mesa_ids: mesas.map((m) => m.table_id),
        telefono: row.telefono,
      },
      at,
    );
    // All but the newest five are marked as read: of 40, indexes 0 to 34. With five or fewer, none
    // is.
    if (i < recent.length - 5) read.run(notice.id);
  });
}

const ORIGINS = ['voz', 'whatsapp', 'asistente'];

function writeRequests(ctx: TenantContext, today: string) {
  const random = seededRandom(777);
  const now = ctx.now();
  for (let n = 0; n < 30; n += 1) {
    const g = guest(random);
    const origen = ORIGINS[n % ORIGINS.length];
    const pending = n < 9;
    // The nine pending requests arrived 5 to 381 minutes ago. The decided ones begin at 2310
    // minutes (n = 9) and go back to 6110, so every pending one is newer.
    const created = new Date(now.getTime() - (pending ? n * 47 + 5 : 600 + n * 190) * 60_000);
    // The decision follows 20 to 219 minutes after the arrival.
    const decided = new Date(created.getTime() + (20 + Math.floor(random() * 200)) * 60_000);
    const accepted = random() < 0.65;
    const id = insertRequest(ctx.db, {
      origen,
      ...g,
      fecha_local: addDays(today, (pending ? 0 : -3) + Math.floor(random() * 10)),
      hora_local: pick(random, ['13:30', '14:00', '14:30', '20:30', '21:00', '21:30', '22:00']),
      personas: 1 + Math.floor(random() * 6),
      ubicacion_id: random() < 0.6 ? '1' : '2',
      observaciones: random() < 0.3 ? pick(random, NOTES) : undefined,
      creado_en: created.toISOString(),
      ...(pending
        ? {}
        : {
            estado: accepted ? 'confirmada' : 'cancelada',
            decidida_en: (decided < now ? decided : now).toISOString(),
            motivo_decision: accepted
              ? undefined
              : pick(random, ['Aforo completo', 'Cocina cerrada a esa hora', '']) || undefined,
          }),
    });
    // Read back so that the notices repeat what the table holds, and not the values passed in.
    const stored = ctx.db
      .prepare(
        'SELECT nombre, personas, fecha_local, hora_local, telefono, estado FROM reservation_requests WHERE id = ?',
      )
      .get(id) as {
      nombre: string;
      personas: number;
      fecha_local: string;
      hora_local: string;
      telefono: string;
      estado: string;
    };
    const datos = {
      nombre: stored.nombre,
      personas: stored.personas,
      fecha: stored.fecha_local,
      hora: stored.hora_local,
      telefono: stored.telefono,
    };
    // Every request gets an arrival notice. Pending ones stop there, with it unread; decided ones
    // get a second notice dated at the decision, and both are marked as read.
    const arrival = recordNotice(ctx.db, 'solicitud', id, datos, created);
    if (!pending) {
      ctx.db.prepare('UPDATE notifications SET leida = 1 WHERE id = ?').run(arrival.id);
      recordNotice(
        ctx.db,
        stored.estado === 'confirmada' ? 'aceptacion' : 'rechazo',
        id,
        datos,
        decided < now ? decided : now,
      );
      // The arrival was marked by its own id; this reaches the decision's notice through the
      // request's id and any kind other than 'solicitud'.
      ctx.db
        .prepare('UPDATE notifications SET leida = 1 WHERE tipo != ? AND reserva_id = ?')
        .run('solicitud', id);
    }
  }
}

export const demoSeed: TenantSeed = (ctx) => {
  const today = wallClock(ctx.now(), ctx.settings().timezone).date;
  ctx.db.transaction(() => {
    if (ctx.tenant.serviceMode === 'full') {
      ctx.db
        .prepare(
          'UPDATE restaurant_settings SET contact_email = ?, max_party_size = 20 WHERE id = 1',
        )
        .run('reservas@velboburger.example');
      writeLocations(ctx, ['Sala', 'Terraza']);
      const table = ctx.db.prepare(
        'INSERT INTO dining_tables (id, capacidad, ubicacion_id) VALUES (?, ?, ?)',
      );
      SALA.forEach((seats, i) => table.run(i + 1, seats, '1'));
      TERRAZA.forEach((seats, i) => table.run(SALA.length + i + 1, seats, '2'));
      // Weekday 0 is Monday, so the kitchen closes on Mondays here and on Sundays (6) in the other
      // branch.
      writeSchedule(ctx, 0, today);
      writeReservations(ctx, today);
    } else {
      ctx.db
        .prepare('UPDATE restaurant_settings SET contact_email = ? WHERE id = 1')
        .run(`hola@${ctx.tenant.id}.example`);
      writeLocations(ctx, ['Comedor', 'Terraza']);
      writeSchedule(ctx, 6, today);
      if (ctx.tenant.serviceMode === 'basic') writeRequests(ctx, today);
    }
  })();
};
