/*
 * Checks the agenda screen against the server's own answers: the tests ask the API for a day's
 * rows and expect the page to show the same ones in the same order. A server started for each
 * worker supplies the data, and its opening hours are read once and shared through module
 * variables. Small helpers work out dates, kitchen ranges and labels the way the screen should
 * present them, so that expectations follow the day the suite runs on. The tests cover the
 * filters, days without creation, navigation, the layout at two sizes, failures, the periodic
 * reload and the time from sign-in to the first row.
 */
import type { Locator, Page } from '@playwright/test';

import { moveBrowserClock, suiteNow, suiteOffsetMs } from './clock';
import { expect, sizes, test as base, watchPage } from './fixtures';
import {
  agendaDayText,
  audit,
  fillSignIn,
  madridToday,
  pathOf,
  signIn,
  tenantApi,
  type TenantApi,
} from './helpers';
import type { RowGuest } from './guestMarks';
import { startServer, type RunningServer } from './server';

/**
 * The fields of a reservation that the checks use. `hora_local` is read as "HH:MM" and compared as
 * text with what a row shows.
 */
type Row = {
  id: number;
  hora_local: string;
  estado: string;
  nombre: string;
  personas: number;
  ubicacion?: { id?: string; nombre: string };
  cliente?: RowGuest;
};
/**
 * A weekly opening range. `weekday` counts from Monday as 0, which is what `weekdayOf` produces.
 */
type Period = { period_type: string; weekday: number; start_time: string; end_time: string };
/**
 * A change to one date. It either closes the day or brings its own times, which is why the times
 * are optional.
 */
type Exception = {
  service_date: string;
  period_type: string;
  closed: boolean;
  start_time?: string;
  end_time?: string;
};
type Horario = {
  periods: Period[];
  exceptions: Exception[];
  reservation_duration_minutes?: number;
};

// The agenda reads the seed as it was made around today, so this file runs on a server of its own.
let own: RunningServer;
/**
 * Filled in by the worker fixture before the first test body runs. Helpers that use `api` or
 * `horario` therefore work only inside a test, not while the tests are being declared.
 */
let api: TenantApi;
let horario: Horario;

/**
 * The fixture lives as long as the worker, so the tests in one worker share a server and its data.
 * A reservation made by one test is still there for those after it, which is why expected rows are
 * read from the server when needed and not written down.
 */
const test = base.extend<object, { agendaServer: RunningServer }>({
  agendaServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      own = await startServer();
      api = await tenantApi(own.baseURL, 'velboburger');
      horario = await api.get<Horario>('/horario');
      await use(own);
      // The API client is released before the server that it talks to is stopped.
      await api.dispose();
      await own.stop();
    },
    { scope: 'worker' },
  ],
  // Since `baseURL` depends on the server fixture, a test that merely asks for `page` gets the
  // server started, without naming it.
  baseURL: async ({ agendaServer }, use) => use(agendaServer.baseURL),
});

/**
 * Both sizes are picked by position, so the order of `sizes` matters: narrow first, wide second.
 */
const narrowSize = sizes[0];
const wideSize = sizes[1];

/**
 * `Date.UTC` carries days over month and year ends, in both directions: 2026-08-31 plus 1 asks for
 * day 32 and gives 2026-09-01. Working in UTC keeps the machine's time zone and clock changes out
 * of it.
 */
function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
}

/**
 * JavaScript counts from Sunday as 0; adding 6 modulo 7 moves the start to Monday. For 2026-08-03,
 * a Monday, (1 + 6) % 7 is 0, and a Sunday gives 6.
 */
function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return (new Date(Date.UTC(y, m - 1, d, 12)).getUTCDay() + 6) % 7;
}

/**
 * Minutes since midnight: "21:30" gives 1290. Seconds after the fifth character are ignored, so
 * "21:30:00" gives the same.
 */
