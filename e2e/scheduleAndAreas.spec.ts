/*
 * Changes opening hours and areas on the settings screens and follows the effect into the floor
 * view, the agenda, the inventory and the API. The hooks around each test open an API client, keep
 * the schedule they find and write it back at the end. Helpers set the starting schedule directly
 * through the API, which leaves the browser the step under test. A schedule is written together
 * with the version it was based on, so a write here begins by reading the current one. The tests
 * share `api` and `original`, which works because a worker runs its tests one after another.
 */
import type { Page } from '@playwright/test';

import { expect, sizes, test as base, watchPage } from './fixtures';
import { audit, madridToday, pathOf, signIn, tenantApi, type TenantApi } from './helpers';
import { startServer, type RunningServer } from './server';

/**
 * Serves both weekly ranges, which carry `weekday`, and special days, which carry `service_date`.
 * The times are optional because a closed day has none.
 */
type Range = { weekday?: number; service_date?: string; start_time?: string; end_time?: string };
type Schedule = {
  version: number;
  periods: (Range & { period_type: string; weekday: number })[];
  exceptions: (Range & { period_type: string; service_date: string; closed: boolean })[];
};
type Outside = { id: number; fecha_local: string; hora_local: string };

// These tests rewrite the schedule and the areas, so they run on a server of their own; each puts
// back the schedule it found.
const test = base.extend<object, { own: RunningServer }>({
  own: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // One server lasts for the whole worker, so whatever a test leaves behind is there for the
      // next one. That is why the schedule is restored and the added area deleted.
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ own }, use) => use(own.baseURL),
});

/**
 * Indexed by `weekdayOf`, so Monday has to stay first; the names are also part of the button
 * labels looked up below.
 */
