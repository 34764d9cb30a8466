/*
 * Runs the notice routes on a live server whose database the test fills directly, then compares
 * the list with the unread count. The server and its sign-in token are shared by the whole file.
 */
import { liveServer, type LiveServer } from '../testing/liveServer';
import { recordNotice } from './noticeStore';

const VELBO = 'velbo-burger';
const START = '2026-12-22T10:00:00Z';

let server: LiveServer;
let token: string;

beforeAll(async () => {
  server = await liveServer({ now: START });
  token = (await server.signIn(VELBO)).access;
});
afterAll(() => server.close());

const call = (method: string, path: string) => server.call(VELBO, method, path, { token });

describe('notice list', () => {
  it('lists every unread notice beyond the newest 200, so the list and the count agree', async () => {
    const db = server.ctx(VELBO).db;
    const datos = { nombre: 'Ana', personas: 2, fecha: '2026-12-23', hora: '21:00', telefono: '' };
    // 260 notices a minute apart; the three oldest and one in the middle are left unread.
    const ids = Array.from(
      { length: 260 },
      (_, n) => recordNotice(db, 'alta', n + 1, datos, new Date(Date.parse(START) + n * 60_000)).id,
    );
    // Indexes 60 to 259 are the newest 200, so index 100 is unread inside that window and 0, 1 and
    // 2 lie outside it.
    const unread = [ids[0], ids[1], ids[2], ids[100]];
    db.prepare(
      `UPDATE notifications SET leida = 1 WHERE id NOT IN (${unread.map(() => '?').join(',')})`,
    ).run(...unread);

    const items = (await call('GET', '/notificaciones')).body.items as {
      id: number;
      leida: boolean;
    }[];
    const newestFirst = [...ids].reverse();
    // Expects 203 items: the window, then the three older unread ones. Index 100 must appear once,
    // though it meets both conditions.
    expect(items.map((n) => n.id)).toEqual([...newestFirst.slice(0, 200), ids[2], ids[1], ids[0]]);
    const count = (await call('GET', '/notificaciones/conteo')).body.no_leidas;
    expect(items.filter((n) => !n.leida)).toHaveLength(count);
    expect(count).toBe(4);
  });
});
