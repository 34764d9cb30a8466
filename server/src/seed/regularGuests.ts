/*
 * Gives 'full' tenants a few regular guests with past visits and a coming dinner, and links
 * reservations to guests in every mode. `guestSeed` does this in one transaction whose order
 * matters: the reservations go in first, `linkExistingRows` then ties rows to guests, and
 * `describeRegulars` comes last because it only updates guests that already exist.
 */
import type { TenantContext, TenantSeed } from '../core/context';
import { linkExistingRows } from '../guests/guestStore';
import type { GuestTag } from '../shared/records';
import { normalizeTelephone } from '../guests/telephone';
import { areaAvailability, chooseTables } from '../reservations/availability';
import { addDays, wallClock, zonedInstant } from '../shared/wallClock';
import { isServiceTime, kitchenRanges } from '../schedule/scheduleStore';

interface Regular {
  nombre: string;
  telefono: string;
  visitas: number;
  noPresentadas: number;
  area: '1' | '2';
  etiquetas: GuestTag[];
  alergias: string;
  notas: string;
}

export const REGULARS: readonly Regular[] = [
  {
    nombre: 'Marisa Calvo',
    telefono: '+34 611 200 301',
    visitas: 12,
    noPresentadas: 0,
    area: '2',
    etiquetas: ['prefiere_terraza'],
    alergias: '',
    notas: 'Siempre pide la mesa del rincón de la terraza.',
  },
  {
    nombre: 'Tomás Ibarra',
    telefono: '+34 622 300 402',
    visitas: 6,
    noPresentadas: 0,
    area: '1',
    etiquetas: ['alergias'],
    alergias: 'Frutos secos y marisco',
    notas: '',
  },
  {
    nombre: 'Rocío Vidal',
    telefono: '+34 633 400 503',
    visitas: 1,
    noPresentadas: 3,
    area: '1',
    etiquetas: [],
    alergias: '',
    notas: 'Confirmar por teléfono la víspera.',
  },
  {
    nombre: 'Gonzalo Prieto',
    telefono: '+34 644 500 604',
    visitas: 3,
    noPresentadas: 0,
    area: '1',
    etiquetas: ['vip'],
    alergias: '',
    notas: '',
  },
];

/**
 * The order serves two purposes: the regular at index i has past dinners at entry i, and the
 * coming dinner tries the hours from first to last. There must be at least as many entries as
 * regulars.
 */
const DINNER = ['21:00', '21:30', '22:00', '20:30', '22:30'];

// The stored state texts: a schema from before the service-night states has no 'no_presentada'.
function acceptsState(ctx: TenantContext, estado: string): boolean {
  // SQLite keeps the text that defines a table in `sqlite_master`. The state is searched for with
  // its quotes, so a longer word containing it does not match.
  const row = ctx.db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'reservations'")
    .get() as { sql: string };
  return row.sql.includes(`'${estado}'`);
}

// A history for each regular (a visit every week, no-shows among them) and a confirmed dinner
// ahead, the first one free from tonight.
function writeRegulars(ctx: TenantContext, today: string): void {
  const { timezone, reservation_duration_minutes: duration } = ctx.settings();
  const now = ctx.now();
  const noShows = acceptsState(ctx, 'no_presentada');
  const insert = ctx.db.prepare(
    `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion, personas,
       nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'automatica', ?, ?)`,
  );
  const link = ctx.db.prepare(
    'INSERT INTO reservation_tables (reservation_id, table_id, position) VALUES (?, ?, ?)',
  );
  let serial = 0;
  // Books a dinner for two in the regular's area. It answers false and writes nothing when no
  // tables can be chosen: the search ahead then tries another hour, while the history just goes
  // without that visit.
  const place = (regular: Regular, fecha: string, hora: string, estado: string) => {
    const start = zonedInstant(fecha, hora, timezone);
    const end = new Date(start.getTime() + duration * 60_000);
    const free = areaAvailability(ctx.db, regular.area, start, end, null).filter(
      (t) => t.disponible,
    );
    const tables = chooseTables(free, 2);
    if (!tables) return false;
    serial += 1;
    // Created three days before the start, or now when that would still be in the future.
    const stamp = new Date(Math.min(start.getTime() - 3 * 86_400_000, now.getTime()));
    const { lastInsertRowid } = insert.run(
      fecha,
      hora,
      start.toISOString(),
      end.toISOString(),
      estado,
      `H${String(serial).padStart(3, '0')}R${regular.telefono.slice(-1)}`,
      2,
      regular.nombre,
      regular.telefono,
      regular.area,
      stamp.toISOString(),
      stamp.toISOString(),
    );
    tables.forEach((table, position) => link.run(Number(lastInsertRowid), table, position));
    return true;
  };
  REGULARS.forEach((regular, index) => {
    // Visits come before no-shows, and later entries are dated further back. One visit and three
    // no-shows put the visit in the latest week and the no-shows in the three before it.
    const history = [
      ...Array.from({ length: regular.visitas }, () => 'finalizada'),
      ...Array.from({ length: noShows ? regular.noPresentadas : 0 }, () => 'no_presentada'),
    ];
    history.forEach((estado, n) => {
      // One week back per entry, plus a day per regular to spread them out: index 2 with n = 0
      // lands nine days ago.
      let fecha = addDays(today, -7 * (n + 1) - index);
      // Steps back over closed dates, which relies on the schedule having at least one open day.
      while (kitchenRanges(ctx.db, fecha).length === 0) fecha = addDays(fecha, -1);
      place(regular, fecha, DINNER[index], estado);
    });
    for (let offset = 0; offset < 14; offset += 1) {
      const fecha = addDays(today, offset);
      const ranges = kitchenRanges(ctx.db, fecha);
      const ahead = DINNER.filter(
        (hora) => isServiceTime(ranges, hora) && zonedInstant(fecha, hora, timezone) > now,
      );
      // `some` stops at the first hour that `place` can book and the break ends the search, so
      // each regular gets at most one coming dinner within 14 days.
      if (ahead.some((hora) => place(regular, fecha, hora, 'confirmada'))) break;
    }
  });
}

// Runs after the other seeds, which write reservations and give some of them an earlier guest's
// name and telephone: every row is linked to its guest as it finally stands.
export const guestSeed: TenantSeed = (ctx) => {
  ctx.db.transaction(() => {
    if (ctx.tenant.serviceMode === 'full')
      writeRegulars(ctx, wallClock(ctx.now(), ctx.settings().timezone).date);
    linkExistingRows(ctx.db);
    describeRegulars(ctx);
  })();
};

function describeRegulars(ctx: TenantContext): void {
  const describe = ctx.db.prepare(
    'UPDATE guests SET etiquetas = ?, alergias = ?, notas = ? WHERE telefono = ?',
  );
  for (const regular of REGULARS) {
    // Guests are matched by the normalised telephone, not by the spaced text in `REGULARS`. A
    // number no guest has updates no row.
    describe.run(
      JSON.stringify(regular.etiquetas),
      regular.alergias,
      regular.notas,
      normalizeTelephone(regular.telefono),
    );
  }
}
