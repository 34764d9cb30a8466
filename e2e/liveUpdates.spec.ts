/*
 * Checks that open agenda and floor pages follow the server without a reload, stay readable when
 * it is out of reach and recover afterwards, and measures how soon a change reaches them. A
 * worker-wide fixture starts the server and fills the module's server, port, dataDir and api,
 * which the helpers read at the time of each call because one test replaces the server. Opening
 * the floor through device() moves it to the next day and returns the date, time and zone it asked
 * for; reserve() books exactly that moment, so the new reservation belongs on the tile view
 * already open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page, Request } from '@playwright/test';

import { expect, sizes, test as base } from './fixtures';
import { agendaDayText, audit, madridToday, signIn, tenantApi, type TenantApi } from './helpers';
import { moveBrowserClock, suiteNow } from './clock';
import { startServer, type RunningServer } from './server';

/**
 * Text taken straight from a floor query's address and sent back unchanged as the body of a
 * booking.
 */
type Moment = { fecha: string; hora: string; ubicacion_id: string };
type Created = { id: number; hora_local: string; mesas: { id: number }[] };

// A server of the file's own on a data folder the file keeps, so that it can be stopped in the
// middle of a test and started again on the same port and data.
let server: RunningServer;
let port = 0;
let dataDir = '';
let api: TenantApi;

/**
 * The second type argument is for worker-scoped fixtures, so one server serves all the tests of a
 * worker. Playwright insists on a destructured first parameter even when no other fixture is used,
 * hence the empty pattern.
 */
const test = base.extend<object, { liveServer: RunningServer }>({
  liveServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      dataDir = mkdtempSync(join(tmpdir(), 'korvana-live-e2e-'));
      server = await startServer({ dataDir });
      // Kept for the restart: open pages, contexts and the API client all hold the first address,
      // and only the same port lets them reconnect.
      port = Number(new URL(server.baseURL).port);
      api = await tenantApi(server.baseURL, 'velboburger');
      await use(server);
      await api.dispose();
      // Stops whatever the variable holds by now, which after the offline test is the restarted
      // server and not the one passed to use.
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Depending on liveServer means that asking for the address starts the server. The value
  // outlives the restart because the port stays the same.
  baseURL: async ({ liveServer }, use) => use(liveServer.baseURL),
});

const isFloorQuery = (request: Request) => request.url().includes('/api/v1/disponibilidad/mesas');

function momentOf(request: Request): Moment {
  const query = new URL(request.url()).searchParams;
  return {
    fecha: query.get('fecha') ?? '',
    hora: query.get('hora') ?? '',
    ubicacion_id: query.get('ubicacion_id') ?? '',
  };
}

/**
 * The agenda opens on today, so nothing needs picking for that date. Otherwise it waits for the
 * day's text, so that a later row check does not look at the day before the change.
 */
async function showDay(page: Page, date: string) {
  if (date === madridToday()) return;
  await page.getByRole('button', { name: 'Elegir fecha del calendario' }).click();
  await page.getByLabel('Fecha', { exact: true }).fill(date);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText(agendaDayText(date))).toBeVisible();
}

/** A device of its own (a context with its own storage), signed in and on `path`. */
async function device(browser: Browser, size: (typeof sizes)[number], path: string) {
  const context = await browser.newContext({ baseURL: server.baseURL, viewport: size });
  await moveBrowserClock(context, server.offsetMs);
  const page = await context.newPage();
  // Listens before signing in, because landing on the floor already sends the query and a later
  // listener could miss it.
  const floorAsked = path === '/mesas' ? page.waitForRequest(isFloorQuery) : undefined;
  await signIn(page, 'velboburger', path);
  // Stays undefined on paths other than /mesas, so only a floor device's moment may be used.
  let moment: Moment | undefined;
  if (floorAsked) {
    // The first day's query has to be over before listening again, or it could be taken for the
    // next day's.
    await floorAsked;
    // The next service day's first time is still to come whatever the hour of the run.
    const next = page.waitForRequest(isFloorQuery);
    await page.getByRole('button', { name: 'Día siguiente' }).click();
    moment = momentOf(await next);
  }
  // A marker that a reload of the page would lose.
  await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
  return { context, page, moment };
}

/**
 * Any new document starts without the marker that device() sets, and the comparison with true then
 * gives false.
 */
const notReloaded = (page: Page) =>
  page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true);

/**
 * The server picks the table, so the tests find the tile by guest name and not by table number.
 * The status comes back with the body and the callers check it.
 */
function reserve(moment: Moment, nombre: string) {
  return api.call<Created>('POST', '/reservas', {
    fecha: moment.fecha,
    hora: moment.hora,
    personas: 2,
    nombre,
    telefono: '+34 611 222 333',
    ubicacion_id: moment.ubicacion_id,
    modo_asignacion: 'automatica',
    mesa_ids: [],
    notificar: false,
  });
}

const rowOf = (page: Page, nombre: string) =>
  page.getByRole('button', { name: new RegExp(`^${nombre},`) });
/**
 * The label starts with the table and has at least one more part before the guest's name. The
 * closing comma keeps "Medida 1" from matching "Medida 10".
 */
