/*
 * Drives the reservation form in a browser and checks, through the tenant's API, what was really
 * stored. A test first gets its material, either an open day and time from `freeSlot` or a seeded
 * reservation from `seededConfirmed`, then works on the page through the small locator helpers and
 * reads the reservation back. Module-level sets remember the days handed out, the seeded
 * reservations used and the ids made here. They live in the worker process, as the server does, so
 * the tests of one worker stay out of each other's way. Four tests run once per viewport size; the
 * keyboard test runs once at a fixed size.
 */
import type { Locator, Page } from '@playwright/test';

import { suiteNow } from './clock';
import { expect, sizes, test as base, watchPage } from './fixtures';
import { audit, madridToday, pathOf, signIn, tenantApi, type TenantApi } from './helpers';
import { startServer, type RunningServer } from './server';

// These tests create, take, cancel and finish reservations: they get a server of their own.
const test = base.extend<{ api: TenantApi }, { editorServer: RunningServer }>({
  editorServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Worker scope means one start serves the tests this worker runs; the code after `use` stops
      // the server when the worker ends.
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as `/reserva` resolve against `baseURL`, so overriding it sends the
  // browser to the same server the API client talks to.
  baseURL: async ({ editorServer }, use) => use(editorServer.baseURL),
  // Test scope: a test that asks for `api` gets a client of its own, disposed when it ends. The
  // tenant is the one these tests sign in to, so both sides see the same reservations.
  api: async ({ editorServer }, use) => {
    const api = await tenantApi(editorServer.baseURL, 'velboburger');
    await use(api);
    await api.dispose();
  },
});

/**
 * `weekday` counts from Monday as 0, the numbering `weekday()` produces. The times are read by
 * their first five characters, HH:MM.
 */
type Period = { period_type: string; weekday: number; start_time: string; end_time: string };
type Schedule = {
  periods: Period[];
  exceptions: { service_date: string; period_type: string; closed: boolean }[];
};
/**
 * `inicio` and `fin` are instants, not wall-clock times: they go through `madridTime` before being
 * compared with the page.
 */
type Conflict = { inicio: string; fin: string; reserva_id: number };
/**
 * `disponible: false` has two causes. With `activa` true the table is occupied, with `activa`
 * false it is out of service; the manual test words its labels by that difference.
 */
type Availability = {
  mesas: {
    id: number;
    capacidad: number;
    activa: boolean;
    disponible: boolean;
    conflicto?: Conflict;
  }[];
};
/**
 * `fecha_local` and `hora_local` are compared as plain strings with the date and HH:MM time that
 * `freeSlot` returned.
 */
type Reservation = {
  id: number;
  fecha_local: string;
  hora_local: string;
  estado: string;
  nombre: string;
  telefono: string;
  personas: number;
  modo_asignacion: string;
  mesas: { id: number; capacidad: number }[];
  ubicacion: { id: string; nombre: string };
};

/**
 * `freeSlot` tries these from left to right, so a lunch time wins over a dinner time when both
 * would do.
 */
const CANDIDATE_TIMES = ['13:00', '13:30', '14:00', '14:30', '20:30', '21:00', '21:30', '22:00'];
/**
 * The first test expects the form to refuse this time, so the seeded kitchen hours must not cover
 * it.
 */
const OUTSIDE_SERVICE = '18:00';

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  // `Date.UTC` carries overflowing days into the next month: '2025-01-30' plus 3 is January 33,
  // which gives '2025-02-02'. Months count from 0, hence `m - 1`.
  return new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
}

function weekday(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  // `getUTCDay` has Sunday as 0. Adding 6 modulo 7 moves Monday to 0 and Sunday to 6: Monday is (1
  // + 6) % 7 = 0, Sunday (0 + 6) % 7 = 6.
  return (new Date(Date.UTC(y, m - 1, d, 12)).getUTCDay() + 6) % 7;
}

function madridNow(instant = suiteNow()): string {
  // The Swedish locale writes '2025-03-01 14:05'. With the space turned into 'T' the text has the
  // shape `freeSlot` builds from a day and a time, and comparing the strings compares the moments.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(instant)
    .replace(' ', 'T');
}

function madridTime(instant: string): string {
  // The zone is given explicitly so that the result does not depend on the machine's own:
  // '2025-01-10T20:30:00Z' becomes '21:30'.
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Madrid',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(instant));
}

