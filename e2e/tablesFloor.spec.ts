/*
 * Tests the floor page by working out from the server's schedule which moment it should open on
 * and which slots it should offer. The shared `schedule` is loaded before the tests and has to be
 * there before the date helpers run. `queryAfter` ties an action in the browser to the
 * availability request it causes and returns the moment asked for; `expectRoomToMatch` then puts
 * the same question to the server and compares tiles and figures. Expected times follow the
 * suite's clock and not the machine's, so they agree with a browser moved by the same offset.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { moveBrowserClock, suiteNow, suiteOffsetMs } from './clock';
import { expect, sizes, watchPage } from './fixtures';
import { audit, madridToday, pathOf, signIn, tenantApi, type TenantApi } from './helpers';
import { test } from './ownServer';

type Schedule = {
  reservation_duration_minutes?: number;
  periods: { period_type: string; weekday: number; start_time: string; end_time: string }[];
  exceptions: {
    service_date: string;
    period_type: string;
    closed: boolean;
    start_time?: string;
    end_time?: string;
  }[];
  timezone?: string;
};
type Entry = {
  id: number;
  capacidad: number;
  activa: boolean;
  disponible: boolean;
  conflicto?: {
    inicio: string;
    fin: string;
    nombre: string;
    codigo_confirmacion: string;
    reserva_id: number;
  };
};
type Moment = { fecha: string; hora: string; ubicacion_id: string };

// Everything expected is read from the server at run time.
let api: TenantApi;
let schedule: Schedule;

test.beforeAll(async ({ ownServer }) => {
  api = await tenantApi(ownServer.baseURL, 'velboburger');
  schedule = await api.get<Schedule>('/horario');
});
test.afterAll(async () => {
  await api?.dispose();
});

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  // Days outside the month carry over, in both directions: 2025-01-31 plus 1 gives 2025-02-01, and
  // `servingAt` passes -1 to get the day before.
  return new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
}

function madridNow(instant = suiteNow()): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Madrid',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(instant);
  // The result looks like "2025-03-04 09:05". With fixed widths and a 24-hour clock that starts at
  // 00, comparing two of these as text also orders them in time.
  return `${madridToday(instant)} ${parts}`;
}

/**
 * Reads the hour and minute by position and ignores any seconds: "20:30" and "20:30:00" both give
 * 1230.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));

// The kitchen's periods of a date, read straight from the schedule the server sends.
function rangesOf(date: string) {
  const exceptions = schedule.exceptions.filter(
    (e) => e.service_date === date && e.period_type === 'kitchen',
  );
  // `getUTCDay` counts from Sunday as 0, the schedule from Monday as 0: Sunday turns from 0 into
  // 6, Wednesday from 3 into 2.
  const weekday = (new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7;
  // Exceptions replace the weekly periods of their date, they do not add to them. One closed
  // exception empties the whole day, even beside another that has hours.
  const ranges = exceptions.length
    ? exceptions.some((e) => e.closed)
      ? []
      : exceptions.filter((e) => e.start_time && e.end_time)
    : schedule.periods.filter((p) => p.period_type === 'kitchen' && p.weekday === weekday);
  return ranges;
}

// Serving from a period's start until its last arrival has had its reservation's time, a dinner
// of the day before included while it runs past midnight: the floor then opens on "Ahora".
function servingAt(date: string, time: string): boolean {
  const stay = schedule.reservation_duration_minutes ?? 0;
  const spans = (day: string, shift: number) =>
    rangesOf(day).some((range) => {
      const start = minutes(range.start_time!);
      // The modulo carries a period past midnight: 20:00 to 00:30 is 1200 to 30, a length of 270,
      // so it ends at 1470. With a stay of 90 minutes the span runs until 1560.
      const end = start + ((minutes(range.end_time!) - start + 1440) % 1440) + stay;
      const at = minutes(time) + shift;
      return at >= start && at <= end;
    });
  // For yesterday's periods the time is moved on by a day: 00:45 is 45, which becomes 1485 and
  // falls inside a span of 1200 to 1560. Without the second call the small hours would count as
  // closed.
  return spans(date, 0) || spans(addDays(date, -1), 1440);
}

// The kitchen's half-hour slots of a date.
function slotsOf(date: string): string[] {
  // A set, because two periods of one date can produce the same slot.
  const slots = new Set<string>();
  for (const range of rangesOf(date)) {
    const start = minutes(range.start_time!);
    const length = (minutes(range.end_time!) - start + 1440) % 1440;
    for (let offset = 0; offset <= length; offset += 30) {
      // Slots past midnight stay under the date on which the period began: 23:00 to 00:30 gives
      // 23:00, 23:30, 00:00 and 00:30, and the sort then puts the last two first.
      const at = (start + offset) % 1440;
      slots.add(
        `${String(Math.floor(at / 60)).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`,
      );
    }
  }
  return [...slots].sort();
}

/**
 * The slots of a date the screen draws enabled, other than `shown`: those still ahead on the
 * restaurant's clock, with a margin so that none turns past between reading and pressing.
 */