const tileOf = (page: Page, nombre: string) =>
  page.getByRole('button', { name: new RegExp(`^Mesa \\d+, .*, ${nombre},`) });
const offlineBanner = (page: Page) => page.getByText(/^Sin conexión · datos de las \d\d:\d\d$/);

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test('a reservation made elsewhere shows on the open agenda and floor without a reload', async ({
      browser,
    }) => {
      // The floor comes first because its moment decides which day the agenda has to show.
      const floor = await device(browser, size, '/mesas');
      const agenda = await device(browser, size, '/agenda');
      const moment = floor.moment!;
      await showDay(agenda.page, moment.fecha);

      const nombre = `Directo ${size.width}`;
      const made = await reserve(moment, nombre);
      expect(made.status, JSON.stringify(made.body)).toBe(201);
      // Well inside the agenda's 30 s poll, and the floor has none.
      await expect(rowOf(agenda.page, nombre)).toBeVisible({ timeout: 5000 });
      await expect(tileOf(floor.page, nombre)).toBeVisible({ timeout: 5000 });
      expect(await notReloaded(agenda.page)).toBe(true);
      expect(await notReloaded(floor.page)).toBe(true);

      // Serves twice: the tile must disappear from the open floor as well, and the table is free
      // again for later tests.
      await api.post(`/reservas/${made.body.id}/cancelacion`, { notificar: false });
      await expect(tileOf(floor.page, nombre)).toHaveCount(0, { timeout: 5000 });
      await agenda.context.close();
      await floor.context.close();
    });

    test('with the server stopped, the agenda and floor stay readable and a save is refused', async ({
      browser,
    }, testInfo) => {
      const floor = await device(browser, size, '/mesas');
      const moment = floor.moment!;
      const nombre = `Sin Red ${size.width}`;
      const made = await reserve(moment, nombre);
      expect(made.status, JSON.stringify(made.body)).toBe(201);
      await expect(tileOf(floor.page, nombre)).toBeVisible({ timeout: 5000 });
      // Opened after the booking, so the reservation is part of what this page loads before the
      // server stops.
      const agenda = await device(browser, size, '/agenda');
      await showDay(agenda.page, moment.fecha);
      await expect(rowOf(agenda.page, nombre)).toBeVisible();
      const detail = await device(browser, size, `/reserva?id=${made.body.id}`);
      await expect(detail.page.getByText(nombre).first()).toBeVisible();

      // All three pages have shown the reservation by now. Stopping earlier would leave them with
      // nothing to keep on display.
      await server.stop();
      try {
        for (const page of [agenda.page, floor.page, detail.page])
          await expect(offlineBanner(page)).toBeVisible({ timeout: 10_000 });
        await expect(rowOf(agenda.page, nombre)).toBeVisible();
        await expect(tileOf(floor.page, nombre)).toBeVisible();
        await expect(agenda.page.getByText('Agenda no disponible')).toHaveCount(0);
        await agenda.page.screenshot({
          path: testInfo.outputPath(`agenda-offline-${size.name}.png`),
        });
        await floor.page.screenshot({
          path: testInfo.outputPath(`floor-offline-${size.name}.png`),
        });

        await audit(agenda.page, 'agenda offline');
        await audit(floor.page, 'floor offline');

        // The button's name is shorter on screens under 600 pixels wide.
        await detail.page
          .getByRole('button', { name: size.width < 600 ? 'Editar' : 'Editar reserva' })
          .click();
        const name = detail.page.getByLabel('Nombre del cliente');
        await name.fill(`${nombre} Gil`);
        await detail.page.getByRole('button', { name: 'Guardar cambios' }).click();
        await expect(detail.page.getByText('Sin conexión: no se ha guardado nada.')).toBeVisible();
        // The refused save leaves the typed name in the field.
        await expect(name).toHaveValue(`${nombre} Gil`);
        await detail.page.screenshot({
          path: testInfo.outputPath(`editor-offline-${size.name}.png`),
        });
      } finally {
        // Runs even when a check above fails, since later tests and the fixture's teardown need a
        // live server. Reusing the folder and the port keeps the reservation and lets the open
        // pages find it again.
        server = await startServer({ dataDir, port });
      }
      for (const page of [agenda.page, floor.page])
        await expect(offlineBanner(page)).toHaveCount(0, { timeout: 15_000 });
      expect(await notReloaded(agenda.page)).toBe(true);
      // The name is still the one without " Gil", so the refused edit was not sent later, once the
      // connection came back.
      const stored = await api.get<{ nombre: string }>(`/reservas/${made.body.id}`);
      expect(stored.nombre).toBe(nombre);
      await api.post(`/reservas/${made.body.id}/cancelacion`, { notificar: false });
      for (const each of [agenda, floor, detail]) await each.context.close();
    });

    test('a page opened again shows its kept agenda at once, and keeps its user without a connection', async ({
      browser,
    }, testInfo) => {
      // The copy is of today's agenda: a Madrid midnight between its load and the page opened
      // again would leave the new day without one.
      test.setTimeout(120_000);
      // At 23:59:40 in Madrid, thirty seconds on is 00:00:10 of the next day, so the loop waits
      // second by second until both calls give the same date.
      while (madridToday(new Date(suiteNow().getTime() + 30_000)) !== madridToday())
        await new Promise((resolve) => setTimeout(resolve, 1_000));
      const { context, page } = await device(browser, size, '/agenda');
      const list = page.getByRole('button', { name: /, reserva$/ });
      const empty = page.getByText('Sin reservas que mostrar');
      // Today's list may be empty, and both outcomes count as loaded. The wait matters because
      // evaluateAll below reads what is there without waiting.
      await expect(list.first().or(empty)).toBeVisible();
      const names = await list.evaluateAll((rows) =>
        rows.map((row) => row.getAttribute('aria-label')),
      );
      // The count check retries until the list has its size, then the labels are compared once, in
      // order. With no names recorded, the empty message has to show and the list has to be empty.
      const shown = async () => {
        if (names.length === 0) await expect(empty).toBeVisible();
        else await expect(list).toHaveCount(names.length);
        expect(
          await list.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))),
        ).toEqual(names);
      };

      // A slow answer: the device's copy stands in, marked, until it comes.
      let release!: () => void;
      // The executor runs at once, so release is set before any request can be held.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The question mark in the pattern limits it to the list query; requests for a single
      // reservation pass.
      await page.route(/\/api\/v1\/reservas\?/, async (route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      const updating = page.getByText('Actualizando…');
      await expect(updating).toBeVisible();
      await expect(page.getByText('Preparando la sala')).toHaveCount(0);
      // The server's answer is still held here, so these rows can only come from the device's
      // copy.
      await shown();
      await page.screenshot({ path: testInfo.outputPath(`agenda-from-copy-${size.name}.png`) });
      await audit(page, 'agenda from the copy');
      release();
      await expect(updating).toHaveCount(0);
      await page.unroute(/\/api\/v1\/reservas\?/);

      // Opened again with the server out of reach: the same user, reading what the device kept.
      await page.route(/\/api\/v1\//, (route) => route.abort('internetdisconnected'));
      // Only API calls are cut off, so the reload still gets the page itself from the server.
      await page.reload();
      await expect(offlineBanner(page)).toBeVisible({ timeout: 10_000 });
      await shown();
      // A session check that fails for lack of connection must not send the user to the login
      // page.
      expect(new URL(page.url()).pathname).toBe('/agenda');
      await page.screenshot({
        path: testInfo.outputPath(`agenda-started-offline-${size.name}.png`),
      });
      await audit(page, 'agenda started offline');
      await page.unroute(/\/api\/v1\//);
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(offlineBanner(page)).toHaveCount(0, { timeout: 10_000 });
      await shown();
      await context.close();
    });
  });
}

