/*
 * Takes the booking requests of one restaurant through inbox, detail, acceptance, rejection and
 * refusal, at every size in `sizes`. The browser performs the action under test, while `tenantApi`
 * prepares the data beforehand and reads the stored result afterwards. Tests that decide or
 * correct something file a request of their own with `fileRequest` and find it again by its name
 * or id, so requests left by earlier tests on the same server do not disturb them. Counts are read
 * from the server when needed and not assumed, because those requests pile up from size to size.
 * The last test empties the inbox, and so starts a second server.
 */
import type { Page } from '@playwright/test';

import { expect, sizes, watchPage } from './fixtures';
import { audit, fillSignIn, madridToday, signIn, tenantApi, type TenantApi } from './helpers';
// The requests this file files and decides would disturb the counts of other files: it keeps a
// restaurant server of its own.
import { test } from './ownServer';
import { startServer } from './server';

/**
 * The tests meet three values of `estado`: "pendiente" until a decision, "confirmada" after an
 * acceptance and "cancelada" after a rejection. `motivo_decision` and `aviso_cliente` may be
 * absent, and `decisionText` allows for a missing notice.
 */
type Request = {
  id: number;
  estado: string;
  nombre: string;
  telefono: string;
  creado_en: string;
  ubicacion: { id: string; nombre: string };
  motivo_decision?: string;
  aviso_cliente?: { canal?: string; aceptado?: boolean };
};
type RequestPage = { items: Request[]; next_cursor?: string };

let serial = 0;

/**
 * Follows `next_cursor` until a page comes without one. The first call sends no cursor at all,
 * hence the do-while: 101 requests take two calls, one of 100 and one of 1.
 */
async function readAll(api: TenantApi, estado: string): Promise<Request[]> {
  const items: Request[] = [];
  let cursor: string | undefined;
  do {
    const page = await api.get<RequestPage>('/solicitudes', {
      estado,
      limit: 100,
      ...(cursor ? { cursor } : {}),
    });
    items.push(...page.items);
    cursor = page.next_cursor;
  } while (cursor);
  return items;
}

/**
 * Lets `Date.UTC` carry days past the end of a month: from 2026-01-30, three days on is day 33 of
 * January, which comes out as 2026-02-02. Building and printing both in UTC keeps the machine's
 * time zone from shifting the date.
 */
function inDays(days: number): string {
  const [y, m, d] = madridToday().split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
}

/** Files a request as the assistant does, under a name no other request has. */
async function fileRequest(api: TenantApi, overrides: Record<string, unknown> = {}) {
  const zones = await api.get<{ items: { id: string }[] }>('/solicitudes/ubicaciones');
  // The counter keeps names apart within one worker, even for two requests filed in the same
  // millisecond; the clock's last digits help tell apart names from workers that each count from
  // 1.
  serial += 1;
  // The overrides are spread last, so they win over the defaults, as with the phone number in the
  // rejection test. The zone is the first one the restaurant lists, so it needs at least one.
  return api.post<Request>('/solicitudes', {
    origen: 'asistente',
    nombre: `Prueba ${serial}-${Date.now() % 100000}`,
    telefono: '611 000 111',
    fecha: inDays(3),
    hora: '21:00',
    personas: 3,
    ubicacion_id: zones.items[0].id,
    ...overrides,
  });
}

/**
 * Sorts a copy, because `sort` would reorder the caller's array. Requests with equal times keep
 * the order they came in.
 */
const newestFirst = (list: Request[]) =>
  [...list].sort((a, b) => Date.parse(b.creado_en) - Date.parse(a.creado_en));

/** What the detail says after a decision, from the answer's notice to the guest. */
function decisionText(verb: 'aceptada' | 'rechazada', notice: Request['aviso_cliente']) {
  // Covers both a missing notice and a notice without a channel.
  if (!notice?.canal) return `Solicitud ${verb}. La mensajería al cliente está desactivada.`;
  // Just an explicit false means the message was refused. With `aceptado` absent the notice counts
  // as scheduled, so { canal: 'whatsapp' } gives "Aviso programado por WhatsApp."
  if (notice.aceptado === false)
    return `Solicitud ${verb}. El aviso al cliente no pudo entregarse.`;
  const channel = notice.canal === 'whatsapp' ? 'WhatsApp' : 'SMS';
  return `Solicitud ${verb}. Aviso programado por ${channel}.`;
}