function slotsAhead(fecha: string, shown: string): string[] {
  // At 13:28 the limit is 13:31, so the 13:30 slot is already left out.
  const soon = madridNow(new Date(suiteNow().getTime() + 3 * 60_000));
  return slotsOf(fecha).filter((slot) => slot !== shown && `${fecha} ${slot}` > soon);
}

/** The moment shown once it has at least `count` enabled slots to press, a day on if need be. */
async function withSlotsAhead(page: Page, moment: Moment, count: number): Promise<Moment> {
  // The day is moved on at most once, and the page moves with it, so callers must go on with the
  // returned moment and not the one they passed in.
  if (slotsAhead(moment.fecha, moment.hora).length >= count) return moment;
  return queryAfter(page, () => page.getByRole('button', { name: 'Día siguiente' }).click());
}

function expectedFirstMoment(): { fecha: string; hora: string } {
  const now = madridNow();
  // While the kitchen is serving, the floor opens on the current minute and not on a slot: at
  // 21:17 the expected time is 21:17.
  if (servingAt(madridToday(), now.slice(11))) return { fecha: madridToday(), hora: now.slice(11) };
  let fecha = madridToday();
  // Starts with today and skips dates without slots, moving on at most 14 days.
  for (let step = 0; step < 14 && slotsOf(fecha).length === 0; step += 1) fecha = addDays(fecha, 1);
  const slots = slotsOf(fecha);
  // The first slot still to come: at 16:30, with slots until 15:30 and again from 20:00, that is
  // 20:00. On a later date this is the first slot, as it is when every slot of today has passed.
  return { fecha, hora: slots.find((slot) => `${fecha} ${slot}` > now) ?? slots[0] };
}

function momentOf(request: Request): Moment & { solo_instante: string | null } {
  const query = new URL(request.url()).searchParams;
  return {
    fecha: query.get('fecha') ?? '',
    hora: query.get('hora') ?? '',
    ubicacion_id: query.get('ubicacion_id') ?? '',
    solo_instante: query.get('solo_instante'),
  };
}

const isFloorQuery = (request: Request) => request.url().includes('/api/v1/disponibilidad/mesas');

/** Runs an action and answers the moment the floor then asks for. */
async function queryAfter(page: Page, action: () => Promise<unknown>): Promise<Moment> {
  // Listening starts before the action, so a request sent at once is still caught. The action must
  // cause a floor query, or this wait runs into its timeout.
  const asked = page.waitForRequest(isFloorQuery);
  await action();
  const moment = momentOf(await asked);
  expect(moment.solo_instante).toBe('true');
  // Callers read the tiles right after this, so the loading text has to be gone first.
  await expect(page.getByText('Actualizando la sala')).toHaveCount(0);
  return moment;
}

const tiles = (page: Page) => page.locator('[aria-label^="Mesa "]');