/**
 * Nearest rank on an ascending list. With 20 figures, p50 takes index ceil(10) - 1 = 9 and p95
 * index ceil(19) - 1 = 18. An empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

test('latency from a change to the other page (printed, not asserted)', async ({ browser }) => {
  const floor = await device(browser, sizes[1], '/mesas');
  const agenda = await device(browser, sizes[1], '/agenda');
  const moment = floor.moment!;
  await showDay(agenda.page, moment.fecha);
  const toRow: number[] = [];
  const toTile: number[] = [];
  // Checks on every animation frame inside the page, so the figure is not blurred by a coarser
  // polling step. The selector travels as an argument because the function runs in the browser.
  const seen = (page: Page, selector: string) =>
    page.waitForFunction((s) => document.querySelector(s) !== null, selector, {
      polling: 'raf',
      timeout: 10_000,
    });
  for (let i = 0; i < 20; i += 1) {
    const nombre = `Medida ${i}`;
    // Started before the request, so each figure includes the booking call itself, and watching
    // begins only once that call has answered.
    const start = Date.now();
    const made = await reserve(moment, nombre);
    expect(made.status).toBe(201);
    await Promise.all([
      seen(agenda.page, `[aria-label^="${nombre},"]`).then(() => toRow.push(Date.now() - start)),
      seen(floor.page, `[aria-label^="Mesa "][aria-label*=", ${nombre},"]`).then(() =>
        toTile.push(Date.now() - start),
      ),
    ]);
    await api.post(`/reservas/${made.body.id}/cancelacion`, { notificar: false });
    // Waits until the tile has gone, so the twenty bookings do not pile up on one moment and each
    // round starts from a settled floor.
    await floor.page.waitForFunction(
      (n) => document.querySelector(`[aria-label^="Mesa "][aria-label*=", ${n},"]`) === null,
      nombre,
    );
  }
  const line = (what: string, figures: number[]) => {
    // Sorts a copy by number; the default order compares text and would put 100 before 20.
    const sorted = [...figures].sort((a, b) => a - b);
    return `${what}: p50 ${percentile(sorted, 50)} ms, p95 ${percentile(sorted, 95)} ms`;
  };
  console.log(
    `change to the other page, ${toRow.length} changes (goal: p95 within 1000 ms) — ` +
      `${line('agenda row', toRow)}; ${line('floor tile', toTile)}`,
  );
  await agenda.context.close();
  await floor.context.close();
});