/**
 * Must match the page's text character by character, including the en dash and the spaces around
 * it, because tile labels are looked up with `exact`.
 */
const rangeOf = (conflict: Conflict) =>
  `${madridTime(conflict.inicio)} – ${madridTime(conflict.fin)}`;

function serves(schedule: Schedule, date: string, time: string): boolean {
  // A kitchen exception rules the day out even when it is not a closure: its own hours are not
  // looked at, and another day is easy to find.
  if (schedule.exceptions.some((e) => e.service_date === date && e.period_type === 'kitchen'))
    return false;
  // Zero-padded HH:MM strings sort like times, so plain comparison is enough. Both ends count: a
  // range of 13:00 to 16:00 accepts 13:00 and 16:00 alike. The slice drops seconds, without which
  // '16:00' and '16:00:00' would not compare as equal.
  return schedule.periods.some(
    (p) =>
      p.period_type === 'kitchen' &&
      p.weekday === weekday(date) &&
      time >= p.start_time.slice(0, 5) &&
      time <= p.end_time.slice(0, 5),
  );
}

// Each test takes a day and time of its own, so that none sees another's reservations.
const taken = new Set<string>();

/** The first open day and time, from `from` on and still ahead, with enough free tables in Sala. */
async function freeSlot(
  api: TenantApi,
  needs: (free: Availability['mesas']) => boolean,
  from = addDays(madridToday(), 1),
) {
  // Read once per call; the loop below then checks the days against it without asking the server
  // again.
  const schedule = await api.get<Schedule>('/horario');
  // Far enough ahead that the time is not past before the test has saved it.
  const now = madridNow(new Date(suiteNow().getTime() + 15 * 60_000));
  // Offset 0 is `from` itself, so the search covers 28 days including the first.
  for (let offset = 0; offset < 28; offset += 1) {
    const fecha = addDays(from, offset);
    for (const hora of CANDIDATE_TIMES) {
      // The checks that need no request come first. `now` is already 15 minutes ahead: at 13:20 it
      // reads 13:35, so 13:30 is skipped and 14:00 is the first time that passes.
      if (taken.has(`${fecha} ${hora}`) || `${fecha}T${hora}` <= now) continue;
      if (!serves(schedule, fecha, hora)) continue;
      const { mesas } = await api.get<Availability>('/disponibilidad/mesas', {
        fecha,
        hora,
        ubicacion_id: '1',
      });
      const free = mesas.filter((m) => m.disponible);
      // The caller's condition sees the free tables alone, so a test that needs three of them can
      // rely on `free` having three.
      if (!needs(free)) continue;
      // The neighbouring half-hours overlap this one's tables: keep them for this test too.
      for (const t of CANDIDATE_TIMES) taken.add(`${fecha} ${t}`);
      // The whole day is now used up, and a later call moves on to another date. `free` and
      // `mesas` are a snapshot: a test that then takes a table must ask for availability again.
      return { fecha, hora, free, mesas };
    }
  }
  throw new Error('no free slot in the next four weeks');
}

// Reservations these tests make, told apart from the seeded ones.
const created = new Set<number>();

/**
 * Takes one table as if another guest had booked it, going through the API so that the open page
 * has no part in it. Manual mode pins the reservation to exactly `mesa`; automatic assignment
 * could choose a different one.
 */
async function holdTable(api: TenantApi, fecha: string, hora: string, mesa: number) {
  const reservation = await api.post<Reservation>('/reservas', {
    fecha,
    hora,
    personas: 2,
    nombre: 'Reserva de otra mesa',
    telefono: '600 111 222',
    ubicacion_id: '1',
    modo_asignacion: 'manual',
    mesa_ids: [mesa],
    notificar: false,
  });
  // Without this, `seededConfirmed` could mistake the blocker for a seeded reservation, as it too
  // can be confirmed, manual and in area 1.
  created.add(reservation.id);
  return reservation;
}

const usedSeeded = new Set<number>();

