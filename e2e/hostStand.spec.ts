/*
 * Plays one dinner service in the browser at each screen size: arrivals and no-shows on the
 * agenda, the floor, walk-ins and the no-show figure on the dashboard. Three servers run one after
 * another on the same data folder: at noon to read the schedule, at 19:00 to take the bookings and
 * at 21:08 for the service itself. The bookings stay in that folder, so they outlast each restart.
 * The tests share the last server with its parties and tables, so each begins by undoing what was
 * decided about the parties and ends by finishing its own walk-in. API calls stand in for the
 * other hosts.
 */
import { test as base, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { moveBrowserClock } from './clock';
import { expect, sizes } from './fixtures';
import { screenshotFullPage } from './fullPage';
import { audit, signIn, tenantApi, type TenantApi } from './helpers';
import { startServer, type RunningServer } from './server';

/**
 * Weekdays count from 0 for Monday, as dinnerDay computes them. A period whose end_time is earlier
 * than its start_time runs past midnight.
 */
type Schedule = {
  periods: { period_type: string; weekday: number; start_time: string; end_time: string }[];
  exceptions: { service_date: string; period_type: string; closed: boolean }[];
  reservation_duration_minutes?: number;
};
/**
 * A table as seen at one asked time: disponible belongs to that time, so the same id can be free
 * in one answer and taken in another.
 */
type Entry = { id: number; capacidad: number; activa: boolean; disponible: boolean };
type Reservation = { id: number; nombre: string; mesas: { id: number }[]; estado: string };

// January keeps Madrid on UTC+1 throughout: every instant below is written with that offset.
const FIRST_DAY = '2027-01-11';
const ZONE = '1';

let dataDir: string;
let server: RunningServer;
let api: TenantApi;
let day: string;
/**
 * Filled once by beforeAll and read by position: 0 to 3 go to the booked parties, 4 and 5 to the
 * walk-ins.
 */
let tables: Entry[];
/**
 * Empty until beforeAll has booked, hence the cast. Test bodies may read it, but code that runs
 * while the tests are being declared would find nothing.
 */
const parties: Record<'late' | 'stillLate' | 'due' | 'later', Reservation> = {} as never;

/**
 * Date.UTC carries a day past the month's end into the next month: 2027-01-31 plus 1 asks for 32
 * January and gives 2027-02-01. Reading and writing both in UTC keeps the machine's own zone out
 * of the result.
 */
function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
}

