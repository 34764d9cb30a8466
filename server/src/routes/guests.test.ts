/*
 * Tests the guest records that grow out of reservations and requests: their figures, search,
 * editing, deletion and separation between restaurants. One server with a fixed clock serves the
 * whole run, and the first restaurant's reservations and guests are emptied before each test. A
 * test builds a past directly in the database, adds new bookings through the routes, and then
 * looks up the guest by telephone to get the id it needs. The telephone is what ties rows to a
 * guest, so it is written in several ways on purpose.
 */
import { linkExistingRows } from '../guests/guestStore';
import { smallFloor } from '../testing/liveServer';
import { tenantServer, type TenantServer } from '../testing/tenantServer';

const VELBO = 'velbo-burger';
/**
 * The second restaurant, used for requests and to show that a guest of the first cannot be reached
 * from it.
 */
const ARVENA = 'quelmos-arvena';
// Tuesday 22 December 2026, 11:00 in Madrid.
const START = '2026-12-22T10:00:00Z';
const ANA = '+34 600 777 888';

let server: TenantServer;

beforeAll(async () => {
  server = await tenantServer({ now: START, seed: false });
  smallFloor(server.ctx(VELBO));
  // One location is all that a request to this restaurant needs here.
  server
    .ctx(ARVENA)
    .db.prepare("INSERT INTO locations (id, nombre, position) VALUES ('1', 'Comedor', 0)")
    .run();
});
afterAll(() => server.close());
// Reservations go before the guests they point to. Only the first restaurant is emptied, so a test
// that needs the other one without guests has to see to it itself.
beforeEach(() => {
  const db = server.ctx(VELBO).db;
  db.prepare('DELETE FROM reservations').run();
  db.prepare('DELETE FROM guests').run();
});

const call = (method: string, path: string, body?: unknown) =>
  server.call(VELBO, method, path, body);

/**
 * Books through the route, which also creates or renames the guest. It throws on anything but 201,
 * so a failed preparation shows its own answer and not a puzzling figure later on.
 */
