/*
 * Tests the host's daily work on reservations, tables and agenda in the middle of a dinner. A
 * worker fixture looks for a coming day with dinner and enough free tables, books its parties
 * through the API, then restarts the server on the same data with its clock moved to that evening;
 * the browser context is moved by the same offset. The tests of a worker share that one server, so
 * each width has parties of its own to change and the table in `freeUntil` must be left alone.
 * Changes made on the screen are read back through the API where the stored result matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { moveBrowserClock } from './clock';
import { expect, sizes, test as base, watchPage } from './fixtures';
import { screenshotFullPage } from './fullPage';
import { audit, signIn, tenantApi, type TenantApi } from './helpers';
import { startServer, type RunningServer } from './server';

// A dinner service in full swing: the server's and the browser's clocks stand at 21:08 of a day
// whose schedule serves dinner then, with a 21:00 party already eating.

type Period = { period_type: string; weekday: number; start_time: string; end_time: string };
/**
 * The part of the opening hours that `dinnerDays` reads: weekly periods, plus exceptions tied to
 * one date.
 */
type Schedule = {
  periods: Period[];
  exceptions: { service_date: string; period_type: string; closed: boolean }[];
};
/**
 * One table as the availability query lists it; `freeTables` keeps those marked `disponible`.
 */
type Entry = { id: number; capacidad: number; activa: boolean; disponible: boolean };
type Reservation = {
  id: number;
  estado: string;
  codigo_confirmacion: string;
  nombre: string;
  mesas: { id: number; capacidad: number }[];
};

/**
 * What the fixture hands to the tests. The reservations are kept as they were answered on booking,
 * so later changes on the server do not show in them.
 */
type Service = {
  server: RunningServer;
  day: string;
  /** Per width: the 21:00 party to edit, and the one another device cancels. */
  seated: Record<string, Reservation>;
  cancelled: Record<string, Reservation>;
  /** A table free at 21:08 that a 22:30 reservation holds later. */
  freeUntil: number;
};

/**
 * `Date.UTC` carries a day past the month's end into the next one: 2026-01-31 plus 1 asks for 32
 * January and gives 2026-02-01. Working in UTC throughout keeps the machine's own zone out of the
 * result.
 */
function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
}

/**
 * Counts from Monday as 0 to Sunday as 6, to compare with the schedule's periods. `getUTCDay`
 * starts at Sunday, so 2026-03-29, a Sunday, goes from 0 to (0 + 6) % 7 = 6.
 */
function weekday(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return (new Date(Date.UTC(y, m - 1, d, 12)).getUTCDay() + 6) % 7;
}

/** Madrid's offset from UTC on a date, as "+01:00" or "+02:00". */
function madridOffset(date: string): string {
  // Looked up at 20:00 UTC, after the hour at which European clocks change, so on such a day this
  // is the evening's offset and not the early morning's.
  const name = new Intl.DateTimeFormat('en', {
    timeZone: 'Europe/Madrid',
    timeZoneName: 'longOffset',
  })
    .formatToParts(new Date(`${date}T20:00:00Z`))
    .find((part) => part.type === 'timeZoneName')!.value;
  // "GMT+02:00" becomes "+02:00". A zero offset is written as a bare "GMT", which leaves nothing,
  // hence the fallback.
  return name.replace('GMT', '') || '+00:00';
}

/** The days from tomorrow on whose kitchen serves from 21:00 to past 21:08, in order. */
function* dinnerDays(schedule: Schedule, from: string): Generator<string> {
  // Starts at tomorrow, so 21:08 of the chosen day is still ahead of the real clock, and ends 27
  // days on.
  for (let offset = 1; offset < 28; offset += 1) {
    const day = addDays(from, offset);
    // Any exception for the kitchen rules the day out, whether it closes or only changes the
    // hours.
    if (schedule.exceptions.some((e) => e.service_date === day && e.period_type === 'kitchen'))
      continue;
    // Times are cut to "HH:MM", whose text order is also their time order. An end before the start
    // means closing after midnight: 20:00 to 00:30 passes by that second test, 20:00 to 23:30 by
    // the first, and 20:00 to 21:15 by neither.
    const serves = schedule.periods.some(
      (p) =>
        p.period_type === 'kitchen' &&
        p.weekday === weekday(day) &&
        p.start_time.slice(0, 5) <= '21:00' &&
        (p.end_time.slice(0, 5) >= '21:30' || p.end_time.slice(0, 5) < p.start_time.slice(0, 5)),
    );
    if (serves) yield day;
  }
}