function minutes(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/** The kitchen's ranges of a day, earliest first. */
function rangesOf(date: string): { start: string; end: string }[] {
  // Only kitchen hours count here, as they decide whether a day takes reservations.
  const exceptions = horario.exceptions.filter(
    (e) => e.service_date === date && e.period_type === 'kitchen',
  );
  // Exceptions for a date replace its weekly hours completely and do not add to them. A single
  // closed entry empties the day, whatever other entries it has. An empty result is what the tests
  // take to mean a closed day.
  const ranges = exceptions.length
    ? exceptions.some((e) => e.closed)
      ? []
      : exceptions
          .filter((e) => e.start_time && e.end_time)
          .map((e) => ({ start: e.start_time!.slice(0, 5), end: e.end_time!.slice(0, 5) }))
    : horario.periods
        .filter((p) => p.period_type === 'kitchen' && p.weekday === weekdayOf(date))
        .map((p) => ({ start: p.start_time.slice(0, 5), end: p.end_time.slice(0, 5) }));
  // Zero-padded times sort correctly as text. The order matters to the filter test, which takes
  // the first range as lunch and the others as dinner.
  return ranges.sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
}

/** Whether a time on the half-hour grid of a range lies in it (ranges may cross midnight). */
function inRange(time: string, { start, end }: { start: string; end: string }): boolean {
  // Both distances are taken from the start, modulo a day, so midnight needs no special case. For
  // 20:00 to 01:00, the time 00:30 has offset 270 and the range length 300, so it lies inside;
  // 12:00 has offset 960 and lies outside. The end itself counts as inside, and 21:15 fails
  // because 75 is not a multiple of 30.
  const offset = (minutes(time) - minutes(start) + 1440) % 1440;
  const length = (minutes(end) - minutes(start) + 1440) % 1440;
  return offset <= length && offset % 30 === 0;
}

// A row is named by what it shows: guest and time first, then ", reserva" at the end.
const ROW_NAME_END = ', reserva';

/**
 * The common form for comparing a row from the server with a row on the screen. It must stay in
 * step with `keyOfLabel`.
 */
function rowKey(row: Pick<Row, 'nombre' | 'hora_local'>): string {
  return `${row.nombre} @ ${row.hora_local}`;
}

/**
 * Takes the first two parts of a label: "Ana, 21:30, …, reserva" becomes "Ana @ 21:30". This
 * relies on guest names that contain no comma followed by a space.
 */
function keyOfLabel(label: string): string {
  const parts = label.split(', ');
  return `${parts[0]} @ ${parts[1]}`;
}

/**
 * Makes a guest's name literal inside a pattern, so that a dot or a bracket in it has no special
 * meaning.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Fixes the start and the end of the label and accepts anything between, so details such as the
 * party size do not matter here.
 */
function rowName(row: Row): RegExp {
  return new RegExp(`^${escaped(row.nombre)}, ${row.hora_local}, .*${ROW_NAME_END}$`);
}

/**
 * Counts confirmed rows only, even when the list shows others. Each noun takes its own singular:
 * one reservation for four gives "4 comensales · 1 reserva confirmada", and zero takes the plural
 * in both.
 */
function counters(rows: Row[]): string {
  const confirmed = rows.filter((r) => r.estado === 'confirmada');
  const guests = confirmed.reduce((sum, r) => sum + r.personas, 0);
  return `${guests} ${guests === 1 ? 'comensal' : 'comensales'} · ${confirmed.length} ${
    confirmed.length === 1 ? 'reserva confirmada' : 'reservas confirmadas'
  }`;
}

/**
 * The server is the reference for both the content and the order of a day's rows. Extra filters
 * are spread last, so they can also override the defaults. A day is expected to hold no more than
 * the 100 rows asked for.
 */
async function dayRows(date: string, query: Record<string, string> = {}): Promise<Row[]> {
  const answer = await api.get<{ items: Row[] }>('/reservas', {
    desde: date,
    hasta: date,
    limit: 100,
    ...query,
  });
  return answer.items;
}

/**
 * The first day from today with confirmed rows to show: today, unless its service is over or
 * it is the closed day.
 */
async function busyDay(): Promise<string> {
  const today = madridToday();
  // Looks at today and the 13 days after it, one request at a time, and stops at the first day
  // with a confirmed row. Finding none means unsuitable seed data, so it throws instead of letting
  // a test run on an empty list.
  for (let offset = 0; offset < 14; offset += 1) {
    const date = addDays(today, offset);
    if ((await dayRows(date, { estado: 'confirmada' })).length > 0) return date;
  }
  throw new Error('no confirmed reservation in the next two weeks');
}

/** Shows the first day with confirmed rows, picking it when it is not today. */
async function showBusyDay(page: Page): Promise<string> {
  const day = await busyDay();
  // The agenda opens on today, so no picking is needed then. Call this while the page still shows
  // today.
  if (day !== madridToday()) await pickDay(page, day);
  return day;
}

const rowButtons = (page: Page) => page.getByRole('button', { name: /, reserva$/ });

/**
 * Reads the labels of all the rows in a single step inside the page, so that a redraw cannot mix
 * old and new rows in one result.
 */
async function shownLabels(page: Page): Promise<string[]> {
  return rowButtons(page)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''))
    .then((labels) => labels.map(keyOfLabel));
}

async function expectRows(page: Page, rows: Row[]) {
  // Polls because a filter or a new day changes the list only after an answer has come. The
  // comparison is of whole arrays, so a wrong order fails as well as a wrong set.
  await expect.poll(() => shownLabels(page)).toEqual(rows.map(rowKey));
  // An empty expectation would also be met before anything is drawn, so the empty state's text has
  // to appear too.
  if (rows.length === 0) await expect(page.getByText('Sin reservas que mostrar')).toBeVisible();
}

/**
 * The heading expected for a day: today, tomorrow and yesterday get a word in front of the date,
 * other days show the date alone.
 */
function subtitleOf(date: string): string {
  const today = madridToday();
  const relative =
    date === today
      ? 'Hoy'
      : date === addDays(today, 1)
        ? 'Mañana'
        : date === addDays(today, -1)
          ? 'Ayer'
          : undefined;
  return relative ? `${relative} · ${agendaDayText(date)}` : agendaDayText(date);
}

async function pickDay(page: Page, date: string) {
  await page.getByRole('button', { name: 'Elegir fecha del calendario' }).click();
  // Labels otherwise match by substring and without regard to case, so the names that contain
  // "fecha" could answer as well.
  await page.getByLabel('Fecha', { exact: true }).fill(date);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('dialog', { name: 'Elegir fecha' })).toBeHidden();
  // Returns only once the heading shows the new day, so that the steps after it do not act on the
  // old one.
  await expect(page.getByText(subtitleOf(date), { exact: true })).toBeVisible();
}

