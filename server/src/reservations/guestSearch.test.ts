/*
 * Checks the normalisation functions alone, then the agenda search through the API with similar
 * spellings. The second block books four guests once and keeps their ids under short keys, by
 * which the cases name the guests they expect. Its last test renames one of them, so it has to run
 * after the table of searches.
 */
import { liveServer, smallFloor, type LiveServer } from '../testing/liveServer';
import { foldForSearch, phoneQueries } from './guestSearch';

describe('search normalisation', () => {
  // NFD splits an accented letter into its base and a mark, and only the mark is dropped: "ñ"
  // becomes "n".
  it.each([
    ['Lucía Fernández', 'lucia fernandez'],
    ['LUCÍA', 'lucia'],
    ['Carlos  Núñez', 'carlos nunez'],
    ['Àngels Güell', 'angels guell'],
    ['  García ', 'garcia'],
  ])('folds %p to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  // With the prefix 34 or 0034 before nine digits, both forms are searched. Fewer than three
  // digits give none, and so does any letter, even beside digits as in "ABC123".
  it.each([
    ['634 111 222', ['634111222']],
    ['+34 634-111-222', ['34634111222', '634111222']],
    ['0034634111222', ['0034634111222', '634111222']],
    ['(634) 11', ['63411']],
    ['63', []],
    ['García', []],
    ['ABC123', []],
  ])('reads %p as the telephone digits %p', (text, digits) => {
    expect(phoneQueries(text)).toEqual(digits);
  });
});

describe('the agenda search', () => {
  const VELBO = 'velbo-burger';
  const DAY = '2026-12-23';
  let server: LiveServer;
  let token: string;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    server = await liveServer({ now: '2026-12-22T10:00:00Z' });
    smallFloor(server.ctx(VELBO));
    token = (await server.signIn(VELBO)).access;
    // The last value is the table: all four book the same hour, so each needs its own.
    const guests: [string, string, string, number][] = [
      ['garcia', 'José García', '+34 681 348 414', 1],
      ['lopez', 'Ana López', '634 111 222', 2],
      ['nunez', 'Carlos Núñez', '0034 699000111', 3],
      ['lucia', 'Lucía Fernández', '611-22-33-44', 4],
    ];
    for (const [key, nombre, telefono, mesa] of guests) {
      const answer = await server.call(VELBO, 'POST', '/reservas', {
        token,
        body: {
          fecha: DAY,
          hora: '21:00',
          personas: 2,
          nombre,
          telefono,
          ubicacion_id: '1',
          modo_asignacion: 'manual',
          mesa_ids: [mesa],
          notificar: false,
        },
      });
      ids[key] = answer.body.id;
    }
  });
  afterAll(() => server.close());

  // "33 44" becomes 3344 and finds 611223344, so a match need not begin at the start of the
  // number.
  it.each([
    ['Garcia', ['garcia']],
    ['lopez', ['lopez']],
    ['nunez', ['nunez']],
    ['NÚÑEZ', ['nunez']],
    ['lucia fernandez', ['lucia']],
    ['LUCÍA', ['lucia']],
    ['634 111 222', ['lopez']],
    ['681348414', ['garcia']],
    ['+34 699 000 111', ['nunez']],
    ['611223344', ['lucia']],
    ['33 44', ['lucia']],
    ['Pérez', []],
  ])('%p finds %p', async (q, expected) => {
    // Encoding matters for "+34", since a bare "+" in a query string can be read as a space.
    const answer = await server.call(
      VELBO,
      'GET',
      `/reservas?desde=${DAY}&hasta=${DAY}&q=${encodeURIComponent(q)}`,
      { token },
    );
    expect(answer.body.items.map((item: { id: number }) => item.id)).toEqual(
      expected.map((key) => ids[key]),
    );
  });

  it('follows a change of the guest name', async () => {
    await server.call(VELBO, 'PATCH', `/reservas/${ids.lopez}`, {
      token,
      body: {
        fecha: DAY,
        hora: '21:00',
        personas: 2,
        nombre: 'Ana Ibáñez',
        telefono: '634 111 222',
        ubicacion_id: '1',
        modo_asignacion: 'manual',
        mesa_ids: [2],
        notificar: false,
      },
    });
    const find = async (q: string) =>
      (await server.call(VELBO, 'GET', `/reservas?q=${encodeURIComponent(q)}`, { token })).body
        .items.length;
    // The 0 for the old name shows that the search copy was replaced, not extended.
    expect([await find('ibanez'), await find('lopez')]).toEqual([1, 0]);
  });
});
