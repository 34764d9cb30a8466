/*
 * Exercises the settings routes over one seeded server that all the tests share. Nothing is reset
 * between tests, so a profile saved by one is still there for the next. The first test expects the
 * seeded name and therefore has to run before any write, while later ones save or read whatever
 * state they compare with.
 */
import { tenantServer, TenantServer } from '../testing/tenantServer';

const VELBO = 'velbo-burger';
/**
 * A complete body that is accepted as it stands. Tests spread it and override single fields, so a
 * refusal can only come from the overridden ones.
 */
const valid = {
  name: 'Velbo Burger Centro',
  timezone: 'Europe/Madrid',
  contact_email: 'sala@velbo.example',
  reservation_duration_minutes: 90,
  max_party_size: 12,
};

let server: TenantServer;
beforeAll(async () => {
  server = await tenantServer({ now: '2026-12-22T10:00:00Z', seed: true });
});
afterAll(() => server.close());

describe('settings', () => {
  it('answers the profile, the lock and the assistant', async () => {
    const { status, body } = await server.call(VELBO, 'GET', '/ajustes');
    expect(status).toBe(200);
    expect(body).toEqual({
      restaurant: expect.objectContaining({ name: 'Velbo Burger', timezone: 'Europe/Madrid' }),
      reservation_duration_locked: false,
      assistant: expect.objectContaining({
        greeting_mode: expect.any(String),
        transfer_enabled: expect.any(Boolean),
      }),
    });
  });

  // Limits come in pairs: 1 and 1440 minutes pass, 0 and 1441 do not. The string '90' is refused
  // although the number 90 would pass, so values are not converted.
  it.each([
    ['reservation_duration_minutes', 1, true],
    ['reservation_duration_minutes', 1440, true],
    ['reservation_duration_minutes', 0, false],
    ['reservation_duration_minutes', 1441, false],
    ['reservation_duration_minutes', 90.5, false],
    ['reservation_duration_minutes', '90', false],
    ['max_party_size', 1, true],
    ['max_party_size', 1000, true],
    ['max_party_size', 0, false],
    ['max_party_size', 1001, false],
    ['name', '   ', false],
    ['timezone', '', false],
    ['timezone', 'Europe/Atlantis', false],
    ['timezone', 'America/Mexico_City', true],
    ['timezone', '+01:00', false],
    ['timezone', '../../etc/localtime', false],
    ['contact_email', 'sala@velbo', false],
    ['contact_email', 'sala @velbo.example', false],
    ['contact_email', ' sala@velbo.example ', true],
  ])('%s = %p is accepted: %p', async (field, value, accepted) => {
    const { status, body } = await server.call(VELBO, 'PUT', '/ajustes/restaurante', {
      ...valid,
      [field]: value,
    });
    if (accepted) {
      expect(status).toBe(200);
    } else {
      expect(status).toBe(400);
      // The problem must be listed under the name of the very field that was sent wrong.
      expect(body).toMatchObject({
        code: 'datos_invalidos',
        details: { campos: { [field]: expect.any(String) } },
      });
    }
  });

  it('stores the zone in the database spelling and trims the texts', async () => {
    const { body } = await server.call(VELBO, 'PUT', '/ajustes/restaurante', {
      ...valid,
      name: '  Velbo  ',
      timezone: 'europe/lisbon',
    });
    expect(body).toEqual({ ...valid, name: 'Velbo', timezone: 'Europe/Lisbon' });
    // Reading the profile back shows that the normalised values were stored, not just echoed in
    // the answer.
    expect((await server.call(VELBO, 'GET', '/ajustes')).body.restaurant).toEqual(body);
  });

  it('is what the schedule reports afterwards', async () => {
    await server.call(VELBO, 'PUT', '/ajustes/restaurante', {
      ...valid,
      timezone: 'Atlantic/Canary',
      reservation_duration_minutes: 135,
    });
    expect((await server.call(VELBO, 'GET', '/horario')).body).toMatchObject({
      timezone: 'Atlantic/Canary',
      reservation_duration_minutes: 135,
    });
  });

  // The new name is acceptable by itself, so finding the old one afterwards proves that a bad
  // party size stops the whole profile.
  it('writes nothing when one field is refused', async () => {
    await server.call(VELBO, 'PUT', '/ajustes/restaurante', valid);
    await server.call(VELBO, 'PUT', '/ajustes/restaurante', {
      ...valid,
      name: 'Otro',
      max_party_size: 0,
    });
    expect((await server.call(VELBO, 'GET', '/ajustes')).body.restaurant.name).toBe(valid.name);
  });

  it('keeps a duration that the service fixes', async () => {
    const locked = 'quelmos-toralda';
    const before = (await server.call(locked, 'GET', '/ajustes')).body;
    expect(before.reservation_duration_locked).toBe(true);
    // 5000 is over the 1440 limit, yet the answer is 200: with the duration locked, the sent value
    // is passed over and the stored one stays.
    const { status, body } = await server.call(locked, 'PUT', '/ajustes/restaurante', {
      ...valid,
      reservation_duration_minutes: 5000,
    });
    expect(status).toBe(200);
    expect(body.reservation_duration_minutes).toBe(before.restaurant.reservation_duration_minutes);
  });
});
