/*
 * Drives the analytics page in a real browser and compares what it writes with the report the same
 * server gives over its API, so the expected figures are computed and not fixed in the code.
 * reportOf fetches the report for a tenant, period and offset, the small formatters turn its
 * numbers into Spanish wording, and expectReport looks for those texts group by group. The
 * formatters have to agree with the page to the character, because expectTexts matches whole
 * strings. The whole set of tests is registered once per window size, and the tests of one worker
 * share one server.
 */
import type { Locator, Page } from '@playwright/test';

import type { AnalyticsReport } from '../analytics/AnalyticsReport';
import { expect, sizes, test as base, watchPage } from './fixtures';
import { audit, signIn, tenantApi, type TenantName } from './helpers';
import { startServer, type RunningServer } from './server';

// A server of this file's own, with untouched seed data.
const test = base.extend<object, { analyticsServer: RunningServer }>({
  analyticsServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      // Code after use is the teardown: with worker scope it runs once, when the worker is done
      // with its tests, not after each test.
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // Overriding the built-in option makes relative addresses such as page.goto('/analitica') and
  // the baseURL passed to reportOf point at the same server.
  baseURL: async ({ analyticsServer }, use) => use(analyticsServer.baseURL),
});

// Far east of Madrid: noon UTC is already the next day here, so any date written in the
// browser's zone instead of as a calendar date shows.
test.use({ timezoneId: 'Pacific/Kiritimati' });

type Periodo = AnalyticsReport['periodo'];

const PERIOD_TABS: [Periodo, string][] = [
  ['hoy', 'Hoy'],
  ['semana', 'Semana'],
  ['mes', 'Mes'],
];

/**
 * Keys are the origen values of the report. A key that is missing here is expected on the page as
 * the raw value.
 */
const CHANNEL_LABELS: Record<string, string> = {
  voz: 'Teléfono IA',
  whatsapp: 'WhatsApp',
  aplicacion: 'Aplicación',
  asistente_textual: 'Asistente',
};

const OUTCOME_LABELS: Record<string, string> = {
  completada: 'Completadas',
  transferida: 'Transferidas',
  abandonada: 'Abandonadas',
  error: 'Con error',
  en_curso: 'En curso',
};

// What the page should write for the server's figures.
const decimal = (n: number) =>
  Number.isInteger(n) ? String(n) : n.toLocaleString('es-ES', { maximumFractionDigits: 1 });
/**
 * Null means there is nothing to compare with, which differs from a change of 0, written "0%".
 * Only positive changes get a sign added, since negative ones bring their own: 12.34 gives
 * "+12,3%" and -5 gives "-5%".
 */
const badge = (change: number | null) =>
  change === null ? 'Sin base previa' : `${change > 0 ? '+' : ''}${decimal(change)}%`;
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const peakDetail = (p: { personas: number; reservas: number }) =>
  `${count(p.personas, 'persona', 'personas')} · ${count(p.reservas, 'reserva', 'reservas')}`;

/**
 * Rounding to whole minutes comes before the split into hours, so the rest can never read 60:
 * 119.6 becomes 120 and gives "2 h", not "1 h 60 min". A rest of zero is left out, and 95 gives "1
 * h 35 min".
 */
function callTime(minutes: number) {
  if (minutes < 60) return `${decimal(minutes)} min`;
  const whole = Math.round(minutes);
  const rest = whole % 60;
  return `${Math.floor(whole / 60)} h${rest ? ` ${rest} min` : ''}`;
}

/**
 * Rounds first for the same reason as callTime: 59.6 seconds become 60 and give "1m 0s". Unlike
 * there, a zero rest is written, and 0 gives "0s".
 */
function callLength(seconds: number) {
  const whole = Math.round(seconds);
  const minutes = Math.floor(whole / 60);
  return minutes ? `${minutes}m ${whole % 60}s` : `${whole % 60}s`;
}

/**
 * Noon UTC formatted in UTC keeps the calendar day whatever zone the test process runs in; the
 * timezoneId above only affects the browser.
 */