async function expectRoomToMatch(page: Page, moment: Moment) {
  // Asks for the same date, time and zone as the page did, so both sides describe one moment.
  const answer = await api.get<{ mesas: Entry[] }>('/disponibilidad/mesas', {
    ...moment,
    solo_instante: 'true',
  });
  const labels = await tiles(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
  // The number is cut out of the label: "Mesa 12, ..." loses what follows the comma, then its
  // first five characters, leaving 12. Comparing arrays also checks that the tiles stand in the
  // server's order.
  expect(labels.map((label) => Number(label.split(',')[0].slice(5)))).toEqual(
    answer.mesas.map((t) => t.id),
  );
  // Whatever is not `disponible` counts as occupied. With capacities 2, 4 and 4 and only the last
  // one taken, the page must show 2 free, 1 occupied and 6 free seats.
  const free = answer.mesas.filter((t) => t.disponible);
  await expectFigures(page, {
    libres: free.length,
    ocupadas: answer.mesas.length - free.length,
    'plazas libres': free.reduce((sum, t) => sum + t.capacidad, 0),
  });
  return answer.mesas;
}

async function expectFigures(page: Page, figures: Record<string, number>) {
  for (const [word, value] of Object.entries(figures)) {
    // Each figure is the element directly before its word. The word is also passed as the
    // assertion's message, so a failure tells which figure was wrong.
    await expect(
      page.getByText(word, { exact: true }).locator('xpath=preceding-sibling::*[1]'),
      word,
    ).toHaveText(String(value));
  }
}

async function openFloor(page: Page): Promise<Moment> {
  await signIn(page, 'velboburger');
  // The navigation itself is the action, which catches the query the floor sends on opening.
  return queryAfter(page, () => page.goto('/mesas'));
}

/** Presses Tab until the element has the focus. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < 120; presses += 1) {
    // Focus is tested before each press, so a target that already has it needs none. The limit
    // turns an unreachable element into a clear error instead of an endless loop.
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

function wallTime(instant: string): string {
  // Formats in the restaurant's zone, so the expected text does not depend on the zone of the
  // machine that runs the tests.
  return new Intl.DateTimeFormat('es-ES', {
    timeZone: schedule.timezone ?? 'Europe/Madrid',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(instant));
}

for (const size of sizes) {
  test.describe(`floor at ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('opens on the first open moment and shows what the server holds', async ({ page }) => {
      const watched = watchPage(page);
      const before = expectedFirstMoment();
      const first = await openFloor(page);
      // Only date and time are picked out, because `first` also carries the zone and
      // `solo_instante`, and `toContainEqual` compares whole objects.
      expect([before, expectedFirstMoment()]).toContainEqual({
        fecha: first.fecha,
        hora: first.hora,
      });
      expect(first.ubicacion_id).toBe('1');
      await expect(page.getByText(`Estado a las ${first.hora}`).first()).toBeVisible();
      await expectRoomToMatch(page, first);
      await audit(page, '/mesas');

      const next = await queryAfter(page, () =>
        page.getByRole('button', { name: 'Día siguiente' }).click(),
      );
      // Dates in year-month-day form compare correctly as text. Any later date passes, not just
      // the next calendar day.
      expect(next.fecha > first.fecha).toBe(true);
      await expect(page.getByText(next.fecha, { exact: true })).toBeVisible();
      const slot = slotsOf(next.fecha).at(-1)!;
      const chosen = await queryAfter(page, () =>
        page.getByRole('button', { name: slot, exact: true }).click(),
      );
      expect(chosen).toEqual({ ...next, hora: slot });
      const shown = await expectRoomToMatch(page, chosen);

      // A reservation made through the server shows on its tile and opens from it.
      const table = shown.find((t) => t.disponible && t.activa)!;
      // One guest fits whatever capacity the table has, and the manual assignment ties the
      // reservation to this very table, so its tile is known in advance.
      const made = await api.post<{
        id: number;
        inicio: string;
        fin: string;
        codigo_confirmacion: string;
      }>('/reservas', {
        fecha: chosen.fecha,
        hora: slot,
        personas: 1,
        nombre: `Prueba Plano ${size.name}`,
        telefono: '600112233',
        ubicacion_id: '1',
        modo_asignacion: 'manual',
        mesa_ids: [table.id],
        notificar: false,
      });
      const firstSlot = slotsOf(chosen.fecha)[0];
      // Leaving the slot and coming back makes the floor query the server again, now that the
      // reservation exists.
      await queryAfter(page, () =>
        page.getByRole('button', { name: firstSlot, exact: true }).click(),
      );
      await queryAfter(page, () => page.getByRole('button', { name: slot, exact: true }).click());
      // An occupied tile is a button, while a free one is a checkbox. The comma in the pattern
      // keeps table 1 from matching table 12.
      const tile = page.getByRole('button', { name: new RegExp(`^Mesa ${table.id},`) });
      await expect(tile).toContainText(`Prueba Plano ${size.name}`);
      // Its party has not arrived: the tile says when it is due.
      await expect(tile).toContainText('Reservada');
      await expect(tile).toContainText(`llega a las ${wallTime(made.inicio)}`);
      await tile.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/output/mesas-occupied-${size.name}.png` });
      await tile.click();
      await expect.poll(() => pathOf(page)).toBe('/reserva');
      expect(new URL(page.url()).searchParams.get('id')).toBe(String(made.id));
      expect(watched.foreignRequests).toEqual([]);
    });

    test('picks tables for a new reservation in picking order', async ({ page }) => {
      const moment = await openFloor(page);
      const answer = await expectRoomToMatch(page, moment);
      const [a, b] = answer.filter((t) => t.disponible);
      const tileOf = (id: number) =>
        page.getByRole('checkbox', { name: new RegExp(`^Mesa ${id},`) });
      // The presses select a, select b, drop a and select a again. Since a rejoins at the end, the
      // order becomes b, a, which differs from the order on screen and shows that picking order is
      // kept.
      await tileOf(a.id).click();
      await tileOf(b.id).click();
      await tileOf(a.id).click();
      await expect(page.getByText('1 mesa seleccionada')).toBeVisible();
      await tileOf(a.id).click();
      await expect(tileOf(b.id)).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByText('2 mesas seleccionadas')).toBeVisible();
      await expect(
        page.getByText(`${a.capacidad + b.capacidad} plazas · asignación manual`),
      ).toBeVisible();
      await page.screenshot({
        path: `e2e/output/mesas-selection-${size.name}.png`,
        fullPage: true,
      });
      await audit(page, '/mesas with a selection');

      await page.getByRole('button', { name: 'Crear reserva' }).click();
      await expect.poll(() => pathOf(page)).toBe('/reserva');
      // The whole query string is compared, so an additional parameter fails too. `people` is the
      // sum of the capacities: tables for 2 and 4 give "6".
      expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({
        mode: 'new',
        date: moment.fecha,
        time: moment.hora,
        location: moment.ubicacion_id,
        tables: `${b.id},${a.id}`,
        people: String(a.capacidad + b.capacidad),
        from: 'mesas',
      });
    });

    test('another zone empties the selection; a failed query shows its fixed text', async ({
      page,
    }) => {
      // One more enabled slot is needed for later, when pressing it has to trigger the query that
      // fails.
      const moment = await withSlotsAhead(page, await openFloor(page), 1);
      const answer = await expectRoomToMatch(page, moment);
      await page
        .getByRole('checkbox', {
          name: new RegExp(`^Mesa ${answer.find((t) => t.disponible)!.id},`),
        })
        .click();
      await expect(page.getByText('1 mesa seleccionada')).toBeVisible();
      const terrace = await queryAfter(page, () =>
        page.getByRole('tab', { name: 'Terraza' }).click(),
      );
      expect(terrace.ubicacion_id).toBe('2');
      await expect(
        page.getByText(
          'Selecciona mesas disponibles. Las ocupadas abren el detalle de su reserva.',
        ),
      ).toBeVisible();
      await expectRoomToMatch(page, terrace);

      // Set only after the successful queries above. Aborting makes the request fail in the
      // browser, without an answer from the server.
      await page.route('**/api/v1/disponibilidad/mesas**', (route) => route.abort());
      const [other] = slotsAhead(moment.fecha, moment.hora);
      await page.getByRole('button', { name: other, exact: true }).click();
      await expect(page.getByText('No se pudo mostrar la sala')).toBeVisible();
      await expect(page.getByText('No se pudo consultar la ocupación de las mesas.')).toBeVisible();
      // The figures of the last good query must not linger beside the error.
      await expectFigures(page, { libres: 0, ocupadas: 0, 'plazas libres': 0 });
      await expect(tiles(page)).toHaveCount(0);
      await audit(page, '/mesas after a failed query');

      // The interception has to go before "Reintentar" is pressed, or the retry would be aborted
      // as well.
      await page.unroute('**/api/v1/disponibilidad/mesas**');
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByText('No se pudo mostrar la sala')).toHaveCount(0);
      await expect(tiles(page).first()).toBeVisible();
    });

    test('answers the keyboard: Tab reaches tiles, chips and zones; Enter and Space press', async ({
      page,
    }) => {
      // Two enabled slots, one for each key tried on the chips.
      const moment = await withSlotsAhead(page, await openFloor(page), 2);
      const free = (await expectRoomToMatch(page, moment)).find((t) => t.disponible)!;
      const tile = page.getByRole('checkbox', { name: new RegExp(`^Mesa ${free.id},`) });
      await tabTo(page, tile);
      await page.keyboard.press(' ');
      await expect(tile).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('Enter');
      await expect(tile).toHaveAttribute('aria-checked', 'false');

      // Read once, before the loop. Both slots differ from the one shown and from each other, so
      // each press changes the moment and gives `queryAfter` a request to catch.
      const later = slotsAhead(moment.fecha, moment.hora);
      for (const [key, slot] of [
        ['Enter', later[0]],
        [' ', later[1]],
      ]) {
        const chip = page.getByRole('button', { name: slot, exact: true });
        await tabTo(page, chip);
        const asked = await queryAfter(page, () => page.keyboard.press(key));
        expect(asked.hora).toBe(slot);
      }

      // The floor opens on "Sala", so going to "Terraza" first makes both presses change the
      // selected zone.
      for (const [key, zone] of [
        [' ', 'Terraza'],
        ['Enter', 'Sala'],
      ]) {
        const entry = page.getByRole('tab', { name: zone });
        await tabTo(page, entry);
        await page.keyboard.press(key);
        await expect(entry).toHaveAttribute('aria-selected', 'true');
      }
    });

    test('lays out the controls for the width and opens the configuration', async ({ page }) => {
      await openFloor(page);
      const configure = page.getByRole('button', { name: 'Configurar inventario de mesas' });
      // Below 720 pixels the button loses its visible text but keeps its accessible name, by which
      // it is still found.
      if (size.width < 720) await expect(configure).not.toContainText('Configurar');
      else await expect(configure).toHaveText('Configurar');
      const day = (await page.getByRole('button', { name: 'Día anterior' }).boundingBox())!;
      const zone = (await page.getByRole('tab', { name: 'Sala' }).boundingBox())!;
      // Compares the top of the zone tabs with the bottom of the day button. If that button starts
      // at 100 and is 44 high, the tabs must begin below 144 on a narrow screen and above it on a
      // wide one.
      if (size.width < 720) expect(zone.y).toBeGreaterThan(day.y + day.height);
      else expect(zone.y).toBeLessThan(day.y + day.height);

      await configure.click();
      await expect.poll(() => pathOf(page)).toBe('/mesas-configuracion');
    });
  });
}

test('reads the Madrid clock with the browser far from Madrid', async ({ browser, baseURL }) => {
  // Kiritimati is 12 or 13 hours ahead of Madrid, so its date is often already the next one, and a
  // page that used the browser's zone would open on another moment.
  const context = await browser.newContext({
    baseURL,
    timezoneId: 'Pacific/Kiritimati',
    viewport: { width: 390, height: 844 },
  });
  // This context is made by hand, so it is given the suite's clock offset here, before its page
  // opens; the expected moment is computed with that same clock.
  await moveBrowserClock(context, suiteOffsetMs);
  const page = await context.newPage();
  // Read on either side of the opening: a slot or midnight may pass while the floor opens.
  const before = expectedFirstMoment();
  const first = await openFloor(page);
  expect([before, expectedFirstMoment()]).toContainEqual({ fecha: first.fecha, hora: first.hora });
  await context.close();
});