// A day of that week whose kitchen serves dinner until 23:30 or later, read from the schedule.
function dinnerDay(schedule: Schedule): string {
  // Tries the seven days from FIRST_DAY, 2027-01-11 to 2027-01-17, and returns the first that
  // fits.
  for (let i = 0; i < 7; i += 1) {
    const date = addDays(FIRST_DAY, i);
    // getUTCDay counts from Sunday as 0, while the schedule counts from Monday. Monday 11 January
    // gives (1 + 6) % 7 = 0, and a Sunday gives (0 + 6) % 7 = 6.
    const weekday = (new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7;
    // Any kitchen exception rules the day out, closed or not, because the weekly hours tested
    // below may not hold on it.
    if (schedule.exceptions.some((e) => e.service_date === date && e.period_type === 'kitchen'))
      continue;
    // Zero-padded times sort as text in clock order, so plain string comparison works. A kitchen
    // open from 19:30 to 00:30 fails the 23:30 test but passes the second one, since '00:30' sorts
    // before '19:30'.
    const dinner = schedule.periods.find(
      (p) =>
        p.period_type === 'kitchen' &&
        p.weekday === weekday &&
        p.start_time.slice(0, 5) <= '20:00' &&
        (p.end_time.slice(0, 5) >= '23:30' || p.end_time < p.start_time),
    );
    if (dinner) return date;
  }
  throw new Error('no dinner service that week');
}

// The seeded day's tables of the area free for the reservation duration from each of the times.
async function freeAt(horas: string[]): Promise<Entry[]> {
  // Needs api and day, so beforeAll may call it only after both are set.
  const answers = await Promise.all(
    horas.map((hora) =>
      api.get<{ mesas: Entry[] }>('/disponibilidad/mesas', {
        fecha: day,
        hora,
        ubicacion_id: ZONE,
      }),
    ),
  );
  // Takes the first answer's tables, in its order, and keeps those that every answer lists as
  // available, matched by id because each answer has objects of its own. A table free at 20:30 and
  // 21:30 but taken at 21:00 is dropped.
  return answers[0].mesas.filter((table) =>
    answers.every((a) => a.mesas.some((m) => m.id === table.id && m.disponible)),
  );
}

/**
 * Manual assignment pins the party to the given table, which the floor checks later look up by id.
 */
const book = (nombre: string, hora: string, table: Entry) =>
  api.post<Reservation>('/reservas', {
    fecha: day,
    hora,
    personas: 2,
    nombre,
    telefono: '+34 600 111 222',
    ubicacion_id: ZONE,
    modo_asignacion: 'manual',
    mesa_ids: [table.id],
    notificar: false,
  });

base.beforeAll(async () => {
  // Three server starts and four bookings have to fit in this one hook.
  base.setTimeout(120_000);
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-host-stand-'));
  // The seed's schedule first, then the reservations of the evening, booked at 19:00.
  let setUp = await startServer({ dataDir, at: `${FIRST_DAY}T12:00:00+01:00` });
  api = await tenantApi(setUp.baseURL, 'velboburger');
  day = dinnerDay(await api.get<Schedule>('/horario'));
  // This client was made for the address of the server about to stop, so each new server gets a
  // new client.
  await api.dispose();
  await setUp.stop();

  // The clock is set when a server starts, so moving the evening forward takes a restart. The
  // previous server has already stopped, which leaves the folder to one server at a time.
  setUp = await startServer({ dataDir, at: `${day}T19:00:00+01:00` });
  api = await tenantApi(setUp.baseURL, 'velboburger');
  // Five tables free from 20:30 to past the walk-ins' time, and one for the 23:00 party.
  const evening = await freeAt(['20:30', '21:00', '21:30']);
  const late = (await freeAt(['23:00'])).filter((t) => !evening.slice(0, 5).includes(t));
  // The positions matter: 0, 1 and 2 are for the parties of 20:30, 20:45 and 21:00, 3 is for
  // 23:00, and 4 and 5 stay unbooked for walk-ins. The counts are checked before any booking, so a
  // shortage is reported in words and not as a read of an undefined table.
  tables = [...evening.slice(0, 3), late[0], ...evening.slice(3, 5)];
  expect(evening.length, 'free tables for the evening').toBeGreaterThanOrEqual(5);
  expect(late.length, 'a free table at 23:00').toBeGreaterThanOrEqual(1);
  // At 19:00 all four times are still ahead. By 21:08 Lucía is 38 minutes late, Marcos 23 and Ana
  // 8, which puts the first two on one side of the agenda's late mark and Ana on the other.
  parties.late = await book('Lucía Tarde', '20:30', tables[0]);
  parties.stillLate = await book('Marcos Espera', '20:45', tables[1]);
  parties.due = await book('Ana Puntual', '21:00', tables[2]);
  parties.later = await book('Pablo Luego', '23:00', tables[3]);
  await api.dispose();
  await setUp.stop();

  // The service itself, from 21:08: the 20:30 party is 38 minutes late.
  server = await startServer({ dataDir, at: `${day}T21:08:00+01:00` });
  api = await tenantApi(server.baseURL, 'velboburger');
});
// The optional calls let the folder be removed even when beforeAll failed before api or server was
// set.
base.afterAll(async () => {
  await api?.dispose();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function openAs(browser: Browser, size: (typeof sizes)[number], timezoneId: string) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    locale: 'es-ES',
    timezoneId,
  });
  // The offset is handed to the context before its page exists, so that the first load already has
  // it.
  await moveBrowserClock(context, server.offsetMs);
  const page = await context.newPage();
  await signIn(page, 'velboburger', undefined, server.baseURL);
  return { context, page };
}

/**
 * The button's name carries the current choice after "Estado: ", hence the prefix match. Waiting
 * until no radio is left keeps the next click or audit from meeting the closing list.
 */
async function chooseStatus(page: Page, option: string) {
  await page.getByRole('button', { name: /^Estado: / }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.getByRole('radio')).toHaveCount(0);
}

/**
 * The comma ends the name, so a party whose name merely starts the same way does not match.
 */
const rowOf = (page: Page, nombre: string) =>
  page.getByRole('button', { name: new RegExp(`^Reserva de ${nombre}, `) });

/**
 * The comma after the number keeps table 1 from matching table 12.
 */
const tile = (page: Page, id: number) => page.getByLabel(new RegExp(`^Mesa ${id}, `));

