/*
 * Starts one server with the seeds applied and a fixed clock, then checks through its HTTP answers
 * what the demo data holds for tenants of different service modes. The tests share that server and
 * just read from it. The fixed clock is what lets them name exact dates.
 */
import { liveServer, type LiveServer } from '../testing/liveServer';

// Tuesday 22 December 2026 in Madrid.
let server: LiveServer;
beforeAll(async () => {
  server = await liveServer({ now: '2026-12-22T10:00:00Z', seed: true });
});
afterAll(() => server.close());

/**
 * Signs in for each request and expects a 200, so a failing path stops the test here and not at a
 * later comparison.
 */
async function get(tenant: string, path: string) {
  const { access } = await server.signIn(tenant);
  const answer = await server.call(tenant, 'GET', path, { token: access });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('demo seed', () => {
  it('gives the full-service restaurant its floor, schedule and a month of reservations each way', async () => {
    const areas = await get('velbo-burger', '/ubicaciones');
    expect(areas.map((a: { nombre: string }) => a.nombre)).toEqual(['Sala', 'Terraza']);
    // Ten tables in Sala and six in Terraza.
    expect(await get('velbo-burger', '/mesas')).toHaveLength(16);

    const schedule = await get('velbo-burger', '/horario');
    expect(schedule.reservation_duration_minutes).toBe(90);
    expect(schedule.timezone).toBe('Europe/Madrid');
    const weekdays = new Set(schedule.periods.map((p: { weekday: number }) => p.weekday));
    // Seven weekdays less Monday, on which this restaurant closes.
    expect(weekdays.size).toBe(6);
    // An end that sorts before its start, such as 01:00:00 against 20:00:00, marks a range that
    // passes midnight.
    const overnight = schedule.periods.filter(
      (p: { start_time: string; end_time: string }) => p.end_time < p.start_time,
    );
    expect(overnight.map((p: { weekday: number }) => p.weekday).sort()).toEqual([4, 5]);
    // Seven days after the fixed today is another Tuesday, an open weekday, so the seed does not
    // need to move its closed day.
    expect(schedule.exceptions).toEqual([
      expect.objectContaining({ service_date: '2026-12-29', closed: true, period_type: 'kitchen' }),
    ]);

    // The dates are thirty days either side of 22 December, the span the seed fills.
    const all = (await get('velbo-burger', '/reservas?desde=2026-11-22&hasta=2027-01-21&limit=500'))
      .items;
    const states = new Set(all.map((r: { estado: string }) => r.estado));
    // 'no_presentada' comes from the regular guests' history; the demo reservations have just the
    // other four states.
    expect([...states].sort()).toEqual([
      'cancelada',
      'confirmada',
      'finalizada',
      'no_presentada',
      'pendiente',
    ]);
    const days = all.map((r: { fecha_local: string }) => r.fecha_local);
    expect(days.some((d: string) => d < '2026-12-01')).toBe(true);
    expect(days.some((d: string) => d > '2027-01-10')).toBe(true);
    expect((await get('velbo-burger', '/notificaciones/conteo')).no_leidas).toBeGreaterThan(0);
  });

  it('gives the basic restaurant pending and decided requests from every origin', async () => {
    const origins = async (estado: string) => {
      const page = await get('quelmos-arvena', `/solicitudes?estado=${estado}&limit=100`);
      return new Set(page.items.map((r: { origen: string }) => r.origen));
    };
    // Origins rotate by threes, so the nine pending requests hold three of each.
    expect([...(await origins('pendiente'))].sort()).toEqual(['asistente', 'voz', 'whatsapp']);
    // Acceptance is drawn at random, so the origins are checked over both outcomes together.
    const decided = new Set([...(await origins('confirmada')), ...(await origins('cancelada'))]);
    expect([...decided].sort()).toEqual(['asistente', 'voz', 'whatsapp']);
    const { access } = await server.signIn('quelmos-toralda');
    const me = await server.call('quelmos-toralda', 'GET', '/auth/me', { token: access });
    expect(me.body.service_mode).toBe('integrated');
  });
});