/** A seeded confirmed reservation ahead with tables chosen by hand, not used by an earlier test. */
async function seededConfirmed(api: TenantApi): Promise<Reservation> {
  const today = madridToday();
  // Starts tomorrow, so that a reservation does not begin or pass while a test is working on it.
  const { items } = await api.get<{ items: { id: number; estado: string; fecha_local: string }[] }>(
    '/reservas',
    { desde: addDays(today, 1), hasta: addDays(today, 20), estado: 'confirmada', limit: 500 },
  );
  for (const item of items) {
    if (usedSeeded.has(item.id) || created.has(item.id)) continue;
    // The list is used for ids alone; the mode, area and phone tested below come from the full
    // reservation.
    const reservation = await api.get<Reservation>(`/reservas/${item.id}`);
    // The edit test expects the reservation's tables as checked tiles, which needs tables chosen
    // by hand in the first area.
    if (reservation.modo_asignacion !== 'manual' || reservation.ubicacion.id !== '1') continue;
    // An optional plus, then at least nine digits or spaces: '600 123 456' passes, while the '12'
    // that the edit test saves does not.
    if (!/^\+?[\d\s]{9,}$/.test(reservation.telefono)) continue;
    // Marked before returning, so two calls in a row give two different reservations; the finish
    // and cancel test depends on that.
    usedSeeded.add(item.id);
    return reservation;
  }
  throw new Error('no seeded confirmed reservation left');
}

/**
 * Tables 4 and 5 with two seats each give 'Mesa 4 (2p) + Mesa 5 (2p)'. Callers match it exactly,
 * so the order of `mesas` must be the order on the page.
 */
const tablesText = (mesas: { id: number; capacidad: number }[]) =>
  mesas.map((m) => `Mesa ${m.id} (${m.capacidad}p)`).join(' + ');

const timeField = (page: Page) => page.getByLabel('Hora personalizada de llegada');
const chip = (page: Page, hora: string) => page.getByRole('radio', { name: hora, exact: true });
/**
 * The comma and space after the number keep table 1 from also matching 'Mesa 12, …'.
 */
const tile = (page: Page, id: number) => page.getByLabel(new RegExp(`^Mesa ${id}, `));
const banner = (page: Page, text: string) => page.getByText(text, { exact: true });
const saveNew = (page: Page) => page.getByRole('button', { name: 'Guardar reserva' });
/**
 * Matched by its beginning because the accessible name goes on with a description, as the keyboard
 * test spells out in full.
 */
const manual = (page: Page) => page.getByRole('radio', { name: /^Elegir manualmente/ });
const automatic = (page: Page) => page.getByRole('radio', { name: /^Asignación automática/ });

async function fillGuest(page: Page, nombre: string, telefono = '600 123 456') {
  await page.getByLabel('Nombre del cliente').fill(nombre);
  await page.getByLabel('Teléfono de contacto').fill(telefono);
}

/**
 * `from` has to be the number the form shows at that moment, since the clicks are counted and not
 * checked against the field. From 2 to 6 is four clicks up; equal numbers click nothing.
 */
async function setGuests(page: Page, from: number, to: number) {
  const button = page.getByRole('button', {
    name: to > from ? 'Aumentar número de comensales' : 'Reducir número de comensales',
  });
  for (let n = from; n !== to; n += to > from ? 1 : -1) await button.click();
}

/**
 * These controls carry their state in `aria-checked`, so the attribute itself is compared, with
 * retries until it settles.
 */
async function expectChecked(locator: Locator, checked: boolean) {
  await expect(locator).toHaveAttribute('aria-checked', String(checked));
}

/** A table another reservation holds: announced as an occupied button, not chosen, inactive. */
async function expectHeld(page: Page, id: number) {
  // The `.*` leaves room for the blocking range, which stands between the seats and the state.
  const held = page.getByRole('button', {
    name: new RegExp(`^Mesa ${id}, \\d+ plazas, .*ocupada ahora$`),
  });
  await expect(held).toBeDisabled();
  // Written as a negation so that it also holds when the attribute is absent.
  await expect(held).not.toHaveAttribute('aria-checked', 'true');
}

/** The page scrolls inside the frame: bring the part to look at into view first. */
async function shoot(page: Page, name: string, anchor?: Locator) {
  if (anchor) await anchor.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `e2e/output/${name}.png` });
}

async function idOfPage(page: Page): Promise<number> {
  // The id enters the address only once the save has been answered, so it is polled for; reading
  // it straight after the click could be too early.
  await expect.poll(() => new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/);
  const id = Number(new URL(page.url()).searchParams.get('id'));
  // Remembered so that `seededConfirmed` passes over reservations made through the form.
  created.add(id);
  return id;
}