// Kiritimati is at UTC+14, so 21:08 in Madrid is already 10:08 of the next day there. A page that
// took the date from the device would show the wrong day.
for (const size of sizes) {
  // The narrow phone sits in a zone far from Madrid: every judgement is still Madrid's.
  const timezoneId = size.name === 'narrow' ? 'Pacific/Kiritimati' : 'Europe/Madrid';

  base(`the host stand through a service (${size.name})`, async ({ browser }) => {
    base.setTimeout(120_000);
    // Brings the parties back to merely expected after an earlier size's test seated Ana and
    // marked Lucía as a no-show. The answers are not checked, because in the first test there is
    // nothing to undo.
    for (const party of Object.values(parties))
      await api.call('POST', `/reservas/${party.id}/deshacer`);
    const { context, page } = await openAs(browser, size, timezoneId);
    const walkInName = `Paseo ${size.name}`;
    // Each walk-in has a name and a table that depend on the size, so one test's guest is not
    // mistaken for another's.
    const walkInTable = size.name === 'narrow' ? tables[4] : tables[5];
    try {
      await page.goto(`${server.baseURL}/agenda`);
      await chooseStatus(page, 'Todas');
      const late = page.getByLabel('No presentada: reserva de Lucía Tarde');
      await expect(late).toBeVisible();
      await expect(page.getByLabel('No presentada: reserva de Marcos Espera')).toBeVisible();
      await expect(page.getByLabel('Llegada de Pablo Luego')).toBeVisible();
      for (const nombre of ['Lucía Tarde', 'Marcos Espera'])
        await expect(rowOf(page, nombre).getByText('Retrasada', { exact: true })).toBeVisible();
      // Ana's time has passed too, but by some 8 minutes only, and that must not count as late
      // yet.
      await expect(rowOf(page, 'Ana Puntual').getByText('Retrasada')).toHaveCount(0);
      await audit(page, 'agenda with late rows');

      // Arrival in one tap, taken back from the banner.
      await page.getByLabel('Llegada de Ana Puntual').click();
      await expect(page.getByText('Llegada registrada.')).toBeVisible();
      await audit(page, 'agenda with the undo banner');
      await page.getByRole('button', { name: 'Deshacer' }).click();
      await expect(page.getByText('Cambio deshecho.')).toBeVisible();
      await expect(page.getByLabel('Llegada de Ana Puntual')).toBeVisible();
      // Registered a second time and left so: the floor checks below need Ana seated.
      await page.getByLabel('Llegada de Ana Puntual').click();
      await expect(page.getByText('Llegada registrada.')).toBeVisible();
      await expect(page.getByLabel('Llegada de Ana Puntual')).toHaveCount(0);

      // The party that never came, after the question.
      await late.click();
      const dialog = page.getByRole('dialog', { name: '¿Marcar como no presentada?' });
      await expect(
        dialog.getByText(
          'La reserva de Lucía Tarde de las 20:30 quedará como no presentada y sus mesas quedarán libres.',
        ),
      ).toBeVisible();
      await audit(page, 'no-show dialog');
      await dialog.getByRole('button', { name: 'Marcar no presentada' }).click();
      await expect(page.getByText('Reserva marcada como no presentada.')).toBeVisible();
      await expect(page.getByLabel('No presentada: reserva de Lucía Tarde')).toHaveCount(0);
      await expect(
        rowOf(page, 'Lucía Tarde').getByText('No presentada', { exact: true }),
      ).toBeVisible();
      await expect(rowOf(page, 'Ana Puntual').getByText('Sentada', { exact: true })).toBeVisible();
      await audit(page, 'agenda with seated, late and no-show rows');
      await screenshotFullPage(page, `e2e/output/host-stand-agenda-${size.name}.png`);

      // The floor: the seated table, the one still expected, the no-show's table free.
      await page.goto(`${server.baseURL}/mesas`);
      // The server's clock runs on from 21:08, so the minute of the arrival is left open and only
      // the hour is fixed.
      await expect(tile(page, tables[2].id)).toHaveAccessibleName(
        /, sentada, Ana Puntual, desde 21:\d\d$/,
      );
      await expect(tile(page, tables[1].id)).toHaveAccessibleName(
        /, reservada, Marcos Espera, llega a las 20:45$/,
      );
      // Marking Lucía as a no-show must have released her table. The name may also say until when
      // the table is free.
      await expect(tile(page, tables[0].id)).toHaveAccessibleName(
        /, disponible(, Libre hasta las \d\d:\d\d)?$/,
      );
      await expect(tile(page, tables[2].id).getByText('Sentada')).toBeVisible();
      await audit(page, 'floor with seated and reserved tiles');
      await screenshotFullPage(page, `e2e/output/host-stand-floor-${size.name}.png`);

      // A seated tile opens its reservation, which says since when the party sits.
      await tile(page, tables[2].id).click();
      await expect(page.getByText(/^Sentada desde las 21:\d\d$/)).toBeVisible();
      await expect(page.getByRole('button', { name: /^Deshacer/ })).toBeVisible();
      await audit(page, 'seated reservation');
      await page.goto(`${server.baseURL}/mesas`);

      // A walk-in on a table another host takes meanwhile is refused and the sheet stays.
      await tile(page, tables[0].id).click();
      await page.getByRole('button', { name: 'Sentar sin reserva' }).click();
      const sheet = page.getByRole('dialog', { name: 'Clientes sin reserva' });
      // The sheet proposes the table's full capacity as the number of guests.
      await expect(sheet.getByRole('textbox', { name: 'Personas' })).toHaveValue(
        String(tables[0].capacidad),
      );
      await audit(page, 'walk-in sheet');
      await sheet.getByLabel('Nombre (opcional)').fill(walkInName);
      // Seats another party on the same table behind the open sheet, so the page still believes
      // the table is free when the form is sent.
      const taken = await api.post<Reservation>('/reservas/sin-reserva', {
        mesas: [tables[0].id],
        personas: 2,
      });
      await sheet.getByRole('button', { name: 'Sentar ahora' }).click();
      await expect(sheet.getByText(`La mesa ${tables[0].id} no está libre ahora.`)).toBeVisible();
      await expect(sheet.getByLabel('Nombre (opcional)')).toHaveValue(walkInName);
      // This party has to be finished here: it was given no name, and the cleanup in the finally
      // block finds walk-ins by walkInName.
      await api.post(`/reservas/${taken.id}/finalizacion`, {});
      await sheet.getByRole('button', { name: 'Cerrar' }).click();
      await expect(sheet).toBeHidden();

      // And one on a free table, seated at once.
      await page.reload();
      await tile(page, walkInTable.id).click();
      await page.getByRole('button', { name: 'Sentar sin reserva' }).click();
      // The locator is looked up afresh at each use, so after the reload it finds the newly opened
      // sheet.
      await sheet.getByLabel('Nombre (opcional)').fill(walkInName);
      await sheet.getByRole('button', { name: 'Sentar ahora' }).click();
      await expect(page.getByText(`Mesa ${walkInTable.id} ocupada.`)).toBeVisible();
      // The sheet fades out: the audit waits until it has gone.
      await expect(sheet).toBeHidden();
      await expect(tile(page, walkInTable.id)).toHaveAccessibleName(
        new RegExp(`, sentada, ${walkInName}, desde 21:\\d\\d$`),
      );
      await audit(page, 'floor after a walk-in');

      await page.goto(`${server.baseURL}/agenda`);
      await chooseStatus(page, 'Sentadas');
      await expect(
        page.getByRole('button', { name: new RegExp(`^Reserva de ${walkInName}, `) }),
      ).toBeVisible();

      // The week's no-shows on the dashboard, as the server counts them.
      const report = await api.get<{ servicio: { no_presentadas: number } }>('/analitica', {
        periodo: 'semana',
      });
      // Lucía accounts for one. The lower bound leaves room for other no-shows of that week, and
      // the card is compared with whatever figure the server gives.
      expect(report.servicio.no_presentadas).toBeGreaterThanOrEqual(1);
      await page.goto(`${server.baseURL}/analitica`);
      const card = page.getByRole('group', { name: 'No presentadas' });
      await expect(
        card.getByText(String(report.servicio.no_presentadas), { exact: true }),
      ).toBeVisible();
      // The share is written the Spanish way, with a comma and at most one decimal, such as "4 %"
      // or "12,5 %".
      await expect(card.getByText(/^\d+(,\d)? % de las reservas$/)).toBeVisible();
      await expect(page.getByText('clientes sin reserva')).toBeVisible();
      await audit(page, 'analytics with no-shows');
    } finally {
      // Runs after a failure too, so the walk-in does not keep its table. Filtering by name leaves
      // Ana seated, and the undo at the start of the next test takes care of her.
      const seated = await api.get<{ items: Reservation[] }>('/reservas', {
        desde: day,
        hasta: day,
        estado: 'sentada',
      });
      for (const walkIn of seated.items.filter((r) => r.nombre === walkInName))
        await api.post(`/reservas/${walkIn.id}/finalizacion`, {});
      await context.close();
    }
  });
}