/**
 * Asks for the tables of location 1 at a given time. `instant` adds the flag that narrows the
 * question to that moment, which the fixture needs for 21:08.
 */
async function freeTables(api: TenantApi, fecha: string, hora: string, instant = false) {
  const query: Record<string, string> = { fecha, hora, ubicacion_id: '1' };
  if (instant) query.solo_instante = 'true';
  const { mesas } = await api.get<{ mesas: Entry[] }>('/disponibilidad/mesas', query);
  return mesas.filter((m) => m.disponible);
}

// The parties booked here and the tables the tests add take eight tables of the room at 21:00:
// a day the seed has already filled (a weekend) is passed over.
async function dinnerDay(api: TenantApi, schedule: Schedule, from: string): Promise<string> {
  // The generator yields days one by one, so availability is asked for no further than the first
  // day that fits.
  for (const day of dinnerDays(schedule, from))
    if ((await freeTables(api, day, '21:00')).length >= 8) return day;
  throw new Error('no dinner at 21:00 with eight free tables in the next four weeks');
}

/**
 * Books a party of two with an automatic table unless told otherwise: `fields` is spread last, so
 * a caller's phone or assignment mode replaces the default.
 */
const book = (api: TenantApi, fields: Record<string, unknown>) =>
  api.post<Reservation>('/reservas', {
    personas: 2,
    telefono: '600 123 456',
    ubicacion_id: '1',
    modo_asignacion: 'automatica',
    notificar: false,
    ...fields,
  });

// The data is made on the real clock, the day being ahead; then the server starts again on the
// same folder at 21:08 of that day.
const test = base.extend<object, { service: Service }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'korvana-service-'));
      const setup = await startServer({ dataDir });
      const api = await tenantApi(setup.baseURL, 'velboburger');
      const schedule = await api.get<Schedule>('/horario');
      // The `en-CA` format gives year-month-day, the form `addDays` splits. The zone matters near
      // midnight: 23:30 UTC is already the next day in Madrid.
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid' }).format(
        setup.now(),
      );
      const day = await dinnerDay(api, schedule, today);
      const seated: Record<string, Reservation> = {};
      const cancelled: Record<string, Reservation> = {};
      // One party to edit and one to cancel for each width, because those tests change them for
      // good.
      for (const size of sizes) {
        seated[size.name] = await book(api, {
          fecha: day,
          hora: '21:00',
          nombre: `Carlos Núñez ${size.name}`,
        });
        cancelled[size.name] = await book(api, {
          fecha: day,
          hora: '21:00',
          nombre: `Otra mesa ${size.name}`,
        });
      }
      // Both lists are read after the 21:00 parties have their tables, so a table in use at 21:08
      // is left out. With 3, 5 and 8 free at 22:30 and 5 and 8 free now, table 5 is taken.
      const later = await freeTables(api, day, '22:30');
      const now = new Set((await freeTables(api, day, '21:08', true)).map((m) => m.id));
      const freeUntil = later.find((m) => now.has(m.id))!.id;
      // Booked by hand on that very table, and before the automatic 22:00 booking below, which
      // could otherwise be given it.
      await book(api, {
        fecha: day,
        hora: '22:30',
        nombre: 'Lucía Fernández',
        telefono: '634 111 222',
        modo_asignacion: 'manual',
        mesa_ids: [freeUntil],
      });
      // Stored with its country prefix and no spaces; the agenda test looks for it by the nine
      // digits alone.
      await book(api, {
        fecha: day,
        hora: '22:00',
        nombre: 'José García',
        telefono: '+34681348414',
      });
      await api.dispose();
      // The first server must let go of the folder before the second one opens it.
      await setup.stop();

      // Gives an instant such as 2026-03-06T21:08:00+01:00; the offset pins it to Madrid's evening
      // whatever zone the machine is in.
      const server = await startServer({ dataDir, at: `${day}T21:08:00${madridOffset(day)}` });
      await use({ server, day, seated, cancelled, freeUntil });
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.server.baseURL),
  // The clock is moved before the context reaches a test, and so before a page loads. The offset
  // is the server's own, which keeps "now" equal on both sides.
  context: async ({ context, service }, use) => {
    await moveBrowserClock(context, service.server.offsetMs);
    await use(context);
  },
});