for (const size of sizes) {
  test.describe(`reservation editor at ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a new reservation from the agenda: checks of the time, a slot, saved and read-only', async ({
      page,
      api,
    }) => {
      const watched = watchPage(page);
      // Starting from today is possible because `freeSlot` leaves out times already past or about
      // to be.
      const { fecha, hora } = await freeSlot(api, (free) => free.length >= 2, madridToday());
      await signIn(page, 'velboburger', `/reserva?mode=new&date=${fecha}`);

      await expect(page.getByRole('heading', { name: 'Nueva reserva' })).toBeVisible();
      // From here to the disabled save button are the defaults of an empty form: automatic tables,
      // the first area, no time, no message to the guest and two people. `setGuests` calls later
      // start from that 2.
      await expectChecked(automatic(page), true);
      await expect(page.getByRole('tab', { name: 'Sala' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(timeField(page)).toHaveValue('');
      await expect(
        page.getByRole('switch', { name: 'Enviar confirmación al cliente' }),
      ).not.toBeChecked();
      await expect(page.getByRole('textbox', { name: 'Número de comensales' })).toHaveValue('2');
      await expect(saveNew(page)).toBeDisabled();
      await shoot(page, `editor-new-${size.name}`);
      await shoot(page, `editor-new-bottom-${size.name}`, saveNew(page));
      await audit(page, 'new reservation');

      // The timestamp makes the name unique, so the heading found after saving can belong to this
      // reservation alone.
      const nombre = `Nueva ${size.name} ${Date.now()}`;
      await fillGuest(page, nombre);
      // Still disabled, saying what is missing under the button.
      await expect(saveNew(page)).toBeDisabled();
      await expect(page.getByText('Falta la hora de llegada.', { exact: true })).toBeVisible();
      // The phone has just been filled, so the missing time must be the one complaint left.
      await expect(page.getByText('Falta el teléfono del cliente.')).toHaveCount(0);

      await chip(page, hora).click();
      // One digit short of HH:MM. The click on save below waits for an enabled button, so it also
      // shows that a malformed time leaves the button enabled and is refused on pressing.
      await timeField(page).fill('21:7');
      await expect(page.getByText('Escribe la hora con formato HH:MM.')).toBeVisible();
      await saveNew(page).click();
      await expect(
        banner(page, 'Elige una hora dentro del horario de comida o cena.'),
      ).toBeVisible();
      await audit(page, 'typed time refused');

      // Well formed this time, so the refusal has to come from the opening hours and not from the
      // format.
      await timeField(page).fill(OUTSIDE_SERVICE);
      await expect(
        page.getByText('La hora debe estar dentro del horario del restaurante.'),
      ).toBeVisible();

      // The chip and the typed field share one value: pressing the chip replaces the refused 18:00
      // and clears its message.
      await chip(page, hora).click();
      await expectChecked(chip(page, hora), true);
      await expect(timeField(page)).toHaveValue(hora);
      await expect(
        page.getByText('La hora debe estar dentro del horario del restaurante.'),
      ).toHaveCount(0);

      await saveNew(page).click();
      const id = await idOfPage(page);
      expect(pathOf(page)).toBe('/reserva');
      // Compared whole, so `mode` and `date` must be gone from the address and the id alone
      // remain.
      expect(new URL(page.url()).search).toBe(`?id=${id}`);
      const saved = await api.get<Reservation>(`/reservas/${id}`);
      expect(saved).toMatchObject({
        nombre,
        fecha_local: fecha,
        hora_local: hora,
        personas: 2,
        modo_asignacion: 'automatica',
      });
      // The server picks the tables in automatic mode, so the test cannot know them beforehand. It
      // asks for at least one and builds the text expected on the page from the answer.
      expect(saved.mesas.length).toBeGreaterThan(0);
      await expect(page.getByRole('heading', { name: nombre })).toBeVisible();
      await expect(page.getByText(tablesText(saved.mesas), { exact: true })).toBeVisible();
      await expect(banner(page, 'Reserva guardada correctamente.')).toBeInViewport();
      await expect(page.getByText('Confirmada', { exact: true })).toBeVisible();
      await audit(page, 'saved reservation');

      // Going back does not return to the empty form.
      await page.goBack();
      expect(pathOf(page)).not.toBe('/reserva');
      // Browsers log failed responses as console errors. Those with status 401 are let through,
      // and anything else fails the test.
      expect(watched.consoleErrors.filter((text) => !text.includes('status of 401'))).toEqual([]);
      expect(watched.foreignRequests).toEqual([]);
    });

    test('manual tables: the area as availability says, a shortfall asked and saved', async ({
      page,
      api,
    }) => {
      // Two tables for two are the ones to choose; the third free table is there to be taken by
      // somebody else.
      const { fecha, hora, free } = await freeSlot(
        api,
        (tables) => tables.filter((t) => t.capacidad === 2).length >= 2 && tables.length >= 3,
      );
      const [first, second] = free.filter((t) => t.capacidad === 2);
      // The slot was picked with at least three free tables, so one is sure to remain besides the
      // two chosen.
      const heldId = free.find((t) => t.id !== first.id && t.id !== second.id)!.id;
      await holdTable(api, fecha, hora, heldId);
      // Asked again after the hold, because `free` still counts the held table as free. What each
      // tile should show is derived from this answer.
      const { mesas } = await api.get<Availability>('/disponibilidad/mesas', {
        fecha,
        hora,
        ubicacion_id: '1',
      });

      await signIn(page, 'velboburger', `/reserva?mode=new&date=${fecha}`);
      await chip(page, hora).click();
      await manual(page).click();
      await expectChecked(manual(page), true);
      const list = page.getByRole('list', { name: 'Mesas disponibles' });
      // The list is expected to include occupied and inactive tables, so the count is that of
      // `mesas` and not that of the free ones.
      await expect(list.getByRole('listitem')).toHaveCount(mesas.length);
      for (const mesa of mesas) {
        const word = mesa.disponible
          ? 'disponible'
          : mesa.activa
            ? 'ocupada ahora'
            : 'fuera de servicio';
        // A tile is named by what it shows (number, seats, the blocking range), then its state.
        const label = `Mesa ${mesa.id}, ${mesa.capacidad} plazas, ${mesa.conflicto ? `${rangeOf(mesa.conflicto)}, ` : ''}${word}`;
        // An occupied table could read 'Mesa 3, 4 plazas, 13:00 – 15:00, ocupada ahora'; without a
        // conflict the range and its comma drop out.
        const shown = page.getByLabel(label, { exact: true });
        await expect(shown).toBeVisible();
        if (mesa.disponible) await expect(shown).toBeEnabled();
        else await expect(shown).toHaveAttribute('aria-disabled', 'true');
      }
      const held = mesas.find((m) => m.id === heldId)!;
      await expect(tile(page, heldId)).toContainText(rangeOf(held.conflicto!));

      await fillGuest(page, `Manual ${size.name}`);
      // Two tables of two seats give 4 places for 6 guests, hence the 2 missing in the texts
      // below.
      await setGuests(page, 2, 6);
      await tile(page, first.id).click();
      await tile(page, second.id).click();
      await expectChecked(tile(page, first.id), true);
      await expect(page.getByText('4 plazas para 6 comensales')).toBeVisible();
      await expect(page.getByText('Faltan 2 plazas', { exact: true })).toBeVisible();
      await shoot(
        page,
        `editor-manual-${size.name}`,
        page.getByText('Faltan 2 plazas', { exact: true }),
      );
      await audit(page, 'manual tiles');

      // With too few seats the first press asks instead of saving, and 'Revisar' must lead back to
      // the untouched form.
      await saveNew(page).click();
      const dialog = page.getByRole('dialog', { name: 'Capacidad inferior' });
      await expect(dialog).toBeVisible();
      await expect(
        dialog.getByText('Faltan 2 plazas. Puedes guardar la asignación igualmente.'),
      ).toBeVisible();
      await shoot(page, `editor-capacity-${size.name}`);
      await audit(page, 'capacity dialog');
      await dialog.getByRole('button', { name: 'Revisar' }).click();
      await expect(dialog).toHaveCount(0);
      // There is no event to wait for when nothing should happen. The pause gives an unwanted save
      // time to show itself in the address or in the list read next.
      await page.waitForTimeout(300);
      expect(new URL(page.url()).searchParams.get('mode')).toBe('new');
      const before = await api.get<{ items: { nombre: string }[] }>('/reservas', {
        desde: fecha,
        hasta: fecha,
        limit: 500,
      });
      expect(before.items.filter((r) => r.nombre === `Manual ${size.name}`)).toEqual([]);

      await saveNew(page).click();
      await page.getByRole('button', { name: 'Guardar con déficit' }).click();
      const id = await idOfPage(page);
      const saved = await api.get<Reservation>(`/reservas/${id}`);
      expect(saved).toMatchObject({ personas: 6, modo_asignacion: 'manual' });
      // Compared in order: the two ids must come back as they stand in `free`, which is also the
      // order they were clicked in.
      expect(saved.mesas.map((m) => m.id)).toEqual([first.id, second.id]);
      await expect(page.getByText(tablesText(saved.mesas), { exact: true })).toBeVisible();
    });

    test('conflicts: a taken preselected table is dropped, a table taken meanwhile is refused', async ({
      page,
      api,
    }) => {
      const { fecha, hora, free } = await freeSlot(api, (tables) => tables.length >= 3);
      const [kept, lost] = free;
      // Held before the page opens, so the address preselects a table that is already gone by the
      // time the form loads.
      const blocker = await holdTable(api, fecha, hora, lost.id);

      await signIn(
        page,
        'velboburger',
        `/reserva?mode=new&date=${fecha}&time=${hora}&location=1&tables=${kept.id},${lost.id}&people=2&from=mesas`,
      );
      await expectChecked(tile(page, kept.id), true);
      await expectHeld(page, lost.id);
      const { mesas } = await api.get<Availability>('/disponibilidad/mesas', {
        fecha,
        hora,
        ubicacion_id: '1',
      });
      const conflict = mesas.find((m) => m.id === lost.id)!.conflicto!;
      // Shows that the range on the tile is the blocker's and not that of some other reservation
      // on the table.
      expect(conflict.reserva_id).toBe(blocker.id);
      await expect(tile(page, lost.id)).toContainText(rangeOf(conflict));

      // Someone else takes the kept table while the form is open.
      await holdTable(api, fecha, hora, kept.id);
      const nombre = `Conflicto ${size.name}`;
      await fillGuest(page, nombre);
      // The kept table is still chosen on the page, so the refusal has to come from the server.
      // The lines below check that it costs the user nothing: name, time and an enabled save
      // button are all still there.
      await saveNew(page).click();
      await expect(banner(page, `La mesa ${kept.id} no está libre a esa hora.`)).toBeInViewport();
      await expect(page.getByLabel('Nombre del cliente')).toHaveValue(nombre);
      await expect(timeField(page)).toHaveValue(hora);
      await expect(saveNew(page)).toBeEnabled();
      await audit(page, 'refused save');

      // The next answer shows it held and drops it from the choice.
      const other = CANDIDATE_TIMES.find((t) => t !== hora)!;
      // `other` is the first candidate that differs: 13:30 when `hora` is 13:00, otherwise 13:00.
      // It need not be bookable, since it only serves to leave the slot and come back.
      await chip(page, other).click();
      await chip(page, hora).click();
      await expectHeld(page, kept.id);

      // A party larger than the restaurant takes is the server's to refuse, with its own words.
      await automatic(page).click();
      // Nineteen clicks from 2 to 21. Automatic mode was chosen first so that the question about
      // missing seats cannot come up before the request. The message is matched without its upper
      // limit.
      await setGuests(page, 2, 21);
      await saveNew(page).click();
      await expect(
        page
          .getByRole('alert')
          .filter({ hasText: 'El número de comensales debe ser un entero de 1 a' }),
      ).toBeVisible();
      await expect(page.getByLabel('Nombre del cliente')).toHaveValue(nombre);
    });

    test('a seeded reservation: its own tables chosen and a change saved', async ({
      page,
      api,
    }) => {
      const reservation = await seededConfirmed(api);
      await signIn(page, 'velboburger', `/reserva?id=${reservation.id}`);
      await expect(page.getByRole('heading', { name: reservation.nombre })).toBeVisible();
      await expect(page.getByText(tablesText(reservation.mesas), { exact: true })).toBeVisible();
      await shoot(page, `editor-confirmed-${size.name}`);
      await audit(page, 'confirmed reservation');

      // The button has a shorter label on narrow screens; `exact` keeps the two apart.
      const edit = page.getByRole('button', {
        name: size.name === 'wide' ? 'Editar reserva' : 'Editar',
        exact: true,
      });
      await edit.click();
      await expect(page.getByRole('heading', { name: 'Editar reserva' })).toBeVisible();
      await expect(page.getByText(`Modificando reserva de ${reservation.nombre}`)).toBeVisible();
      for (const mesa of reservation.mesas) await expectChecked(tile(page, mesa.id), true);
      // Unlike a new reservation, an edited one starts with the message to the guest switched on,
      // and the banner expected after saving depends on it.
      await expect(
        page.getByRole('switch', { name: 'Enviar confirmación al cliente' }),
      ).toBeChecked();

      // Two columns side by side when wide, one under the other when narrow.
      const guest = await page.getByRole('heading', { name: 'Cliente' }).boundingBox();
      const time = await page.getByRole('heading', { name: 'Fecha y Hora' }).boundingBox();
      if (size.name === 'wide') {
        // Tops within 4 pixels count as the same row, and the time column must begin at least 300
        // pixels further right. The narrow case turns this round: same left edge, at least 200
        // pixels lower.
        expect(Math.abs(guest!.y - time!.y)).toBeLessThan(4);
        expect(time!.x).toBeGreaterThan(guest!.x + 300);
      } else {
        expect(time!.y).toBeGreaterThan(guest!.y + 200);
        expect(Math.abs(guest!.x - time!.x)).toBeLessThan(4);
      }
      await shoot(
        page,
        `editor-edit-${size.name}`,
        page.getByRole('heading', { name: 'Asignación de Mesa' }),
      );
      await audit(page, 'edit form');

      // The form accepts '12', but the message to the guest cannot be delivered to it. That makes
      // a save that succeeds while its notice fails.
      await page.getByLabel('Teléfono de contacto').fill('12');
      await page.getByRole('button', { name: 'Guardar cambios' }).click();
      await expect(
        banner(page, 'Reserva guardada. El aviso al cliente no pudo entregarse.'),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: reservation.nombre })).toBeVisible();
      // Read from the API to show that the failed notice did not undo the change.
      expect((await api.get<Reservation>(`/reservas/${reservation.id}`)).telefono).toBe('12');
    });

    test('finish and cancel are asked first; "Volver" and Escape change nothing', async ({
      page,
      api,
    }) => {
      // Cancelling and finishing both end a reservation, so each needs one of its own.
      const toCancel = await seededConfirmed(api);
      const toFinish = await seededConfirmed(api);
      await signIn(page, 'velboburger', `/reserva?id=${toCancel.id}`);
      await expect(page.getByRole('heading', { name: toCancel.nombre })).toBeVisible();

      await page.getByRole('button', { name: 'Finalizar ahora' }).click();
      const finishDialog = page.getByRole('dialog', { name: 'Finalizar reserva' });
      await expect(
        finishDialog.getByText('Las mesas quedarán libres inmediatamente.'),
      ).toBeVisible();
      // Dismissing this dialog frees the page for the next click. The state read after Escape
      // covers both dismissals, since finishing would have changed it as well.
      await finishDialog.getByRole('button', { name: 'Volver' }).click();

      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      const cancelDialog = page.getByRole('dialog', { name: 'Cancelar reserva' });
      await expect(
        cancelDialog.getByText('La reserva dejará de ocupar mesas y pasará al historial.'),
      ).toBeVisible();
      await audit(page, 'cancel dialog');
      await page.keyboard.press('Escape');
      await expect(cancelDialog).toHaveCount(0);
      expect((await api.get<Reservation>(`/reservas/${toCancel.id}`)).estado).toBe('confirmada');

      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      // A locator is looked up anew at each use, so `cancelDialog` also finds the dialog opened
      // this second time.
      await cancelDialog.getByRole('button', { name: 'Cancelar reserva' }).click();
      await expect(
        banner(page, 'Reserva cancelada correctamente. Confirmación enviada por WhatsApp.'),
      ).toBeVisible();
      await expect(
        page.getByText('Esta reserva está en el historial y sus mesas han sido liberadas.'),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Cancelar', exact: true })).toHaveCount(0);
      expect((await api.get<Reservation>(`/reservas/${toCancel.id}`)).estado).toBe('cancelada');
      await shoot(page, `editor-cancelled-${size.name}`);
      await audit(page, 'cancelled reservation');

      await page.goto(`/reserva?id=${toFinish.id}`);
      await page.getByRole('button', { name: 'Finalizar ahora' }).click();
      // `exact` tells the dialog's 'Finalizar' from the page's 'Finalizar ahora'.
      await page.getByRole('button', { name: 'Finalizar', exact: true }).click();
      await expect(banner(page, 'Reserva finalizada y mesas liberadas.')).toBeVisible();
      await expect(page.getByText('El servicio de esta reserva ha concluido.')).toBeVisible();
      expect((await api.get<Reservation>(`/reservas/${toFinish.id}`)).estado).toBe('finalizada');
    });
  });
}

test('the keyboard reaches every control of the form, in order', async ({ page, api }) => {
  const { fecha, hora, free } = await freeSlot(api, (tables) => tables.length >= 1);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(
    page,
    'velboburger',
    `/reserva?mode=new&date=${fecha}&time=${hora}&tables=${free[0].id}`,
  );
  // Waiting for the preselected tile means the form has loaded its tables; tabbing earlier could
  // miss controls still to appear.
  await expectChecked(tile(page, free[0].id), true);
  await page.getByLabel('Nombre del cliente').fill('Teclado');
  await page.getByLabel('Teléfono de contacto').fill('600 123 456');
  await page.getByLabel('Nombre del cliente').focus();

  const reached: string[] = [];
  // Sixty presses are far more than the names expected, leaving room for the other slots, tiles
  // and links that take focus in between.
  for (let n = 0; n < 60; n += 1) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        // Takes the label when there is one and the visible text otherwise; an element with
        // neither is recorded as an empty string.
        const el = document.activeElement as HTMLElement | null;
        return el?.getAttribute('aria-label') ?? el?.innerText ?? '';
      }),
    );
  }
  const expected = [
    'Teléfono de contacto',
    'Reducir número de comensales',
    'Aumentar número de comensales',
    'Sala',
    'Terraza',
    'Hoy',
    'Mañana',
    'Hora personalizada de llegada',
    hora,
    'Asignación automática, Recomendado, Korvana elegirá la combinación óptima de mesas según disponibilidad y comensales.',
    'Elegir manualmente, Selecciona mesas específicas para la reserva en sala.',
    `Mesa ${free[0].id}, ${free[0].capacidad} plazas, seleccionada`,
    'Enviar confirmación al cliente',
    'Guardar reserva',
  ];
  // Checks order, not adjacency: each search starts after the last match, so other controls may
  // lie between. A missing name gives -1, which fails even on the first round, as -1 is not
  // greater than -1.
  let at = -1;
  for (const name of expected) {
    const found = reached.indexOf(name, at + 1);
    expect(
      found,
      `${name} after ${reached[at] ?? 'the name field'} in ${reached.join(' | ')}`,
    ).toBeGreaterThan(at);
    at = found;
  }
  // Checked apart from the ordered list and by its beginning, so neither its place nor the rest of
  // its label matters.
  expect(reached.some((name) => name.startsWith('Abrir calendario'))).toBe(true);

  // Enter presses what has the focus: a tile, then a slot.
  await tile(page, free[0].id).focus();
  await page.keyboard.press('Enter');
  await expectChecked(tile(page, free[0].id), false);
  await page.keyboard.press('Enter');
  await expectChecked(tile(page, free[0].id), true);
  // Any slot but the chosen one will do, so that Enter has a visible change to make.
  const other = CANDIDATE_TIMES.find((t) => t !== hora)!;
  await chip(page, other).focus();
  await page.keyboard.press('Enter');
  await expectChecked(chip(page, other), true);

  // The calendar opens from the keyboard on the form's day and Escape closes it.
  await page.getByRole('button', { name: /^Abrir calendario/ }).focus();
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Elegir fecha' });
  // `fecha` came in through the address, so this shows the calendar starting from the form's value
  // rather than from today.
  await expect(calendar.getByLabel('Fecha')).toHaveValue(fecha);
  await audit(page, 'calendar');
  await page.keyboard.press('Escape');
  await expect(calendar).toHaveCount(0);
});