async function choose(page: Page, select: string, option: string) {
  // The button's name ends with its current value, so only the part before the colon is matched
  // and the call works whatever is selected.
  await page.getByRole('button', { name: new RegExp(`^${select}: `) }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  // Waits for the menu to be gone; its options would otherwise be mixed with those of the next
  // select.
  await expect(page.getByRole('radio')).toHaveCount(0);
}

/**
 * Finds the button in its three forms: the plain name, or the name followed by one of the two
 * reasons for being blocked. The pattern is tied at both ends, so a new reason has to be added
 * here.
 */
const newButton = (page: Page) =>
  page.getByRole('button', {
    name: /^Nueva reserva(, No se pueden crear reservas en días pasados\.|, El local está cerrado este día, no se pueden crear reservas\.)?$/,
  });

/**
 * Turns a missing box into an error, so callers can compare positions without checking for null.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test.describe('the agenda', () => {
  for (const size of sizes) {
    test(`lands after sign-in on today's confirmed rows, in the server's order, at ${size.name}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const watched = watchPage(page);
      await signIn(page, 'velboburger');
      const today = madridToday();
      // None once the day's service is over, nor on the closed day.
      const rows = await dayRows(today, { estado: 'confirmada' });
      // Closed means no kitchen range, not an empty list. On an open day whose service is over the
      // list may be empty, and the button is still expected to be enabled under its plain name.
      const closed = rangesOf(today).length === 0;
      await expect(page.getByText(subtitleOf(today), { exact: true })).toBeVisible();
      await expectRows(page, rows);
      await expect(page.getByText(counters(rows), { exact: true })).toBeVisible();
      // When the day is closed, the reason is part of the button's accessible name, so a screen
      // reader gets it along with the button.
      await expect(newButton(page)).toHaveAccessibleName(
        closed
          ? 'Nueva reserva, El local está cerrado este día, no se pueden crear reservas.'
          : 'Nueva reserva',
      );
      if (closed) await expect(newButton(page)).toBeDisabled();
      else await expect(newButton(page)).toBeEnabled();
      await page.screenshot({ path: `e2e/output/agenda-rows-${size.name}.png` });
      await audit(page, `agenda rows ${size.name}`);
      expect(watched.foreignRequests).toEqual([]);
    });
  }

  // The two zones used here are at UTC+14 and UTC-11. At 10:00 on a summer morning in Madrid it is
  // 22:00 of the same date in the first and 21:00 of the previous date in the second, so the
  // second is chosen. The `en-CA` format writes dates as year-month-day, which makes them
  // comparable with `today`.
  test("shows the restaurant's today to a browser whose date is another", async ({ browser }) => {
    const today = madridToday();
    // Twelve hours either side of Madrid: one of them is on another date at any moment.
    const zone = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'].find(
      (z) => new Intl.DateTimeFormat('en-CA', { timeZone: z }).format(suiteNow()) !== today,
    )!;
    // A browser context gets its time zone when it is created, so this test makes one of its own.
    const context = await browser.newContext({
      baseURL: own.baseURL,
      timezoneId: zone,
      locale: 'es-ES',
      viewport: wideSize,
    });
    // The clock is moved before the page exists, so that the app never sees another time.
    await moveBrowserClock(context, suiteOffsetMs);
    const page = await context.newPage();
    try {
      await signIn(page, 'velboburger');
      await expect(page.getByText(subtitleOf(today), { exact: true })).toBeVisible();
      // Turning the day into a number drops the leading zero: "2026-08-03" gives 3. The space in
      // the pattern keeps 3 from matching 13 or 23.
      const dayNumber = Number(today.slice(8));
      await expect(
        page.getByRole('tab', { selected: true, name: new RegExp(` ${dayNumber}$`) }),
      ).toBeVisible();
      await expectRows(page, await dayRows(today, { estado: 'confirmada' }));
    } finally {
      // This context was opened by hand, so it is closed here, even when a check fails.
      await context.close();
    }
  });

  for (const size of sizes) {
    test(`filters a later day by shift, window, state, zone and search at ${size.name}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const today = madridToday();
      // Lunch is the first kitchen range of the day and dinner is any range after it, so a day
      // needs at least two ranges to tell them apart.
      const lunchOf = (date: string, rows: Row[]) =>
        rows.filter((r) => inRange(r.hora_local, rangesOf(date)[0]));
      const dinnerOf = (date: string, rows: Row[]) =>
        rows.filter((r) =>
          rangesOf(date)
            .slice(1)
            .some((range) => inRange(r.hora_local, range)),
        );
      let day = '';
      let all: Row[] = [];
      // Searches days 2 to 20 from today for one on which each filter has something to show. An
      // empty result would hardly tell a working filter from one that hides everything.
      for (let offset = 2; offset <= 20 && !day; offset += 1) {
        const date = addDays(today, offset);
        if (rangesOf(date).length < 2) continue;
        const rows = await dayRows(date);
        const confirmed = rows.filter((r) => r.estado === 'confirmada');
        if (
          lunchOf(date, confirmed).length &&
          dinnerOf(date, confirmed).length &&
          rows.some((r) => r.estado === 'cancelada') &&
          confirmed.some((r) => r.ubicacion?.nombre === 'Terraza')
        ) {
          day = date;
          all = rows;
        }
      }
      // Stops here with a description of what the seed lacks, before the page is involved.
      expect(day, 'a later day with lunch, dinner, cancelled and terrace rows').not.toBe('');
      const confirmed = all.filter((r) => r.estado === 'confirmada');

      await signIn(page, 'velboburger');
      await pickDay(page, day);
      // With no filter touched, the agenda shows confirmed rows only.
      await expectRows(page, confirmed);

      await page.getByRole('tab', { name: 'Comida' }).click();
      await expect(page.getByRole('tab', { name: 'Comida' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expectRows(page, lunchOf(day, confirmed));
      // The shift tabs take Enter too.
      await page.getByRole('tab', { name: 'Cena' }).press('Enter');
      await expectRows(page, dinnerOf(day, confirmed));
      await expect(
        page.getByText(counters(dinnerOf(day, confirmed)), { exact: true }),
      ).toBeVisible();

      // A lunch window, then dinner (the window waits), then lunch again.
      await page.getByRole('tab', { name: 'Comida' }).click();
      // The window is built from the time of a real lunch row, so it contains at least that row.
      const slot = lunchOf(day, confirmed)[0].hora_local;
      const duration = horario.reservation_duration_minutes ?? 0;
      const end = minutes(slot) + duration;
      // The label shows where a reservation starting at the slot would end. With 90 minutes, 14:00
      // gives 930, which reads "15:30"; the modulo turns a result past midnight back to an hour
      // below 24. Without a duration the option is just the time.
      const endText = `${String(Math.floor(end / 60) % 24).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`;
      const windowLabel = duration > 0 ? `${slot} - ${endText}` : slot;
      // With nothing chosen, the select shows its own title as its value, hence the doubled name.
      await page.getByRole('button', { name: 'Rango horario: Rango horario' }).click();
      await expect(page.getByRole('button', { name: /^Rango horario: / })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
      await expect(page.getByRole('radio', { name: 'Sin rango específico' })).toBeVisible();
      // Faded in: the menu holds the focus.
      await expect(page.getByRole('button', { name: 'Cerrar selector' })).toBeFocused();
      await page.screenshot({ path: `e2e/output/agenda-select-open-${size.name}.png` });
      await audit(page, `agenda select open ${size.name}`);
      await page.getByRole('radio', { name: windowLabel }).click();
      // The start belongs to the window and the end does not: with 14:00 - 15:30, a row at 15:30
      // is left out. Without a duration only rows at exactly that time remain.
      const inWindow = confirmed.filter((r) => {
        const t = minutes(r.hora_local);
        return duration > 0 ? t >= minutes(slot) && t < end : r.hora_local === slot;
      });
      await expectRows(page, inWindow);
      await page.getByRole('tab', { name: 'Cena' }).click();
      // The chosen lunch window must not narrow dinner, and the select shows no window while
      // dinner is on.
      await expectRows(page, dinnerOf(day, confirmed));
      await expect(
        page.getByRole('button', { name: 'Rango horario: Rango horario' }),
      ).toBeVisible();
      await page.getByRole('tab', { name: 'Comida' }).click();
      // Going back to lunch applies the same window again without choosing it anew.
      await expectRows(page, inWindow);
      await page.getByRole('button', { name: `Rango horario: ${windowLabel}` }).click();
      await page.getByRole('radio', { name: 'Sin rango específico' }).click();
      await page.getByRole('tab', { name: 'Todo el día' }).click();
      await expectRows(page, confirmed);

      await choose(page, 'Estado', 'Canceladas');
      await expectRows(
        page,
        all.filter((r) => r.estado === 'cancelada'),
      );
      // Rows are listed, but none of them is confirmed, so both counters stay at zero.
      await expect(
        page.getByText('0 comensales · 0 reservas confirmadas', { exact: true }),
      ).toBeVisible();
      await page.screenshot({ path: `e2e/output/agenda-cancelled-${size.name}.png` });
      await audit(page, `agenda cancelled rows ${size.name}`);
      await choose(page, 'Estado', 'Todas');
      await expectRows(page, all);
      await choose(page, 'Estado', 'Confirmadas');

      await choose(page, 'Zona', 'Terraza');
      await expect(page.getByRole('button', { name: 'Zona: Terraza' })).toBeVisible();
      // The zone is filtered by the server here, with id 2 standing for the terrace that was
      // picked by name.
      await expectRows(page, await dayRows(day, { estado: 'confirmada', ubicacion_id: '2' }));
      await choose(page, 'Zona', 'Todas');

      // Collects the page's own list requests from this point on. The rows fetched for comparison
      // go through `api` and do not appear in it.
      const sent: URL[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/api/v1/reservas')) sent.push(url);
      });
      const search = page.getByLabel('Buscar reservas');
      const word = confirmed[0].nombre.split(' ')[0];
      await search.fill(word);
      // The expected rows come from the same search on the server, so the test does not need to
      // know which fields the word is looked up in.
      await expectRows(page, await dayRows(day, { estado: 'confirmada', q: word }));

      // The spaces around the word separate two things: the message repeats the text as typed,
      // while the request carries it trimmed.
      const typed = '  zzqx  ';
      await search.fill(typed);
      const message = page.getByText(/^No hay coincidencias para /);
      await expect(message).toBeVisible();
      // Compared through `textContent` because text locators collapse white space and would not
      // notice the doubled spaces.
      expect(await message.textContent()).toBe(`No hay coincidencias para "${typed}".`);
      await expect.poll(() => sent.at(-1)?.searchParams.get('q')).toBe('zzqx');
      await page.screenshot({ path: `e2e/output/agenda-empty-${size.name}.png` });
      await audit(page, `agenda empty ${size.name}`);

      await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
      await expect(search).toHaveValue('');
      await expectRows(page, confirmed);
      // A cleared search leaves the parameter out altogether; an empty one would not pass.
      expect(sent.at(-1)?.searchParams.has('q')).toBe(false);
    });
  }

  for (const size of sizes) {
    test(`blocks creation on yesterday and on the closed day at ${size.name}`, async ({ page }) => {
      await page.setViewportSize(size);
      const today = madridToday();
      const yesterday = addDays(today, -1);
      await signIn(page, 'velboburger');
      if (size.name === 'wide') {
        await page.getByRole('button', { name: 'Día anterior' }).click();
      } else {
        // The narrow strip holds the days of one month. On the first of a month yesterday is not
        // on it, so the narrow case is skipped then; the wide one uses the arrow and still runs.
        test.skip(yesterday.slice(0, 7) !== today.slice(0, 7), 'yesterday is in last month');
        await page
          .getByRole('tablist', { name: 'Días del calendario' })
          .getByRole('tab', { name: new RegExp(` ${Number(yesterday.slice(8))}$`) })
          .click();
      }
      await expect(page.getByText(subtitleOf(yesterday), { exact: true })).toBeVisible();
      const past = 'No se pueden crear reservas en días pasados.';
      await expect(page.getByText(past, { exact: true })).toBeVisible();
      // The reason is part of the button's name, and matching by substring finds it without the
      // words in front.
      await expect(page.getByRole('button', { name: past })).toBeDisabled();
      // Blocking creation must not hide the day's existing reservations.
      await expectRows(page, await dayRows(yesterday, { estado: 'confirmada' }));
      await audit(page, `agenda yesterday ${size.name}`);

      // The closed day is read from the opening hours, not assumed, so it moves along with the
      // seed. It must lie after today, since a past day would show the other reason.
      const closed = horario.exceptions.find((e) => e.closed && e.service_date > today);
      expect(closed, 'the seed closes one day ahead').toBeTruthy();
      await pickDay(page, closed!.service_date);
      const message = 'El local está cerrado este día, no se pueden crear reservas.';
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: message })).toBeDisabled();
      await expectRows(page, await dayRows(closed!.service_date, { estado: 'confirmada' }));
      await page.screenshot({ path: `e2e/output/agenda-closed-${size.name}.png` });
    });
  }

  test('a row opens the reservation and "Nueva reserva" the editor for the day', async ({
    page,
  }) => {
    await page.setViewportSize(wideSize);
    await signIn(page, 'velboburger');
    const day = await showBusyDay(page);
    const [first] = await dayRows(day, { estado: 'confirmada' });
    await expectRows(page, await dayRows(day, { estado: 'confirmada' }));
    await rowButtons(page).first().press('Enter');
    await expect.poll(() => pathOf(page)).toBe('/reserva');
    // Rows appear in the server's order, so the first button has to open the first reservation of
    // the answer.
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(first.id));
    await expect(page.getByRole('heading', { name: first.nombre })).toBeVisible();
    await page.goBack();
    // Coming back must show the day that was open before, which may not be today.
    await expect(page.getByText(subtitleOf(day), { exact: true })).toBeVisible();
    await expect(newButton(page)).toBeVisible();
    await newButton(page).click();
    await expect.poll(() => pathOf(page)).toBe('/reserva');
    const params = new URL(page.url()).searchParams;
    // The editor gets the day that the agenda is showing, not today's date.
    expect([params.get('mode'), params.get('date')]).toEqual(['new', day]);
    await expect(page.getByRole('heading', { name: 'Nueva reserva' })).toBeVisible();
  });

  test('narrow: the whole month scrolled to the day, no arrows, the button above the list', async ({
    page,
  }) => {
    await page.setViewportSize(narrowSize);
    await signIn(page, 'velboburger');
    const today = madridToday();
    const [y, m] = today.split('-').map(Number);
    // Day 0 of a month is the last day of the one before. As `m` counts from 1 while `Date.UTC`
    // counts from 0, this asks for the end of the current month: 8 gives 31 for August.
    const daysInMonth = new Date(Date.UTC(y, m, 0)).getUTCDate();
    const strip = page.getByRole('tablist', { name: 'Días del calendario' });
    await expect(strip.getByRole('tab')).toHaveCount(daysInMonth);
    const selected = strip.getByRole('tab', { selected: true });
    await expect(selected).toHaveAccessibleName(new RegExp(` ${Number(today.slice(8))}$`));
    const tab = await box(selected);
    // The selected day has to be completely in view without scrolling by hand.
    expect(tab.x).toBeGreaterThanOrEqual(0);
    expect(tab.x + tab.width).toBeLessThanOrEqual(narrowSize.width);
    // Near the ends of the month the strip cannot scroll far enough to centre a day, so centring
    // is checked only from day 5 up to the fourth day before the last, with 40 units of tolerance.
    if (Number(today.slice(8)) > 4 && Number(today.slice(8)) < daysInMonth - 3) {
      expect(Math.abs(tab.x + tab.width / 2 - narrowSize.width / 2)).toBeLessThan(40);
    }
    await expect(page.getByRole('button', { name: /^Día (anterior|siguiente)$/ })).toHaveCount(0);
    await showBusyDay(page);
    await expect(rowButtons(page).first()).toBeVisible();
    await expect(newButton(page)).toBeVisible();
    // Both boxes are measured again on each attempt, because the list can still be settling.
    await expect
      .poll(async () => (await box(newButton(page))).y < (await box(rowButtons(page).first())).y)
      .toBe(true);

    // Keyboard: the strip's days take Tab and Enter.
    const later = strip.getByRole('tab', { selected: false }).last();
    // The name is kept before the key press. The locator is looked up anew each time, and once
    // this day is selected it would point at another one.
    const laterName = (await later.getAttribute('aria-label'))!;
    await later.focus();
    await page.keyboard.press('Enter');
    await expect(strip.getByRole('tab', { selected: true })).toHaveAccessibleName(laterName);
  });

  test('wide: the week between the arrows, the button below the list', async ({ page }) => {
    await page.setViewportSize(wideSize);
    await signIn(page, 'velboburger');
    const week = page.getByRole('tablist', { name: 'Días de la semana' });
    await expect(week.getByRole('tab')).toHaveCount(7);
    await expect(week.getByRole('tab').first()).toHaveAccessibleName(/^LUN /);
    const before = await box(page.getByRole('button', { name: 'Día anterior' }));
    const after = await box(page.getByRole('button', { name: 'Día siguiente' }));
    const weekBox = await box(week);
    // The arrows may touch the week but not overlap it, on either side.
    expect(before.x + before.width).toBeLessThanOrEqual(weekBox.x);
    expect(after.x).toBeGreaterThanOrEqual(weekBox.x + weekBox.width);
    const day = await showBusyDay(page);
    await expect(rowButtons(page).first()).toBeVisible();
    // The list may still grow while its passes settle: compare once the layout holds.
    await expect
      .poll(async () => {
        // A silent reload may draw the rows anew between finding the last one and measuring it.
        const [button, row] = [
          await newButton(page).boundingBox(),
          await rowButtons(page).last().boundingBox(),
        ];
        // A missing box counts as not ready yet and leads to another try, where `box` would throw.
        return !!button && !!row && button.y > row.y;
      })
      .toBe(true);

    await page.getByRole('button', { name: 'Día siguiente' }).focus();
    await page.keyboard.press('Enter');
    // The arrow moves one day on from the day shown, which is not necessarily today.
    await expect(page.getByText(subtitleOf(addDays(day, 1)), { exact: true })).toBeVisible();
  });

  for (const size of sizes) {
    test(`the calendar offers no day before today and picks a later one at ${size.name}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signIn(page, 'velboburger');
      const today = madridToday();
      const calendar = page.getByRole('button', { name: 'Elegir fecha del calendario' });
      await calendar.click();
      const dialog = page.getByRole('dialog', { name: 'Elegir fecha' });
      await expect(dialog).toBeVisible();
      const input = dialog.getByLabel('Fecha', { exact: true });
      await expect(input).toHaveAttribute('min', today);
      await expect(input).toHaveValue(today);
      await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeVisible();
      await expect(input).toBeFocused();
      await page.screenshot({ path: `e2e/output/agenda-calendar-${size.name}.png` });
      await audit(page, `agenda calendar ${size.name}`);

      // The `min` attribute limits the browser's picker but does not stop a value from being put
      // in, so the dialog has to refuse an earlier day itself by disabling its button.
      await input.fill(addDays(today, -1));
      await expect(dialog.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      // Escape drops the date that was typed: the agenda stays on today.
      await expect(page.getByText(subtitleOf(today), { exact: true })).toBeVisible();

      await calendar.click();
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toBeHidden();

      const later = addDays(today, 9);
      await calendar.click();
      // The dialog was closed and opened again since `input` was defined. That works because a
      // locator finds its element each time it is used.
      await input.fill(later);
      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      await expect(dialog).toBeHidden();
      await expect(page.getByText(subtitleOf(later), { exact: true })).toBeVisible();
      await expectRows(page, await dayRows(later, { estado: 'confirmada' }));

      // Escape also closes a select's menu.
      await page.getByRole('button', { name: /^Estado: / }).click();
      await expect(page.getByRole('radio', { name: 'Todas' })).toBeVisible();
      // The menu takes the keys once it has faded in and holds the focus.
      await expect(page.getByRole('button', { name: 'Cerrar selector' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('radio')).toHaveCount(0);
    });
  }

  for (const size of sizes) {
    test(`a held, then failing load: loading, the failure, the server's refusal, a retry at ${size.name}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      let release!: () => void;
      // The promise keeps the list requests waiting until the test calls `release`. Its callback
      // runs at once, so `release` is set before anything can use it, which is what the `!` in its
      // declaration tells the compiler.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Read after the wait, not when a request arrives, so a held request is answered according
      // to the mode in force at its release.
      let mode: 'fail' | 'refuse' | 'pass' = 'fail';
      let calls = 0;
      const refusal = 'El servidor de la sala está en mantenimiento.';
      // The route is set before signing in, so the agenda's very first load is held too. It covers
      // the page only; `dayRows` still reaches the server in any mode.
      await page.route(
        (url) => url.pathname.endsWith('/api/v1/reservas'),
        async (route) => {
          // Counted on arrival, before the wait, so held requests are included.
          calls += 1;
          await held;
          if (mode === 'pass') return route.continue();
          if (mode === 'refuse')
            return route.fulfill({
              status: 503,
              contentType: 'application/json',
              body: JSON.stringify({ code: 'mantenimiento', message: refusal, details: {} }),
            });
          return route.abort('failed');
        },
      );
      /** Waits for the silent pass and the visible one that a change sends. */
      const passesOfAChange = async (change: () => Promise<void>) => {
        // Waiting for both requests keeps the phases apart. If the mode changed while the second
        // was still to come, it would be answered by the rules of the next phase.
        const before = calls;
        await change();
        await expect.poll(() => calls - before).toBe(2);
      };

      await signIn(page, 'velboburger');
      await expect(page.getByRole('progressbar', { name: 'Preparando la sala' })).toBeVisible();
      await expect(
        page.getByText('Cargando las reservas y disponibilidad del día...', { exact: true }),
      ).toBeVisible();
      await page.screenshot({ path: `e2e/output/agenda-loading-${size.name}.png` });
      // From here on the promise is settled, so later requests pass this point without delay and
      // only the mode decides their outcome.
      release();
      await expect(page.getByText('Agenda no disponible', { exact: true })).toBeVisible();
      await expect(
        page.getByText('No se pudo actualizar la agenda.', { exact: true }),
      ).toBeVisible();
      await page.screenshot({ path: `e2e/output/agenda-error-${size.name}.png` });
      await audit(page, `agenda error ${size.name}`);

      // The search stays through a failure.
      const search = page.getByLabel('Buscar reservas');
      await passesOfAChange(() => search.fill('ana'));
      await expect(
        page.getByText('No se pudo actualizar la agenda.', { exact: true }),
      ).toBeVisible();
      await expect(search).toHaveValue('ana');

      mode = 'refuse';
      await passesOfAChange(() => page.getByRole('button', { name: 'Borrar búsqueda' }).click());
      // A refusal that brings a message shows that message, while a broken connection shows the
      // screen's general text.
      await expect(page.getByText(refusal, { exact: true })).toBeVisible();

      mode = 'pass';
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expectRows(page, await dayRows(madridToday(), { estado: 'confirmada' }));
      await expect(page.getByText('Agenda no disponible')).toHaveCount(0);
    });
  }

  test('a reservation made elsewhere shows up with the 30 s reload, untouched', async ({
    page,
  }) => {
    // The reload may take 30 seconds to come, which together with signing in and the other steps
    // needs more time than an ordinary test.
    test.setTimeout(90_000);
    await page.setViewportSize(wideSize);
    const today = madridToday();
    let day = addDays(today, 3);
    // Starts three days ahead and moves on to the first day with kitchen hours, because the test
    // has to make a reservation on it.
    while (rangesOf(day).length === 0) day = addDays(day, 1);
    await signIn(page, 'velboburger');
    // Counts finished list requests for the chosen day alone, so loads of today do not disturb the
    // figure.
    let passes = 0;
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/v1/reservas') && url.searchParams.get('desde') === day)
        passes += 1;
    });
    await pickDay(page, day);
    // The change of day brings a silent pass at once and a visible one 200 ms later.
    await expect.poll(() => passes).toBe(2);
    await expectRows(page, await dayRows(day, { estado: 'confirmada' }));
    // Installed after the first two passes, so their loading state is not recorded. An observer is
    // needed because an indicator could come and go between two checks from outside.
    await page.evaluate(() => {
      const seen = { loading: false };
      (window as unknown as { agendaSeen: typeof seen }).agendaSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Preparando la sala"]')) seen.loading = true;
      }).observe(document, { childList: true, subtree: true });
    });

    const range = rangesOf(day)[0];
    let created: Row | undefined;
    // Tries each half hour of the first range until the server accepts one, since a slot may have
    // no room left. The loop runs from start to end within one day, so it counts on a first range
    // that does not cross midnight.
    for (let t = minutes(range.start); t <= minutes(range.end) && !created; t += 30) {
      const hora = `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
      // Sent outside the page, so the browser has no way to know of the new reservation until it
      // reloads. The server is also asked not to notify the guest.
      const answer = await api.call<Row>('POST', '/reservas', {
        fecha: day,
        hora,
        personas: 2,
        nombre: 'Recién Llegada',
        telefono: '+34 611 222 333',
        ubicacion_id: '1',
        modo_asignacion: 'automatica',
        mesa_ids: [],
        notificar: false,
      });
      if (answer.status < 300) created = answer.body;
    }
    expect(created, 'a reservation made through the server').toBeTruthy();
    const madeAt = Date.now();
    // Allows the 30 seconds of the reload plus 5 for the request and the drawing.
    await expect(page.getByRole('button', { name: rowName(created!) })).toBeVisible({
      timeout: 35_000,
    });
    console.log(
      `the new reservation showed ${((Date.now() - madeAt) / 1000).toFixed(1)} s after it was made`,
    );
    // Two passes from picking the day plus one reload. A higher number would mean that something
    // other than the timer had brought the row.
    expect(passes).toBe(3);
    await expectRows(page, await dayRows(day, { estado: 'confirmada' }));
    const seen = await page.evaluate(
      () => (window as unknown as { agendaSeen: { loading: boolean } }).agendaSeen,
    );
    expect(seen.loading, 'the reload is silent').toBe(false);
  });

  test('from "Acceder a la sala" to the first row, beside the server time on that path', async ({
    page,
  }) => {
    await page.setViewportSize(wideSize);
    // Runs before the app's own scripts on each page load, so neither the press nor the first row
    // can be missed.
    await page.addInitScript(() => {
      const marks = { press: 0, firstRow: 0 };
      (window as unknown as { agendaMarks: typeof marks }).agendaMarks = marks;
      // Listens in the capture phase, the `true` at the end, so the press is seen even if a
      // handler further down stops the event. `closest` also accepts a press on an element inside
      // the button.
      document.addEventListener(
        'pointerdown',
        (event) => {
          const target = event.target as Element | null;
          if (!marks.press && target?.closest('[aria-label="Acceder a la sala"]'))
            marks.press = performance.now();
        },
        true,
      );
      // The day's list drawn: its first row, or its empty state once the day's service is over.
      const drawn = () =>
        document.querySelector('[aria-label$=", reserva"]') ||
        document.body?.textContent?.includes('Sin reservas que mostrar');
      // Only the first match is kept; later redraws do not move the mark. The body is read with
      // care because it may not exist yet when the script starts.
      new MutationObserver(() => {
        if (!marks.firstRow && drawn()) marks.firstRow = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Acceder a la sala' })).toBeVisible();
    const finished: { path: string; start: number; end: number; server: number }[] = [];
    page.on('requestfinished', (request) => {
      // `startTime` is a time since the epoch and the other values count from it, hence the sum
      // for the end. The server's share is the span from sending the request to the first byte of
      // the answer.
      const timing = request.timing();
      finished.push({
        path: new URL(request.url()).pathname.replace(/^\/t\/[^/]+\/api\/v1/, ''),
        start: timing.startTime,
        end: timing.startTime + timing.responseEnd,
        server: timing.responseStart - timing.requestStart,
      });
    });
    await fillSignIn(page, 'velboburger');
    // Polls on animation frames, so the wait itself hardly loads the page it measures.
    await page.waitForFunction(
      () => (window as unknown as { agendaMarks: { firstRow: number } }).agendaMarks.firstRow > 0,
      undefined,
      { polling: 'raf' },
    );
    // The marks count from the page's start, while the request times count from the epoch.
    // `timeOrigin` is fetched as well to bring them onto one scale.
    const marks = await page.evaluate(() => ({
      ...(window as unknown as { agendaMarks: { press: number; firstRow: number } }).agendaMarks,
      origin: performance.timeOrigin,
    }));
    // Takes the first finished request for a path, which is the one on the way to the first row.
    // With none it gives 0 and adds nothing to the sum.
    const first = (path: string) => finished.find((r) => r.path === path)?.server ?? 0;
    // The path: the sign-in, then the reservations and the areas side by side.
    const serverOnPath = first('/auth/login') + Math.max(first('/reservas'), first('/ubicaciones'));
    // Both marks come from the same page clock, so their difference needs no conversion.
    const pressToRow = marks.firstRow - marks.press;
    console.log(
      `press to first row ${pressToRow.toFixed(0)} ms; server time on the path ${serverOnPath.toFixed(0)} ms ` +
        `(sign-in ${first('/auth/login').toFixed(0)}, reservations ${first('/reservas').toFixed(0)}, areas ${first('/ubicaciones').toFixed(0)}); ` +
        `ratio ${(pressToRow / serverOnPath).toFixed(2)} (goal 1.5 at most)`,
    );
    // Turns an epoch time into milliseconds after the press: first off the page's start, then off
    // the press itself.
    const since = (epoch: number) => (epoch - marks.origin - marks.press).toFixed(0);
    console.log(
      `requests after the press (start-end ms after it, server ms): ${finished
        .filter((r) => !r.path.startsWith('/assets'))
        .map((r) => `${r.path} ${since(r.start)}-${since(r.end)} (${r.server.toFixed(0)})`)
        .join(', ')}; first row ${pressToRow.toFixed(0)}`,
    );
    // The test fails only if a mark is missing or the two are out of order. The ratio and its goal
    // are printed for reading and not enforced, as they depend on the machine.
    expect(marks.press).toBeGreaterThan(0);
    expect(pressToRow).toBeGreaterThan(0);
  });
});