/**
 * The comma after the number is part of the match, so table 1 does not also find table 12.
 */
const tile = (page: Page, id: number) => page.getByLabel(new RegExp(`^Mesa ${id}, `));

for (const size of sizes) {
  test.describe(`at the host stand during dinner, ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('edits the 21:00 party at 21:08 and gives it another table', async ({ page, service }) => {
      // Watching starts before the sign-in so that errors from the first load are collected too.
      const watched = watchPage(page);
      const party = service.seated[size.name];
      await signIn(page, 'velboburger', `/reserva?id=${party.id}`);
      await page.getByRole('button', { name: /^Editar/ }).click();
      // The arrival time has already passed, yet the editor must keep offering it and not move the
      // party to a later slot.
      await expect(page.getByLabel('Hora personalizada de llegada')).toHaveValue('21:00');
      await expect(page.getByRole('radio', { name: '21:00', exact: true })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await page.getByRole('radio', { name: /^Elegir manualmente/ }).click();
      const own = party.mesas[0].id;
      await expect(tile(page, own)).toHaveAttribute('aria-checked', 'true');
      const api = await tenantApi(service.server.baseURL, 'velboburger');
      // `freeUntil` is left out because the floor test expects to find it free until 22:30; taking
      // it here would break that test on the shared server.
      const extra = (await freeTables(api, service.day, '21:00')).find(
        (m) => m.id !== own && m.id !== service.freeUntil,
      )!;
      await tile(page, extra.id).click();
      await expect(tile(page, extra.id)).toHaveAttribute('aria-checked', 'true');
      // The party grows to every seat of its two tables, typed rather than stepped.
      const seats = String(party.mesas[0].capacidad + extra.capacidad);
      // Tables of 2 and 4 seats give "6", the largest party the pair can hold.
      await page.getByRole('textbox', { name: 'Número de comensales' }).fill(seats);
      await screenshotFullPage(page, `e2e/output/editor-started-${size.name}.png`);
      await audit(page, 'editor of a started reservation');

      await page.getByRole('button', { name: 'Guardar cambios' }).click();
      await expect(page.getByText('Reserva guardada correctamente.')).toBeVisible();
      const saved = await api.get<Reservation & { hora_local: string; personas: number }>(
        `/reservas/${party.id}`,
      );
      // The order counts: the party's own table stays first, which the floor test relies on when
      // it looks for the party at `mesas[0]`.
      expect(saved.mesas.map((m) => m.id)).toEqual([own, extra.id]);
      expect([saved.hora_local, saved.personas]).toEqual(['21:00', Number(seats)]);
      await api.dispose();
      // The sign-in's refresh of the session it does not have yet answers 401 by design.
      expect(watched.consoleErrors.filter((text) => !text.includes('401'))).toEqual([]);
    });

    test('a save whose answer is lost, saved again, books once', async ({ page, service }) => {
      // The width in the name keeps the search at the end from counting another width's booking.
      const nombre = `Sin respuesta ${size.name}`;
      await signIn(page, 'velboburger', `/reserva?mode=new&date=${service.day}`);
      await expect(page.getByText('Falta el teléfono del cliente.')).toBeVisible();
      await expect(page.getByText('Falta la hora de llegada.')).toBeVisible();
      await page.getByLabel('Nombre del cliente').fill(nombre);
      await page.getByLabel('Teléfono de contacto').fill('600 765 432');
      // Typed without a colon, as on a number pad; the field itself has to turn it into 22:30.
      await page.getByLabel('Hora personalizada de llegada').fill('2230');
      await expect(page.getByLabel('Hora personalizada de llegada')).toHaveValue('22:30');
      await audit(page, 'new reservation, complete');

      // The server saves the first one; its answer never reaches the app.
      let lost = false;
      await page.route('**/api/v1/reservas', async (route) => {
        // Reads and later posts pass through untouched. `lost` is set before the first wait, so a
        // second post cannot be caught as well.
        if (route.request().method() !== 'POST' || lost) return route.fallback();
        lost = true;
        await route.fetch();
        await route.abort('connectionreset');
      });
      await page.getByRole('button', { name: 'Guardar reserva' }).click();
      // Being in the viewport is stricter than being visible: the failure must be on screen
      // without scrolling, at the small widths too.
      await expect(page.getByText('No se pudo guardar la reserva.')).toBeInViewport();
      await page.getByRole('button', { name: 'Guardar reserva' }).click();
      await expect(page.getByText('Reserva guardada correctamente.')).toBeVisible();

      const api = await tenantApi(service.server.baseURL, 'velboburger');
      const { items } = await api.get<{ items: Reservation[] }>('/reservas', { q: nombre });
      // Two items would mean that the second save was taken for a new reservation.
      expect(items).toHaveLength(1);
      await api.dispose();
    });

    test('the floor opens on "Ahora", with until when free tables stay free', async ({
      page,
      service,
    }) => {
      await signIn(page, 'velboburger', '/mesas');
      const now = page.getByRole('button', { name: 'Ahora', exact: true });
      await expect(now).toHaveAttribute('aria-pressed', 'true');
      // The minutes are left open because the clock runs on from 21:08 while the tests go by.
      await expect(page.getByText(/^Estado ahora, 21:\d\d$/)).toBeVisible();
      await expect(tile(page, service.freeUntil)).toContainText('Libre hasta las 22:30');
      const seatedTable = service.seated[size.name].mesas[0].id;
      await expect(tile(page, seatedTable)).toContainText(`Carlos Núñez ${size.name}`);
      await screenshotFullPage(page, `e2e/output/floor-now-${size.name}.png`);
      await audit(page, 'floor at "Ahora"');

      // Choosing a fixed hour must release "Ahora", and pressing it must bring the floor back to
      // the present.
      await page.getByRole('button', { name: '22:00', exact: true }).click();
      await expect(now).toHaveAttribute('aria-pressed', 'false');
      await now.click();
      await expect(now).toHaveAttribute('aria-pressed', 'true');
    });

    test('the agenda finds guests whatever accents, case or telephone spacing', async ({
      page,
    }) => {
      await signIn(page, 'velboburger', '/agenda');
      const search = page.getByLabel('Buscar reservas');
      // Each pair is what the host types and the guest it must find: no accents, another case, or
      // a phone with spaces or without its prefix.
      for (const [typed, found] of [
        ['Garcia', 'José García'],
        ['nunez', `Carlos Núñez ${size.name}`],
        ['lucia fernandez', 'Lucía Fernández'],
        ['LUCÍA', 'Lucía Fernández'],
        ['634 111 222', 'Lucía Fernández'],
        ['681348414', 'José García'],
      ]) {
        await search.fill(typed);
        // Several entries may begin with the same name, and an assertion on more than one element
        // would fail, hence the first.
        await expect(
          page.getByRole('button', { name: new RegExp(`^${found}`) }).first(),
        ).toBeVisible();
        // The number is shown with its spaces, but the link to dial it has them removed.
        if (typed === '634 111 222') {
          await expect(page.getByRole('link', { name: '634 111 222' })).toHaveAttribute(
            'href',
            'tel:634111222',
          );
        }
      }
      await audit(page, 'agenda search');
    });

    test('a reservation cancelled on another device shows its state after a refused finish', async ({
      page,
      service,
    }) => {
      const reservation = service.cancelled[size.name];
      await signIn(page, 'velboburger', `/reserva?id=${reservation.id}`);
      // The page must have loaded the reservation as still open before it is cancelled elsewhere;
      // otherwise it would show the cancelled state from the start and there would be nothing to
      // refuse.
      await expect(page.getByRole('button', { name: 'Finalizar ahora' })).toBeVisible();
      const other = await tenantApi(service.server.baseURL, 'velboburger');
      await other.post(`/reservas/${reservation.id}/cancelacion`, { notificar: false });
      await other.dispose();

      await page.getByRole('button', { name: 'Finalizar ahora' }).click();
      await page
        .getByRole('dialog', { name: 'Finalizar reserva' })
        .getByRole('button', { name: 'Finalizar', exact: true })
        .click();
      await expect(
        page.getByText(
          `La reserva ${reservation.codigo_confirmacion} (${reservation.nombre}) está cancelada y ya no se puede cambiar.`,
        ),
      ).toBeVisible();
      await expect(page.getByText('Reserva cancelada', { exact: true })).toBeVisible();
      // The refusal has to refresh the page's state too, taking away the action that no longer
      // applies.
      await expect(page.getByRole('button', { name: 'Finalizar ahora' })).toHaveCount(0);
      // The guest's reservation is named by its confirmation code; the internal number must not
      // stand as a text of its own.
      await expect(page.getByText(String(reservation.id), { exact: true })).toHaveCount(0);
      await audit(page, 'refused finish');
    });
  });
}