function busiestDay(fecha: string) {
  return new Intl.DateTimeFormat('es-ES', {
    weekday: 'long',
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  }).format(new Date(`${fecha}T12:00:00Z`));
}

function weekdayAndDay(date: string) {
  return new Intl.DateTimeFormat('es-ES', { weekday: 'short', day: 'numeric', timeZone: 'UTC' })
    .format(new Date(`${date}T12:00:00Z`))
    .replace('.', '');
}

/**
 * Exact matching also respects case. Without it, 'Cancelaciones' would match both the headline
 * card and the 'cancelaciones' figure of the phone section, and the strict locator would fail on
 * two elements.
 */
const group = (scope: Page | Locator, name: string) =>
  scope.getByRole('group', { name, exact: true });
/** The label between the arrows. */
const shownPeriod = (page: Page) => group(page.getByRole('main'), 'Periodo').getByRole('status');

/**
 * toBeVisible fails when a text matches more than one element, so callers pass a scope narrow
 * enough for each text to occur once in it.
 */
async function expectTexts(scope: Locator, texts: string[]) {
  for (const text of texts) await expect(scope.getByText(text, { exact: true })).toBeVisible();
}

/** Checks every figure of the page against the server's report. */
async function expectReport(page: Page, r: AnalyticsReport) {
  const main = page.getByRole('main');
  // Comes first because it retries until the page has switched to the report's period; the figures
  // below are then compared with the right one.
  await expect(shownPeriod(page)).toHaveText(r.etiqueta);
  for (const insight of r.insights) await expect(main.getByText(insight)).toBeVisible();

  // Label, value and change against the period before. A report without no_presentadas is expected
  // to show 0 with the badge 'Sin base previa'.
  const cards: [string, number, number | null][] = [
    ['Reservas recibidas', r.actividad.reservas_recibidas, r.comparacion.reservas_recibidas],
    ['Personas reservadas', r.actividad.personas_recibidas, r.comparacion.personas_recibidas],
    ['Cancelaciones', r.actividad.cancelaciones, r.comparacion.cancelaciones],
    ['Llamadas atendidas', r.llamadas.total, r.comparacion.llamadas],
    ['Reservas por Korvana', r.actividad.reservas_korvana, r.comparacion.reservas_korvana],
    ['No presentadas', r.servicio.no_presentadas ?? 0, r.comparacion.no_presentadas ?? null],
  ];
  for (const [label, value, change] of cards) {
    await expectTexts(group(main, label), [String(value), badge(change)]);
  }
  await expectTexts(group(main, 'No presentadas'), [
    `${decimal(r.servicio.tasa_no_presentadas ?? 0)} % de las reservas`,
  ]);

  const service = group(main, 'Carga de servicio');
  const s = r.servicio;
  // An undefined table time is written as a dash, while a measured 0 would be written "0"; a
  // missing sin_reserva counts as 0.
  for (const [label, value] of [
    ['comensales previstos', String(s.personas_programadas)],
    ['reservas programadas', String(s.reservas_programadas)],
    ['personas por reserva', decimal(s.tamano_medio_grupo)],
    ['clientes recurrentes', String(s.clientes_recurrentes)],
    ['clientes sin reserva', String(s.sin_reserva ?? 0)],
    [
      'minutos de media en mesa',
      s.minutos_en_mesa === undefined ? '—' : decimal(s.minutos_en_mesa),
    ],
  ]) {
    await expectTexts(group(service, label), [value]);
  }

  await expectTexts(
    group(service, 'Día con más demanda'),
    s.dia_punta
      ? [busiestDay(s.dia_punta.fecha), peakDetail(s.dia_punta)]
      : ['Sin datos', 'Todavía no hay reservas programadas.'],
  );
  // The hour has two fallbacks: with no hora_punta both texts change, but with an empty hora only
  // the hour becomes 'Sin datos' and the counts stay.
  await expectTexts(
    group(service, 'Hora más solicitada'),
    s.hora_punta
      ? [s.hora_punta.hora || 'Sin datos', peakDetail(s.hora_punta)]
      : ['Sin datos', 'Todavía no hay una franja destacada.'],
  );

  // With one zone or none, a split by zone is expected to be absent, heading included.
  if (s.zonas.length > 1) {
    const zones = group(service, 'Demanda por zona');
    for (const zona of s.zonas) {
      await expectTexts(group(zones, zona.nombre), [
        String(zona.personas),
        `· ${count(zona.reservas, 'reserva', 'reservas')}`,
      ]);
    }
  } else {
    await expect(service.getByText('Demanda por zona')).toHaveCount(0);
  }

  // Points without reservations carry no mark, so counts of 3, 0 and 5 give "3 r." and "5 r.".
  // Passing the array to toHaveText checks number and order as well as wording.
  const marks = s.evolucion.filter((p) => p.reservas > 0).map((p) => `${p.reservas} r.`);
  if (s.evolucion.some((p) => p.personas > 0)) {
    const chart = group(service, 'Demanda del periodo');
    await expect(chart.getByText(/^\d+ r\.$/)).toHaveText(marks);
    // Axis labels are checked for the week alone, where each etiqueta is read as a calendar date.
    if (r.periodo === 'semana') {
      await expectTexts(
        chart,
        s.evolucion.map((p) => weekdayAndDay(p.etiqueta)),
      );
    }
  } else {
    await expectTexts(service, ['No hay reservas programadas para dibujar la demanda.']);
  }

  const channels = group(main, 'Cómo llegan tus reservas');
  const received = r.actividad.reservas_recibidas;
  if (r.actividad.canales.length === 0) {
    await expectTexts(channels, ['No se han registrado nuevas reservas en este periodo.']);
  }
  for (const canal of r.actividad.canales) {
    // The guard avoids dividing by zero when nothing was received. Each share is rounded on its
    // own, 3 of 8 giving 38%, so the shares need not add up to 100: three equal channels show 33%
    // each.
    const pct = received === 0 ? 0 : Math.round((canal.reservas / received) * 100);
    await expectTexts(group(channels, CHANNEL_LABELS[canal.origen] ?? canal.origen), [
      String(canal.reservas),
      `${pct}% · ${count(canal.personas, 'persona', 'personas')}`,
    ]);
  }

  const phone = group(main, 'Korvana por teléfono');
  const l = r.llamadas;
  await expectTexts(phone, [callTime(l.minutos_atendidos), `${decimal(l.conversion_reserva)}%`]);
  for (const [label, value] of [
    ['reservas creadas', String(l.reservas_creadas)],
    ['modificaciones', String(l.modificaciones)],
    ['cancelaciones', String(l.cancelaciones)],
    ['transferencias', String(l.transferidas)],
    ['fuera de horario', String(l.fuera_de_horario)],
    ['duración media', callLength(l.duracion_media_segundos)],
  ]) {
    await expectTexts(group(phone, label), [value]);
  }
  if (l.estados.length === 0) {
    await expectTexts(phone, ['No hay llamadas registradas en este periodo.']);
  } else {
    const outcomes = group(phone, 'Resultado de las llamadas');
    for (const estado of l.estados) {
      await expectTexts(group(outcomes, OUTCOME_LABELS[estado.estado] ?? estado.estado), [
        String(estado.total),
      ]);
    }
  }
}