async function reserve(fecha: string, telefono: string, nombre = 'Ana Torres') {
  const answer = await call('POST', '/reservas', {
    fecha,
    hora: '21:00',
    personas: 2,
    nombre,
    telefono,
    ubicacion_id: '1',
    modo_asignacion: 'automatica',
    notificar: false,
  });
  if (answer.status !== 201) throw new Error(`${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

// A past written by hand, in every state a reservation can end in, the number typed several ways.
function writeHistory() {
  const db = server.ctx(VELBO).db;
  // Goes round the routes, as these rows lie before the clock's day and need states of their own.
  // No cliente_id is set, so they belong to no guest yet.
  const insert = db.prepare(
    `INSERT INTO reservations (fecha_local, hora_local, inicio, fin, estado, codigo_confirmacion,
       personas, nombre, telefono, ubicacion_id, modo_asignacion, creado_en, actualizado_en)
     VALUES (?, '21:00', ?, ?, ?, ?, 2, ?, ?, '1', 'manual', ?, ?)`,
  );
  // The seated and no-show states may be newer than this file's CHECK.
  db.pragma('ignore_check_constraints = ON');
  // Six rows carry the number of ANA in four spellings: two finished and one seated make three
  // visits, and there are two no-shows and one cancellation. The last row is another number's and
  // must stay out of those figures.
  [
    ['2026-12-01', 'finalizada', '600777888'],
    ['2026-12-08', 'finalizada', '0034 600 777 888'],
    ['2026-12-15', 'no_presentada', '600-777-888'],
    ['2026-12-18', 'no_presentada', ANA],
    ['2026-12-19', 'cancelada', ANA],
    ['2026-12-20', 'sentada', ANA],
    ['2026-12-20', 'finalizada', '+34 611 000 000'],
  ].forEach(([fecha, estado, telefono], i) => {
    // 20:00 UTC is 21:00 in Madrid in winter. The same instant serves as start, end and creation,
    // so the rows are also created in the order of their days.
    const at = `${fecha}T20:00:00.000Z`;
    insert.run(fecha, at, at, estado, `HIS${i}`, 'Ana', telefono, at, at);
  });
  // The setting belongs to the connection, so left on it would let later writes on it pass
  // unchecked.
  db.pragma('ignore_check_constraints = OFF');
  // Gives the rows above their guests by telephone, which bookings made through the route get on
  // their own.
  linkExistingRows(db);
}

/**
 * The number is encoded because a bare plus sign in a query is read as a space. It fails when the
 * number has no guest, so it is called after a booking.
 */
async function anaId(): Promise<number> {
  const answer = await call('GET', `/clientes/por-telefono?telefono=${encodeURIComponent(ANA)}`);
  return answer.body.cliente.id;
}

describe('guest figures', () => {
  it('counts visits, no-shows and cancellations of every reservation with the telephone', async () => {
    writeHistory();
    // Typed without the country code and still counted with the same guest, whose stored number is
    // +34600777888.
    const next = await reserve('2026-12-23', '600 777 888');
    await reserve('2026-12-29', ANA, 'Ana Torres Gil');
    const id = await anaId();

    const record = (await call('GET', `/clientes/${id}`)).body;
    // The seated row of 20 December counts as a visit and is the latest one. The next reservation
    // is the nearest, on the 23rd, while the name comes from the booking made last, the one for
    // the 29th.
    expect(record).toMatchObject({
      id,
      telefono: '+34600777888',
      nombre: 'Ana Torres Gil',
      visitas: 3,
      no_presentadas: 2,
      canceladas: 1,
      ultima_visita: '2026-12-20',
      proxima_reserva: { reserva_id: next.id, fecha: '2026-12-23', hora: '21:00' },
      etiquetas: [],
      alergias: '',
      notas: '',
    });
    // Newest day first, six past rows and two new ones. The 20th appears once, although the other
    // number has a row on that day too.
    expect(record.reservas.map((r: { fecha_local: string }) => r.fecha_local)).toEqual([
      '2026-12-29',
      '2026-12-23',
      '2026-12-20',
      '2026-12-19',
      '2026-12-18',
      '2026-12-15',
      '2026-12-08',
      '2026-12-01',
    ]);

    // Once the next one is finished it counts as a visit, and the one after it is next.
    await call('POST', `/reservas/${next.id}/finalizacion`);
    // Three visits and the one just finished make four. The clock still stands on the 22nd, so it
    // is the state, not the date, that makes the 23rd a visit.
    expect((await call('GET', `/clientes/${id}`)).body).toMatchObject({
      visitas: 4,
      ultima_visita: '2026-12-23',
      proxima_reserva: { fecha: '2026-12-29' },
    });

    const agenda = (await call('GET', '/reservas?desde=2026-12-20&hasta=2026-12-23')).body.items;
    // The agenda carries a shorter summary than the record. The exact match would fail if the
    // guest's notes were sent along with it.
    expect(agenda.find((r: { id: number }) => r.id === next.id).cliente).toEqual({
      id,
      visitas: 4,
      no_presentadas: 2,
      etiquetas: [],
      alergias: '',
    });
    expect(
      agenda.find((r: { telefono: string }) => r.telefono === '+34 611 000 000').cliente.visitas,
    ).toBe(1);
  });

  it('lists guests by name or telephone, the latest visit first', async () => {
    writeHistory();
    await reserve('2026-12-23', '+44 20 7946 0958', 'Oliver Brown');
    const names = async (q: string) =>
      (await call('GET', `/clientes?q=${encodeURIComponent(q)}`)).body.items.map(
        (g: { nombre: string }) => g.nombre,
      );
    // Both guests named Ana were last here on the 20th, and the one with no visit comes last. As
    // the two share a name, their order does not matter to the test.
    expect(await names('')).toEqual(['Ana', 'Ana', 'Oliver Brown']);
    expect(await names('oliver')).toEqual(['Oliver Brown']);
    // A piece of the number is found whatever its spaces, and only in the guest who has it.
    expect(await names('777 888')).toEqual(['Ana']);
    // The percent sign is searched as a plain character. As an SQL wildcard it would have matched
    // all three guests.
    expect(await names('%')).toEqual([]);
  });

  it('answers the telephone being typed with its guest, or with none', async () => {
    writeHistory();
    // Letters inside, too short, empty, and a full number that nobody has. A half-typed number is
    // a normal state of the editor, so the answer is 200 with null.
    for (const telefono of ['600 ABC 888', '6007', '', '+34 699 999 999']) {
      const answer = await call(
        'GET',
        `/clientes/por-telefono?telefono=${encodeURIComponent(telefono)}`,
      );
      expect(answer).toMatchObject({ status: 200, body: { cliente: null } });
    }
    const known = await call('GET', '/clientes/por-telefono?telefono=600.777.888');
    expect(known.body.cliente).toMatchObject({ visitas: 3, no_presentadas: 2, notas: '' });
  });

  it('links a request to its guest and answers it with the summary', async () => {
    const posted = await server.call(ARVENA, 'POST', '/solicitudes', {
      origen: 'voz',
      nombre: 'Pilar',
      telefono: '622 111 333',
      fecha: '2026-12-29',
      hora: '21:00',
      personas: 2,
      ubicacion_id: '1',
    });
    expect(posted.status).toBe(201);
    const detail = await server.call(ARVENA, 'GET', `/solicitudes/${posted.body.id}`);
    // A request alone creates the guest, but it is no visit.
    expect(detail.body.cliente).toMatchObject({ visitas: 0, no_presentadas: 0 });
    const page = await server.call(ARVENA, 'GET', '/solicitudes');
    expect(page.body.items[0].cliente.id).toBe(detail.body.cliente.id);
    // Corrected to a telephone that is no number, the request has no guest.
    const corrected = await server.call(ARVENA, 'PATCH', `/solicitudes/${posted.body.id}`, {
      nombre: 'Pilar',
      telefono: 'luego',
      fecha: '2026-12-29',
      hora: '21:00',
      personas: 2,
      ubicacion_id: '1',
    });
    expect(corrected.status).toBe(200);
    // The key is absent from the JSON, not null.
    expect(corrected.body.cliente).toBeUndefined();
  });
});

describe('editing a guest', () => {
  it('saves notes, tags and allergies on the current version and refuses a stale one', async () => {
    await reserve('2026-12-23', ANA);
    const id = await anaId();
    // A new guest starts at version 1, so this is the current one. The repeated tag and the spaces
    // around the notes are there to be removed.
    const saved = await call('PATCH', `/clientes/${id}`, {
      version: 1,
      notas: ' Mesa junto a la ventana ',
      etiquetas: ['vip', 'alergias', 'vip'],
      alergias: 'Cacahuete',
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      version: 2,
      notas: 'Mesa junto a la ventana',
      etiquetas: ['vip', 'alergias'],
      alergias: 'Cacahuete',
    });

    // Sends version 1 again when the record is at 2, as a second device would that loaded it
    // before the first one saved. The answer carries the current version.
    const stale = await call('PATCH', `/clientes/${id}`, { version: 1, notas: 'Otra cosa' });
    expect(stale.status).toBe(409);
    expect(stale.body).toEqual({
      code: 'ficha_cambiada',
      message: 'Otro dispositivo ha cambiado esta ficha.',
      details: { version: 2 },
    });
    expect((await call('GET', `/clientes/${id}`)).body.notas).toBe('Mesa junto a la ventana');

    // A new reservation renames the guest, and leaves the notes and the version alone.
    await reserve('2026-12-29', ANA, 'Ana T.');
    expect((await call('GET', `/clientes/${id}`)).body).toMatchObject({
      nombre: 'Ana T.',
      version: 2,
      alergias: 'Cacahuete',
    });
  });

  // Each row gives the case's name, the body, the field at fault and the message. The two long
  // texts are one character over their limits of 1000 and 200.
  it.each([
    [
      'notes over the limit',
      { version: 1, notas: 'x'.repeat(1001) },
      'notas',
      'Las notas no pueden pasar de 1000 caracteres.',
    ],
    [
      'allergies over the limit',
      { version: 1, alergias: 'x'.repeat(201) },
      'alergias',
      'Las alergias no pueden pasar de 200 caracteres.',
    ],
    [
      'an unknown tag',
      { version: 1, etiquetas: ['vip', 'simpatico'] },
      'etiquetas',
      'La etiqueta «simpatico» no existe.',
    ],
    [
      'tags that are no list',
      { version: 1, etiquetas: 'vip' },
      'etiquetas',
      'Las etiquetas deben ser una lista.',
    ],
    ['no version', { notas: 'sin versión' }, 'version', 'Indica la versión de la ficha.'],
  ])('refuses %s', async (_case, body, campo, message) => {
    await reserve('2026-12-23', ANA);
    const id = await anaId();
    const answer = await call('PATCH', `/clientes/${id}`, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'datos_invalidos', message });
    expect(answer.body.details.campos).toHaveProperty(campo);
    // Still version 1, so the refused edit saved nothing.
    expect((await call('GET', `/clientes/${id}`)).body.version).toBe(1);
  });

  it('answers 404 for a guest that is not this restaurant’s', async () => {
    // Each restaurant numbers its own guests, so one left over here could have the same id and be
    // found in place of a 404.
    server.ctx(ARVENA).db.prepare('DELETE FROM guests').run();
    await reserve('2026-12-23', ANA);
    const id = await anaId();
    // The edit is a valid one, so that it gets past the checks of the body and fails on the
    // missing guest.
    for (const [method, body] of [
      ['GET', undefined],
      ['PATCH', { version: 1, notas: 'x' }],
      ['DELETE', undefined],
    ] as const) {
      const answer = await server.call(ARVENA, method, `/clientes/${id}`, body);
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe('No existe ese cliente.');
    }
    expect((await call('GET', '/clientes/abc')).status).toBe(404);
  });
});

describe('forgetting a guest', () => {
  it('erases the record and unlinks its reservations, which keep their name and telephone', async () => {
    writeHistory();
    const booked = await reserve('2026-12-23', ANA);
    const id = await anaId();
    await call('PATCH', `/clientes/${id}`, { version: 1, notas: 'Privado', alergias: 'Gluten' });

    expect((await call('DELETE', `/clientes/${id}`)).status).toBe(204);
    expect((await call('GET', `/clientes/${id}`)).status).toBe(404);
    expect((await call('DELETE', `/clientes/${id}`)).status).toBe(404);
    const db = server.ctx(VELBO).db;
    // The one link left is the other number's. The seven rows of the erased guest, six past and
    // one new, have lost theirs.
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM reservations WHERE cliente_id IS NOT NULL').get(),
    ).toEqual({ n: 1 });
    // The booking keeps the telephone as it was typed, with its spaces, since it has its own copy.
    expect((await call('GET', `/reservas/${booked.id}`)).body).toMatchObject({
      nombre: 'Ana Torres',
      telefono: ANA,
    });
    const agenda = (await call('GET', '/reservas?desde=2026-12-23&hasta=2026-12-23')).body.items;
    expect(agenda[0].cliente).toBeUndefined();

    // The next reservation starts a guest afresh, knowing nothing of the forgotten one.
    await reserve('2026-12-29', ANA);
    const fresh = (await call('GET', `/clientes/${await anaId()}`)).body;
    // The old no-shows are still stored with this telephone, yet the count is zero: figures follow
    // the link to the guest, and a new booking does not link old rows again.
    expect(fresh).toMatchObject({ visitas: 0, notas: '', alergias: '', no_presentadas: 0 });
    // The erased id is not given out again, so a link to the old record cannot open the new one.
    expect(fresh.id).not.toBe(id);
  });
});