// A row is named by what it shows, the guest first, then ", abrir solicitud".
const rowGuests = (page: Page) =>
  page
    .getByRole('button', { name: /, abrir solicitud$/ })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')?.split(', ')[0]));

/**
 * The name is escaped so that its characters are matched literally, and the anchor and the comma
 * close it on both sides: "Prueba 1-5" does not match the row of "Prueba 1-52".
 */
const rowOf = (page: Page, nombre: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${nombre.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, .*, abrir solicitud$`),
  });

/**
 * Opens the row from the keyboard and waits for the detail's heading, so callers can go on with
 * the form at once. The heading belongs to a request still open to review, so this does not suit a
 * decided one.
 */
async function openFromInbox(page: Page, nombre: string) {
  await page.goto('/solicitudes');
  const row = rowOf(page, nombre);
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Revisar solicitud' })).toBeVisible();
}

/** The page scrolls inside the frame: a tall window shows all of it, then the size comes back. */
async function shootWhole(page: Page, path: string) {
  const size = page.viewportSize()!;
  // Adds the space above the main area and a margin of 100 to its full content: content of 1500
  // starting at 64 gives a window of 1664. A shorter page keeps the present height.
  const height = await page
    .getByRole('main')
    .evaluate((main) => main.scrollHeight + main.getBoundingClientRect().top + 100);
  await page.setViewportSize({ width: size.width, height: Math.max(size.height, height) });
  await page.screenshot({ path });
  // Without this the rest of the test would run in the tall window and no longer check the size it
  // is named after.
  await page.setViewportSize(size);
}

/** The confirmation dialog once its fade-in has ended (axe reads colours mid-fade). */
async function openDialog(page: Page, title: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect
    .poll(() =>
      dialog.evaluate((element) => {
        let opacity = 1;
        // Computed opacity is not inherited, so a dialog can report 1 while its parent is still
        // fading. Multiplying up the tree gives what is seen: 1 inside a parent at 0.5 yields 0.5,
        // and the poll goes on until the product is 1.
        for (let node: Element | null = element; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  return dialog;
}

/**
 * Also works on a dialog that is already open, as in the acceptance test. Searching inside the
 * dialog, by exact name, keeps the page's own "Aceptar solicitud" button out of it.
 */
async function confirm(page: Page, verb: 'Aceptar' | 'Rechazar') {
  const dialog = await openDialog(page, `${verb} solicitud`);
  await dialog.getByRole('button', { name: verb, exact: true }).click();
}

for (const size of sizes) {
  test.describe(`requests at ${size.width}x${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
    });

    test('the inbox counts every page of pending requests and lists the history', async ({
      page,
      baseURL,
    }) => {
      const api = await tenantApi(baseURL!, 'quelmos-arvena');
      // The total of 101 is one more than the 100 that `readAll` asks for per page, so the count
      // has to span pages. With 8 pending, 93 are filed; once there are 101 or more the number is
      // zero or negative and the loop does nothing.
      const missing = 101 - (await readAll(api, 'pendiente')).length;
      for (let n = 0; n < missing; n += 1) await fileRequest(api);
      const pending = await readAll(api, 'pendiente');
      // The history holds both outcomes, but the API is asked for one state at a time, so the two
      // lists are joined and then sorted as one.
      const decided = newestFirst([
        ...(await readAll(api, 'confirmada')),
        ...(await readAll(api, 'cancelada')),
      ]);
      const watched = watchPage(page);

      await signIn(page, 'quelmos-arvena');
      const pendingTab = page.getByRole('tab', { name: `Pendientes (${pending.length})` });
      await expect(pendingTab).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByLabel(`${pending.length} solicitudes pendientes`)).toHaveText(
        String(pending.length),
      );
      await expect(page.getByText('La disponibilidad se decide fuera de Korvana')).toBeVisible();
      // `rowGuests` does not wait for rows; the checks above have already waited for the inbox to
      // load.
      expect(await rowGuests(page)).toEqual(newestFirst(pending).map((r) => r.nombre));
      // The rows are reached with Tab from the toolbar.
      await page.getByRole('button', { name: 'Actualizar solicitudes' }).focus();
      await page.keyboard.press('Tab');
      await expect(rowOf(page, newestFirst(pending)[0].nombre)).toBeFocused();
      await page.screenshot({ path: `e2e/output/requests-pending-${size.name}.png` });
      await audit(page, 'requests inbox, pending');

      await page.getByRole('tab', { name: 'Historial' }).click();
      await expect(page.getByRole('tab', { name: 'Historial' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByText('La disponibilidad se decide fuera de Korvana')).toHaveCount(0);
      expect(await rowGuests(page)).toEqual(decided.map((r) => r.nombre));
      await page.screenshot({ path: `e2e/output/requests-history-${size.name}.png` });
      await audit(page, 'requests inbox, history');
      // The 401 logged while the web session is restored is expected; other console errors fail
      // the test.
      expect(watched.consoleErrors.filter((text) => !text.includes('status of 401'))).toEqual([]);
      await api.dispose();
    });

    test('an aborted list request keeps the list and says it is offline', async ({
      page,
      baseURL,
    }) => {
      const api = await tenantApi(baseURL!, 'quelmos-arvena');
      const filed = await fileRequest(api);
      await signIn(page, 'quelmos-arvena');
      const row = rowOf(page, filed.nombre);
      await expect(row).toBeVisible();

      // Aborts just the list of rejected requests. One failed part is enough for the whole reload
      // to count as offline, while the rows already shown must stay.
      await page.route('**/api/v1/solicitudes?estado=cancelada*', (route) => route.abort());
      await page.getByRole('button', { name: 'Actualizar solicitudes' }).click();
      const offline = page.getByText(/^Sin conexión · datos de las \d\d:\d\d$/);
      await expect(offline).toBeVisible();
      await expect(page.getByText('No se pudieron cargar las solicitudes.')).toHaveCount(0);
      await expect(row).toBeVisible();
      await audit(page, 'requests inbox, failed reload');

      await page.unroute('**/api/v1/solicitudes?estado=cancelada*');
      await page.getByRole('button', { name: 'Actualizar solicitudes' }).click();
      await expect(offline).toHaveCount(0);
      await api.dispose();
    });

    test('a request opened from its row is corrected and accepted', async ({ page, baseURL }) => {
      const api = await tenantApi(baseURL!, 'quelmos-arvena');
      const filed = await fileRequest(api);
      await signIn(page, 'quelmos-arvena');
      await openFromInbox(page, filed.nombre);
      expect(new URL(page.url()).search).toBe(`?id=${filed.id}`);
      await expect(page.getByText('Confirma la capacidad con el equipo')).toBeVisible();
      await expect(page.getByRole('tab', { name: filed.ubicacion.nombre })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await shootWhole(page, `e2e/output/request-pending-${size.name}.png`);
      await audit(page, 'request detail, pending');

      // The correction is typed but not saved on its own. Accepting has to store it along with the
      // decision, which the stored phone number proves further down.
      await page.getByLabel('Teléfono').fill('699 123 456');
      await expect(page.getByText('Hay cambios sin guardar')).toBeVisible();
      await page.getByRole('button', { name: 'Aceptar solicitud' }).click();
      await openDialog(page, 'Aceptar solicitud');
      await audit(page, 'request detail, acceptance dialog');
      // The wait is set up before the click and awaited after it, so a quick answer cannot slip
      // by.
      const accepted = page.waitForResponse((r) => r.url().endsWith(`/${filed.id}/aceptacion`));
      await confirm(page, 'Aceptar');
      // The answer says what became of the guest's message, and the expected text is built from
      // it, so the test holds whichever channel the restaurant uses.
      const answer = (await (await accepted).json()) as Request;

      await expect(page.getByText(decisionText('aceptada', answer.aviso_cliente))).toBeVisible();
      const stored = await api.get<Request>(`/solicitudes/${filed.id}`);
      expect(stored).toMatchObject({ estado: 'confirmada', telefono: '699 123 456' });
      await expect(page.getByText('Decisión registrada')).toBeVisible();
      await expect(page.getByText('699 123 456')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Aceptar solicitud' })).toHaveCount(0);
      await shootWhole(page, `e2e/output/request-decided-${size.name}.png`);
      await audit(page, 'request detail, decided');

      // After a reload the page has to rebuild the decision from the server, not from what it kept
      // in memory.
      await page.reload();
      await expect(page.getByRole('heading', { name: filed.nombre })).toBeVisible();
      await expect(page.getByText('Decisión registrada')).toBeVisible();
      // The pattern takes in the accept and the reject button alike: a decided request offers
      // neither.
      await expect(page.getByRole('button', { name: /solicitud$/ })).toHaveCount(0);

      await page.getByRole('button', { name: 'Volver' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/solicitudes');
      await api.dispose();
    });

    test('a rejection keeps its reason; a refused message says so', async ({ page, baseURL }) => {
      const api = await tenantApi(baseURL!, 'quelmos-arvena');
      // No carrier takes this number: the channel refuses the message.
      const filed = await fileRequest(api, { telefono: '000' });
      await signIn(page, 'quelmos-arvena');
      await page.goto(`/solicitud?id=${filed.id}`);
      await page.getByLabel('Motivo del rechazo (opcional)').fill('Aforo completo');
      await page.getByRole('button', { name: 'Rechazar solicitud' }).click();
      await confirm(page, 'Rechazar');

      await expect(
        page.getByText('Solicitud rechazada. El aviso al cliente no pudo entregarse.'),
      ).toBeVisible();
      await expect(page.getByText('Motivo registrado')).toBeVisible();
      await expect(page.getByText('Aforo completo')).toBeVisible();
      const stored = await api.get<Request>(`/solicitudes/${filed.id}`);
      expect(stored).toMatchObject({ estado: 'cancelada', motivo_decision: 'Aforo completo' });
      await audit(page, 'request detail, rejected');
      await api.dispose();
    });

    test("a decision crossing another phone's is refused, and the decision made shows", async ({
      page,
      baseURL,
    }) => {
      const api = await tenantApi(baseURL!, 'quelmos-arvena');
      const filed = await fileRequest(api);
      // This phone does not hear of the other's decision (its change stream is held), as when
      // the two cross in flight: the server's refusal is what tells it.
      await page.route('**/api/v1/eventos**', () => undefined);
      await signIn(page, 'quelmos-arvena');
      await page.goto(`/solicitud?id=${filed.id}`);
      await expect(page.getByRole('heading', { name: 'Revisar solicitud' })).toBeVisible();

      // The rejection is sent once the page shows the request as pending; done earlier, the page
      // would load it already decided and offer no button.
      await api.post(`/solicitudes/${filed.id}/rechazo`, { motivo: null });
      // The same acceptance is tried through the API to learn the server's own wording, which the
      // page must then repeat. It is refused with 409 and so leaves the rejection in place.
      const again = await api.call<{ message: string }>(
        'POST',
        `/solicitudes/${filed.id}/aceptacion`,
        {},
      );
      expect(again.status).toBe(409);

      await page.getByRole('button', { name: 'Aceptar solicitud' }).click();
      await confirm(page, 'Aceptar');
      await expect(page.getByText(again.body.message)).toBeVisible();
      await expect(page.getByText('La solicitud no se ha modificado.')).toBeVisible();
      await expect(page.getByText('Decisión registrada')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Aceptar solicitud' })).toHaveCount(0);
      expect((await api.get<Request>(`/solicitudes/${filed.id}`)).estado).toBe('cancelada');
      await audit(page, 'request detail, refused decision');
      await api.dispose();
    });

    test('a date the server refuses sends no decision and keeps what was typed', async ({
      page,
      baseURL,
    }) => {
      const api = await tenantApi(baseURL!, 'quelmos-arvena');
      const filed = await fileRequest(api);
      // There is no 30 February, so the server answers 400 and the request stays as filed. The
      // message is kept to be compared with what the page says.
      const refusal = await api.call<{ message: string }>('PATCH', `/solicitudes/${filed.id}`, {
        fecha: '2026-02-30',
        hora: '21:00',
        personas: 3,
        nombre: filed.nombre,
        telefono: filed.telefono,
        ubicacion_id: filed.ubicacion.id,
        observaciones: null,
      });
      expect(refusal.status).toBe(400);

      await signIn(page, 'quelmos-arvena');
      await page.goto(`/solicitud?id=${filed.id}`);
      const decisions: string[] = [];
      page.on('request', (request) => {
        // Matches the two decision addresses alone, so the attempt to save the correction is not
        // counted: the save must fail and no decision may follow it.
        if (/\/(aceptacion|rechazo)$/.test(request.url())) decisions.push(request.url());
      });
      await page.getByLabel('Fecha').fill('2026-02-30');
      await page.getByLabel('Motivo del rechazo (opcional)').fill('Sin sitio');
      await page.getByRole('button', { name: 'Aceptar solicitud' }).click();
      await confirm(page, 'Aceptar');

      // The page goes up to the refusal, and the field says it under itself too.
      const said = page.getByText(refusal.body.message, { exact: true });
      await expect(said).toHaveCount(2);
      await expect(said.first()).toBeInViewport();
      await expect(said.nth(1)).toBeVisible();
      await expect(page.getByText('La solicitud no se ha modificado.')).toBeVisible();
      await expect(page.getByLabel('Fecha')).toHaveValue('2026-02-30');
      await expect(page.getByLabel('Motivo del rechazo (opcional)')).toHaveValue('Sin sitio');
      expect(decisions).toEqual([]);
      expect((await api.get<Request>(`/solicitudes/${filed.id}`)).estado).toBe('pendiente');
      await audit(page, 'request detail, refused save');
      await api.dispose();
    });

    test('an invalid and an unknown id cannot be opened', async ({ page, baseURL }) => {
      const api = await tenantApi(baseURL!, 'quelmos-arvena');
      // Makes sure that the id really is unknown to this server and fetches the message the page
      // should show for it.
      const unknown = await api.call<{ message: string }>('GET', '/solicitudes/999999');
      expect(unknown.status).toBe(404);

      await signIn(page, 'quelmos-arvena');
      // An id that is not a number gets a fixed text from the page, unlike the unknown one below,
      // whose text comes from the server.
      await page.goto('/solicitud?id=abc');
      await expect(page.getByText('No se puede abrir')).toBeVisible();
      await expect(page.getByText('La solicitud indicada no es válida.')).toBeVisible();
      await audit(page, 'request detail, invalid id');

      await page.goto('/solicitud?id=999999');
      await expect(page.getByText('No se puede abrir')).toBeVisible();
      await expect(page.getByText(unknown.body.message)).toBeVisible();
      await page.getByRole('main').getByRole('button', { name: 'Volver' }).last().click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/solicitudes');
      await api.dispose();
    });
  });
}

test('with nothing pending the inbox says all is attended', async ({ page }) => {
  // Deciding every pending request would empty the other tests' inbox: a server of its own.
  // Over a hundred decisions are set up through the API first.
  test.setTimeout(180_000);
  const server = await startServer();
  try {
    const api = await tenantApi(server.baseURL, 'quelmos-arvena');
    // The whole list is read before the first decision, so requests leaving the pending state
    // cannot upset the paging.
    const pending = await readAll(api, 'pendiente');
    // Sends ten decisions at a time and waits for them before the next ten: 23 requests go as 10,
    // 10 and 3, as `slice` stops at the end of the list.
    for (let start = 0; start < pending.length; start += 10) {
      await Promise.all(
        pending
          .slice(start, start + 10)
          .map((request) => api.post(`/solicitudes/${request.id}/aceptacion`, {})),
      );
    }
    await api.dispose();

    // The full address is needed because relative ones lead to the worker's server, not to this
    // one.
    await page.goto(`${server.baseURL}/login`);
    await fillSignIn(page, 'quelmos-arvena');
    // One sign-in serves every size: the open page is resized, and the empty inbox must hold in
    // each layout.
    for (const size of sizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await expect(page.getByText('Todo está atendido')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Pendientes (0)' })).toBeVisible();
      await expect(page.getByLabel(/solicitudes? pendientes?$/)).toHaveCount(0);
      await audit(page, `requests inbox, nothing pending, ${size.name}`);
    }
  } finally {
    // Stops the extra server even when a check above has failed.
    await server.stop();
  }
});