async function reportOf(baseURL: string, tenant: TenantName, periodo: Periodo, offset: number) {
  const api = await tenantApi(baseURL, tenant);
  try {
    // The await matters: returning the bare promise would run finally, and dispose of the client,
    // before the response had arrived. Offset 0 is the current period and -1 the one before.
    return await api.get<AnalyticsReport>('/analitica', { periodo, offset });
  } finally {
    await api.dispose();
  }
}

/** Screenshots the whole scrolling page, growing the window to its height for a moment. */
async function screenshotPage(page: Page, name: string) {
  const size = page.viewportSize()!;
  const height = await page.getByRole('main').evaluate((el) => el.scrollHeight);
  // The larger of the two heights is used so that short content never shrinks the window. The old
  // size is put back afterwards because later checks depend on the layout.
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, height) });
  await page.screenshot({ path: `e2e/output/analitica-${name}.png` });
  await page.setViewportSize(size);
}

/** Presses Tab until the control has the focus. */
async function tabTo(page: Page, control: Locator) {
  // Tab moves on from wherever the focus is, and the check follows the press, so a control already
  // focused is left first. The bound turns an unreachable control into an error instead of an
  // endless loop.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error('Tab never reached the control');
}

function countAnalyticsRequests(page: Page) {
  // An object and not a number, so the caller sees the increments the listener makes later. Only
  // requests sent after this call are counted.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/analitica')) seen.count += 1;
  });
  return seen;
}