const WEEKDAYS = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];
const weekdayOf = (date: string) => (new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7;
/**
 * Works in UTC, where a day always has 86,400,000 milliseconds, so clock changes cannot shift the
 * date: '2025-12-30' plus 3 is '2026-01-02'.
 */
const addDays = (date: string, days: number) =>
  new Date(Date.parse(`${date}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Both are filled before each test, so the helpers that read them can be called inside tests and
 * hooks but not while the module loads.
 */
let api: TenantApi;
let original: Schedule;
test.beforeEach(async ({ baseURL }) => {
  api = await tenantApi(baseURL as string, 'velboburger');
  original = await api.get<Schedule>('/horario');
});
test.afterEach(async () => {
  // The test may have saved in the meantime, which makes the version inside `original` stale. The
  // fresh one is spread last so that it wins.
  const { version } = await api.get<Schedule>('/horario');
  await api.put('/horario', { ...toInput(original), version });
  await api.dispose();
});

/**
 * Turns a schedule as read into one that can be sent: kitchen rows alone, weekly times cut to
 * HH:MM and the period type left out. A weekly '13:00:00' goes back as '13:00'.
 */
function toInput(schedule: Schedule) {
  const kitchen = <T extends { period_type: string }>(rows: T[]) =>
    rows.filter((row) => row.period_type === 'kitchen');
  return {
    version: schedule.version,
    periods: kitchen(schedule.periods).map(({ weekday, start_time, end_time }) => ({
      weekday,
      start_time: start_time!.slice(0, 5),
      end_time: end_time!.slice(0, 5),
    })),
    exceptions: kitchen(schedule.exceptions).map(({ period_type: _type, ...row }) => row),
  };
}

/** Puts a schedule through the API: the weekly ranges given, no special day. */
async function putWeekly(periods: Range[]) {
  // Reading the version right before writing lets this go through whatever was saved earlier. It
  // also makes stale the version held by a page already open, which the holiday test uses on
  // purpose.
  const { version } = await api.get<Schedule>('/horario');
  return api.put<Schedule & { fuera_de_horario: Outside[] }>('/horario', {
    version,
    periods,
    exceptions: [],
  });
}

async function openSchedule(page: Page) {
  await signIn(page, 'velboburger');
  await page.goto('/ajustes');
  await page.getByRole('link', { name: 'Horario de servicio' }).click();
  await expect.poll(() => pathOf(page)).toBe('/ajustes-horario');
  // The save button stands for a loaded, editable schedule; the read-only restaurant does not get
  // one.
  await expect(page.getByRole('button', { name: 'Guardar horario' })).toBeVisible();
}

const saveSchedule = (page: Page) => page.getByRole('button', { name: 'Guardar horario' }).click();

/** What a save says: done, or done with the confirmed reservations it leaves outside service. */
const savedBanner = (page: Page) =>
  page.getByText(/^(Horario guardado\.|Hay \d+ reservas? confirmadas? fuera del nuevo horario\.)$/);

for (const size of sizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
    });

    test('a range added to a closed day is saved, and the floor view opens on it', async ({
      page,
    }) => {
      const watched = watchPage(page);
      const today = madridToday();
      // Every day closed but one a few days ahead, which the screen then opens.
      const target = addDays(today, 3);
      // The buttons name the day in words, so the date is turned into its weekday first.
      const day = WEEKDAYS[weekdayOf(target)];
      await putWeekly([]);
      await openSchedule(page);
      // One 'Cerrado' for each day of the week: the empty schedule has reached the screen.
      await expect(page.getByText('Cerrado', { exact: true })).toHaveCount(7);
      await expect(page.getByText('No hay días especiales.')).toBeVisible();
      await audit(page, `schedule all closed ${size.name}`);

      await page.getByRole('button', { name: `Añadir franja al ${day}` }).click();
      // A new range starts as 13:00 to 16:00, so one step back gives 12:30. Nineteen half-hours
      // later than 16:00 is nine and a half hours, which is 01:30.
      await page
        .getByRole('button', { name: `Media hora antes: inicio de la franja 1 del ${day}` })
        .click();
      for (let i = 0; i < 19; i += 1)
        await page
          .getByRole('button', { name: `Media hora después: fin de la franja 1 del ${day}` })
          .click();
      // 12:30 to 01:30 of the next morning.
      await expect(page.getByText('termina al día siguiente')).toBeVisible();
      await page.screenshot({ path: `e2e/output/schedule-edit-${size.name}.png`, fullPage: true });
      await saveSchedule(page);
      await expect(savedBanner(page)).toBeVisible();
      await audit(page, `schedule saved ${size.name}`);
      const saved = await api.get<Schedule>('/horario');
      // An end earlier than the start means the next morning. The range stays one row under the
      // day it starts on and is not split at midnight.
      expect(saved.periods).toEqual([
        {
          period_type: 'kitchen',
          weekday: weekdayOf(target),
          start_time: '12:30',
          end_time: '01:30',
        },
      ]);

      // The floor view opens on the first day that is not closed, at its first slot.
      await page.goto('/mesas');
      // 12:30 is there and 12:00 is not, so the slots begin exactly at the start of the range;
      // 01:30 shows that they run past midnight up to its end.
      await expect(page.getByRole('button', { name: '12:30', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: '01:30', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: '12:00', exact: true })).toHaveCount(0);
      await page.screenshot({ path: `e2e/output/schedule-floor-${size.name}.png` });
      expect(watched.consoleErrors.filter((e) => !e.includes('401'))).toEqual([]);
    });

    test('a holiday closes its day in the agenda, and a stale save keeps what was typed', async ({
      page,
    }) => {
      const today = madridToday();
      const holiday = addDays(today, 9);
      // Every weekday is open, so a closed day in the agenda can come from the holiday alone.
      await putWeekly(
        Array.from({ length: 7 }, (_, weekday) => ({
          weekday,
          start_time: '13:00',
          end_time: '16:00',
        })),
      );
      await openSchedule(page);
      await page.getByRole('button', { name: 'Añadir día especial' }).click();
      await page.getByLabel('Fecha', { exact: true }).fill(holiday);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      // The calendar's sheet is gone from the page once its fade has ended.
      await expect(page.locator('[aria-label="Elegir fecha"]')).toHaveCount(0);
      // A special day starts out as closed, so nothing else has to be chosen before saving.
      await expect(page.getByRole('tab', { name: 'Cerrado', selected: true })).toBeVisible();
      await audit(page, `schedule with a special day ${size.name}`);

      // Another device saves first: the save is refused and the special day stays on screen.
      await putWeekly([{ weekday: 0, start_time: '13:00', end_time: '16:00' }]);
      await saveSchedule(page);
      // The refusal; the notice of the change heard meanwhile may say the same above the form.
      await expect(
        page.getByRole('alert').getByText('El horario ha cambiado en otro dispositivo.'),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: /^Quitar el día especial / })).toBeVisible();
      await audit(page, `schedule refused as stale ${size.name}`);
      // Loading the current schedule is what discards the typed day and picks up the new version.
      // Without it the next save would be refused as well.
      await page.getByRole('button', { name: 'Cargar el horario actual' }).click();
      await expect(page.getByText('No hay días especiales.')).toBeVisible();

      await page.getByRole('button', { name: 'Añadir día especial' }).click();
      await page.getByLabel('Fecha', { exact: true }).fill(holiday);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await saveSchedule(page);
      await expect(savedBanner(page)).toBeVisible();
      // A closed day is stored without times, and the whole list is compared, so the first,
      // refused attempt must not have left a row.
      expect((await api.get<Schedule>('/horario')).exceptions).toEqual([
        { service_date: holiday, period_type: 'kitchen', closed: true },
      ]);

      await page.goto('/agenda');
      await page.getByRole('button', { name: 'Elegir fecha del calendario' }).click();
      await page.getByLabel('Fecha', { exact: true }).fill(holiday);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      // The button carries the reason as its accessible name, so finding it by this text and
      // seeing it disabled checks both at once.
      const message = 'El local está cerrado este día, no se pueden crear reservas.';
      await expect(page.getByRole('button', { name: message })).toBeDisabled();
      await page.screenshot({ path: `e2e/output/schedule-holiday-agenda-${size.name}.png` });
    });

    test('closing days with confirmed reservations warns of each, with a link to it', async ({
      page,
    }) => {
      const today = madridToday();
      // Six days, starting tomorrow so that today's reservations, which may already be over, stay
      // out of it.
      const { items } = await api.get<{ items: { id: number; estado: string }[] }>('/reservas', {
        desde: addDays(today, 1),
        hasta: addDays(today, 6),
        estado: 'confirmada',
        limit: 500,
      });
      // A precondition: with no reservations ahead there would be nothing to warn of, and the loop
      // over `items` would pass without checking anything.
      expect(items.length, 'the seed books the coming days').toBeGreaterThan(0);
      await openSchedule(page);
      // Every weekly range removed: the coming days close.
      for (const day of WEEKDAYS) {
        const remove = page.getByRole('button', {
          name: new RegExp(`^Quitar la franja \\d del ${day}$`),
        });
        // `count()` answers at once and removing a range changes the list, so it is asked again on
        // each pass and the first button left is pressed.
        while ((await remove.count()) > 0) await remove.first().click();
      }
      await saveSchedule(page);
      const warning = page.getByText(/^Hay \d+ reservas? confirmadas? fuera del nuevo horario\.$/);
      await expect(warning).toBeVisible();
      const saved = await api.get<Schedule>('/horario');
      expect(saved.periods.filter((p) => p.period_type === 'kitchen')).toEqual([]);
      const links = page.getByRole('link', { name: /^Reserva #\d+: / });
      // The number is taken from the banner ('Hay 12 reservas…' gives 12) and must equal the
      // number of links. It may exceed `items.length`, as the closure also reaches beyond the six
      // days listed.
      const count = Number((await warning.textContent())!.match(/\d+/)![0]);
      await expect(links).toHaveCount(count);
      for (const { id } of items)
        await expect(
          page.getByRole('link', { name: new RegExp(`^Reserva #${id}: `) }),
        ).toBeVisible();
      await audit(page, `schedule warning ${size.name}`);
      await page.screenshot({
        path: `e2e/output/schedule-warning-${size.name}.png`,
        fullPage: true,
      });

      await links.first().click();
      await expect.poll(() => pathOf(page)).toBe('/reserva');
    });

    test('an area is added, gets its tables in the inventory, and is refused removal while it has them', async ({
      page,
    }) => {
      const name = `Reservado ${size.name}`;
      await signIn(page, 'velboburger');
      await page.goto('/ajustes');
      await page.getByRole('link', { name: 'Zonas del local' }).click();
      await expect.poll(() => pathOf(page)).toBe('/ajustes-zonas');
      await expect(page.getByRole('button', { name: 'Renombrar Sala' })).toBeVisible();
      await audit(page, `areas ${size.name}`);

      await page.getByRole('button', { name: 'Añadir zona' }).click();
      const sheet = page.getByRole('dialog', { name: 'Añadir zona' });
      // Differs from the existing 'Sala' only in its capital, so the refusal shows that names are
      // compared without regard to case.
      await sheet.getByLabel('Nombre de la zona').fill('sala');
      await sheet.getByRole('button', { name: 'Guardar zona' }).click();
      await expect(sheet.getByText('Ya hay una zona llamada «Sala».')).toBeVisible();
      await audit(page, `areas name refused ${size.name}`);
      await sheet.getByLabel('Nombre de la zona').fill(name);
      // Enter in the field has to submit the sheet just as its button did a moment ago.
      await sheet.getByLabel('Nombre de la zona').press('Enter');
      await expect(page.getByText(`Zona ${name} añadida.`)).toBeVisible();
      // A new area goes to the end, so it cannot move down. One step up makes it the last but one,
      // which `at(-2)` reads: third of three becomes second.
      await expect(page.getByRole('button', { name: `Bajar ${name}` })).toBeDisabled();
      await page.getByRole('button', { name: `Subir ${name}` }).click();
      await expect(page.getByText(`${name} sube en el orden.`)).toBeVisible();
      const areas = await api.get<{ id: string; nombre: string }[]>('/ubicaciones');
      expect(areas.at(-2)?.nombre).toBe(name);
      await page.screenshot({ path: `e2e/output/areas-${size.name}.png`, fullPage: true });

      await page.goto('/mesas-configuracion');
      await page.getByRole('button', { name: 'Añadir mesas' }).click();
      // Searched inside the dialog, since the page behind it may have controls with the same
      // names.
      await page.getByRole('dialog').getByRole('tab', { name }).click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /^Añadir 1 mesa$/ })
        .click();
      await expect(page.getByText('1 mesa añadida al inventario.')).toBeVisible();
      await expect(page.getByText(name, { exact: true }).first()).toBeVisible();

      await page.goto('/ajustes-zonas');
      await page.getByRole('button', { name: `Retirar ${name}` }).click();
      await page
        .getByRole('dialog', { name: `Retirar ${name}` })
        .getByRole('button', { name: 'Retirar zona' })
        .click();
      await expect(page.getByText('La zona tiene 1 mesa. Retírala o muévela antes.')).toBeVisible();
      await audit(page, `areas removal refused ${size.name}`);
      // The closing hook restores the schedule but not the areas, so the test clears up itself.
      // The tables go first, because an area that still has any is refused removal, as was just
      // seen.
      const area = (await api.get<{ id: string; nombre: string }[]>('/ubicaciones')).find(
        (a) => a.nombre === name,
      )!;
      const tables = await api.get<{ id: number; ubicacion_id: string }[]>('/mesas');
      for (const table of tables.filter((t) => t.ubicacion_id === area.id))
        await api.delete(`/mesas/${table.id}`);
      await api.delete(`/ubicaciones/${area.id}`);
    });

    test("the integrated restaurant's schedule is read-only", async ({ page }) => {
      // Signs in to a different tenant; the hooks still read and restore the first one's schedule,
      // which this test does not touch.
      await signIn(page, 'quelmos-toralda');
      await page.goto('/ajustes');
      await expect(page.getByRole('link', { name: 'Zonas del local' })).toHaveCount(0);
      await page.getByRole('link', { name: 'Horario de servicio' }).click();
      await expect(
        page.getByText('El horario lo gestiona tu sistema de reservas externo.'),
      ).toBeVisible();
      // A weekday on screen shows that the schedule has been drawn, so the missing buttons below
      // are really absent and not just late.
      await expect(page.getByText('Lunes', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Guardar horario' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^Añadir franja/ })).toHaveCount(0);
      await audit(page, `schedule read-only ${size.name}`);
      await page.screenshot({ path: `e2e/output/schedule-readonly-${size.name}.png` });
    });
  });
}
