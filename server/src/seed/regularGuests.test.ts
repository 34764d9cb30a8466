/*
 * Looks straight into the seeded database, not through HTTP, to check that reservations are tied
 * to guests by telephone and that the regulars have the history and details meant for them. The
 * server and its fixed clock are shared by both tests.
 */
import { guestRecord } from '../guests/guestStore';
import { normalizeTelephone } from '../guests/telephone';
import { liveServer, type LiveServer } from '../testing/liveServer';

let server: LiveServer;
beforeAll(async () => {
  server = await liveServer({ now: '2026-12-22T10:00:00Z', seed: true });
});
afterAll(() => server.close());

describe('the seed’s guests', () => {
  it('links every reservation to the guest of the telephone it finally carries', () => {
    const db = server.ctx('velbo-burger').db;
    // The LEFT JOIN keeps a reservation without a guest, whose null then fails the comparison
    // below.
    const rows = db
      .prepare(
        'SELECT r.telefono, g.telefono AS guest FROM reservations r LEFT JOIN guests g ON g.id = r.cliente_id',
      )
      .all() as { telefono: string; guest: string | null }[];
    // Without this, an empty table would pass the loop unnoticed.
    expect(rows.length).toBeGreaterThan(100);
    for (const row of rows) expect(row.guest).toBe(normalizeTelephone(row.telefono));
  });

  it('has regulars with visits, tags, an allergy and a dinner ahead', () => {
    const db = server.ctx('velbo-burger').db;
    // Takes the normalized telephone: '+34 611 200 301' in the seed is '+34611200301' here.
    const byPhone = (telefono: string) => {
      const { id } = db.prepare('SELECT id FROM guests WHERE telefono = ?').get(telefono) as {
        id: number;
      };
      return guestRecord(db, id, server.ctx('velbo-burger').now())!;
    };
    expect(byPhone('+34611200301')).toMatchObject({
      nombre: 'Marisa Calvo',
      visitas: 12,
      etiquetas: ['prefiere_terraza'],
    });
    const tomas = byPhone('+34622300402');
    expect(tomas).toMatchObject({ visitas: 6, alergias: 'Frutos secos y marisco' });
    expect(tomas.proxima_reserva).not.toBeNull();
  });
});