const tab = (page: Page, name: string) =>
  page.getByRole('main').getByRole('tab', { name, exact: true });
const previous = (page: Page) => page.getByRole('button', { name: 'Periodo anterior' });
const next = (page: Page) => page.getByRole('button', { name: 'Periodo siguiente' });
/**
 * Browsers log this message themselves for requests that fail, so those entries are dropped and
 * other console errors still count.
 */
const unexpectedErrors = (errors: string[]) =>
  errors.filter((text) => !text.includes('Failed to load resource'));

for (const size of sizes) {
  test.describe(`analytics at ${size.width}x${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
    });

    test('opens on this week, and the keyboard reaches and presses the toolbar', async ({
      page,
      baseURL,
    }) => {
      const watched = watchPage(page);
      const week = await reportOf(baseURL!, 'velboburger', 'semana', 0);
      await signIn(page, 'velboburger', '/analitica');

      await expect(shownPeriod(page)).toHaveText(week.etiqueta);
      await expect(tab(page, 'Semana')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, 'Hoy')).toHaveAttribute('aria-selected', 'false');
      await expect(next(page)).toBeDisabled();

      const tabs = (await page.getByRole('main').getByRole('tablist').boundingBox())!;
      const arrow = (await previous(page).boundingBox())!;
      // From 720 pixels up the arrow sits to the right of the tabs, with vertical centres less
      // than 8 pixels apart: centres at 120 and 122 pass. Below that width it has to start under
      // the tabs.
      if (size.width >= 720) {
        expect(Math.abs(arrow.y + arrow.height / 2 - (tabs.y + tabs.height / 2))).toBeLessThan(8);
        expect(arrow.x).toBeGreaterThan(tabs.x + tabs.width);
      } else {
        expect(arrow.y).toBeGreaterThanOrEqual(tabs.y + tabs.height);
      }

      const month = await reportOf(baseURL!, 'velboburger', 'mes', 0);
      await tabTo(page, tab(page, 'Mes'));
      await page.keyboard.press('Enter');
      await expect(shownPeriod(page)).toHaveText(month.etiqueta);
      await expect(tab(page, 'Mes')).toHaveAttribute('aria-selected', 'true');

      const monthBefore = await reportOf(baseURL!, 'velboburger', 'mes', -1);
      // The focus is still on the 'Mes' tab after Enter, so this walks forward from there to the
      // arrow.
      await tabTo(page, previous(page));
      await page.keyboard.press('Enter');
      await expect(shownPeriod(page)).toHaveText(monthBefore.etiqueta);
      await expect(next(page)).toBeEnabled();
      expect(watched.foreignRequests).toEqual([]);
      expect(unexpectedErrors(watched.consoleErrors)).toEqual([]);
    });

    test('shows the figures of the server for today, this week and this month', async ({
      page,
      baseURL,
    }) => {
      const watched = watchPage(page);
      await signIn(page, 'velboburger', '/analitica');
      for (const [periodo, label] of PERIOD_TABS) {
        const report = await reportOf(baseURL!, 'velboburger', periodo, 0);
        await tab(page, label).click();
        await expectReport(page, report);
        await audit(page, `analitica ${periodo} at ${size.name}`);
        await screenshotPage(page, `${periodo}-${size.name}`);
      }
      expect(unexpectedErrors(watched.consoleErrors)).toEqual([]);
    });

    test('walks to the week before and back', async ({ page, baseURL }) => {
      const [current, before] = await Promise.all([
        reportOf(baseURL!, 'velboburger', 'semana', 0),
        reportOf(baseURL!, 'velboburger', 'semana', -1),
      ]);
      await signIn(page, 'velboburger', '/analitica');
      await expect(shownPeriod(page)).toHaveText(current.etiqueta);

      await previous(page).click();
      await expectReport(page, before);
      await next(page).click();
      await expectReport(page, current);
      await expect(next(page)).toBeDisabled();
    });

    test('goes back 24 weeks to an empty period, and no further', async ({ page, baseURL }) => {
      const oldest = await reportOf(baseURL!, 'velboburger', 'semana', -24);
      // Makes sure the server has no earlier base for this week, which the count of 'Sin base
      // previa' badges below relies on.
      expect(Object.values(oldest.comparacion).every((change) => change === null)).toBe(true);
      await signIn(page, 'velboburger', '/analitica');
      await expect(next(page)).toBeDisabled();

      // The periods in between are not checked; expectReport then waits for the label of the last
      // one.
      for (let i = 0; i < 24; i += 1) await previous(page).click();
      await expectReport(page, oldest);
      // Every headline card: the five of activity and calls, and the no-shows.
      await expect(page.getByRole('main').getByText('Sin base previa')).toHaveCount(6);
      await audit(page, `analitica empty week at ${size.name}`);
      await screenshotPage(page, `empty-${size.name}`);

      // Attached only now, after the oldest report is on screen, so the loads of the walk are not
      // counted.
      const requests = countAnalyticsRequests(page);
      // click waits for an enabled button, so at the limit the arrow is still pressable and the
      // press simply has no effect.
      await previous(page).click();
      // Nothing is awaited that could show the absence of a request sooner.
      await page.waitForTimeout(500);
      expect(requests.count).toBe(0);
      await expect(shownPeriod(page)).toHaveText(oldest.etiqueta);
    });

    test('shows a refused or failed load over the whole page and recovers on retry', async ({
      page,
      baseURL,
    }) => {
      const api = await tenantApi(baseURL!, 'velboburger');
      // Asked directly first, to get the server's own refusal message, which the page is expected
      // to repeat.
      const refusal = await api.call<{ message: string }>(
        'GET',
        '/analitica?periodo=semana&offset=-25',
      );
      await api.dispose();
      expect(refusal.status).toBe(400);

      // The page asks for this week; the server is asked for a period it refuses.
      await page.route('**/api/v1/analitica?*', (route) =>
        route.continue({ url: route.request().url().replace('offset=0', 'offset=-25') }),
      );
      // The route has to be in place before this, since signing in leads straight to the page and
      // its first load.
      await signIn(page, 'velboburger', '/analitica');
      const main = page.getByRole('main');
      await expect(main.getByText('No pudimos cargar la analítica')).toBeVisible();
      await expect(main.getByText(refusal.body.message)).toBeVisible();
      await expect(main.getByRole('tablist')).toHaveCount(0);
      await audit(page, `analitica failure at ${size.name}`);
      await page.screenshot({ path: `e2e/output/analitica-failure-${size.name}.png` });

      await page.unroute('**/api/v1/analitica?*');
      // An aborted request brings no server message, so the page has to fall back on a text of its
      // own.
      await page.route('**/api/v1/analitica?*', (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'Volver a intentar' }).click();
      await expect(main.getByText('No se pudo cargar la analítica.')).toBeVisible();

      await page.unroute('**/api/v1/analitica?*');
      // Uses its own API client, so the routes set on the page never touched this report.
      const week = await reportOf(baseURL!, 'velboburger', 'semana', 0);
      await page.getByRole('button', { name: 'Volver a intentar' }).click();
      await expectReport(page, week);
    });

    test('a basic restaurant opens the page with its own figures', async ({ page, baseURL }) => {
      const own = await reportOf(baseURL!, 'quelmos-arvena', 'semana', 0);
      await signIn(page, 'quelmos-arvena');
      await page.goto('/analitica');
      await expectReport(page, own);
      // The address is checked too, to show that the tenant was not redirected elsewhere.
      expect(new URL(page.url()).pathname).toBe('/analitica');
    });
  });
}
