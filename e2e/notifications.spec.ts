/*
 * Drives the notices inbox and the notification settings in a browser, at every size in `sizes`,
 * and compares what the page shows with what the API reports for the same restaurant. Each size
 * starts one server in beforeAll, and its tests share that server's data in a fixed order: the
 * unread count starts at some N, falls to N - 1 when one notice is opened and to 0 when all are
 * marked. Tests that need the count or the list read it afresh through `notices` before signing
 * in, so no number is carried over in a variable. `watchPage` collects console errors and foreign
 * requests while the page is used, and they are checked last.
 */
import type { Page } from '@playwright/test';

import { expect, sizes, test, watchPage } from './fixtures';
import { audit, pathOf, signIn, tenantApi, type TenantApi } from './helpers';
import { startServer, type RunningServer } from './server';

/**
 * The optional fields matter here: a notice without `reserva_id` has no reservation to open, so
 * the opening test skips it, and one without a guest name falls back to the word in `guestOf`.
 */
type Notice = {
  id: number;
  leida: boolean;
  reserva_id?: number;
  datos?: { nombre?: string };
};

// Unread notices must be untouched: each width gets a restaurant server of its own.
let own: RunningServer;

/**
 * Asks for the list and for the server's own unread counter in two calls. `unread` is not computed
 * from `items`, which lets the first test check one against the other.
 */
async function notices(api: TenantApi) {
  const { items } = await api.get<{ items: Notice[] }>('/notificaciones');
  const { no_leidas } = await api.get<{ no_leidas: number }>('/notificaciones/conteo');
  return { items, unread: no_leidas };
}

// A notice's row is named by what it shows: kind, age, guest, then the reservation's details.
const rows = (page: Page) => page.getByRole('button', { name: /, \d+ comensal(es)? · / });
const unreadDots = (page: Page) => page.getByRole('img', { name: 'No leído' });
const markAll = (page: Page) => page.getByRole('button', { name: /^Marcar leídas/ });
/**
 * Mirrors the inbox's summary line: 0 gives "Sin avisos pendientes", 1 gives "1 aviso nuevo" and 4
 * gives "4 avisos nuevos".
 */
const line = (n: number) =>
  n === 0 ? 'Sin avisos pendientes' : `${n} ${n === 1 ? 'aviso nuevo' : 'avisos nuevos'}`;
const guestOf = (notice: Notice) => notice.datos?.nombre ?? 'Reserva';
/**
 * For a guest called Ana this matches a label holding ", Ana, 4 comensales · ". Two notices may
 * carry the same guest, which is why callers take `first()`.
 */
const rowFor = (page: Page, notice: Notice) =>
  page.getByRole('button', { name: new RegExp(`, ${guestOf(notice)}, \\d+ comensal(es)? · `) });

// The frame's "Avisos" entry: a sidebar link on wide windows, a bottom-bar tab on narrow ones.
const avisosEntry = (page: Page, wide: boolean, n: number) =>
  page.getByRole(wide ? 'link' : 'tab', {
    name: n > 0 ? `Avisos ${n}, ${n} avisos nuevos` : 'Avisos',
    exact: true,
  });

// Expected noise: the web restore's 401 and the requests a test aborts on purpose.
const unexpected = (errors: string[]) =>
  errors.filter((text) => !text.includes('status of 401') && !text.includes('ERR_FAILED'));

for (const size of sizes) {
  // A width of exactly 840 counts as wide, so the "Avisos" entry is then looked up as a link and
  // not as a tab.
  const wide = size.width >= 840;

  test.describe(`notices at ${size.width}x${size.height}`, () => {
    // Serial mode keeps the tests in order in one worker and skips the rest after a failure. The
    // order must hold because marking notices read cannot be undone for the tests that follow.
    test.describe.configure({ mode: 'serial' });
    let api: TenantApi;

    test.beforeAll(async () => {
      // The server has to be up first: the API client is built from its address. Teardown goes the
      // other way round, client before server.
      own = await startServer();
      api = await tenantApi(own.baseURL, 'velboburger');
    });
    test.afterAll(async () => {
      await api.dispose();
      await own.stop();
    });
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
    });

    test('the inbox lists every notice in the server order, with the unread counted', async ({
      page,
    }) => {
      const watched = watchPage(page);
      const subscriptions: string[] = [];
      // Listening starts before sign-in, so a subscription sent during the very first load would
      // be recorded too.
      page.on('request', (request) => {
        if (request.url().includes('/notificaciones/suscripciones'))
          subscriptions.push(request.url());
      });
      const { items, unread } = await notices(api);
      // At least two unread notices are needed by the next test, which fails to mark one and opens
      // another.
      expect(unread).toBeGreaterThan(1);
      expect(items.filter((n) => !n.leida)).toHaveLength(unread);

      await signIn(page, 'velboburger', '/notificaciones', own.baseURL);
      await expect(page.getByText(line(unread), { exact: true })).toBeVisible();
      await expect(rows(page)).toHaveCount(items.length);
      // `evaluateAll` reads the rows as they are and does not wait, so the count above has to be
      // met first or a half-drawn list could be compared.
      const names = await rows(page).evaluateAll((found) =>
        found.map((el) => el.getAttribute('aria-label') ?? ''),
      );
      // Each label is "{kind}, {age}, {guest}, {details}": the rows follow the server's order.
      expect(names.map((name, index) => name.includes(`, ${guestOf(items[index])}, `))).toEqual(
        items.map(() => true),
      );
      await expect(unreadDots(page)).toHaveCount(unread);
      await expect(avisosEntry(page, wide, unread)).toBeVisible();

      await expect(page.getByText('Notificaciones no disponibles')).toBeVisible();
      await expect(page.getByRole('button', { name: 'No disponible' })).toBeDisabled();
      await expect(markAll(page)).toBeVisible();
      await page.screenshot({ path: `e2e/output/notices-unread-${size.name}.png`, fullPage: true });
      await audit(page, 'inbox with unread notices');
      expect(subscriptions).toEqual([]);
      expect(unexpected(watched.consoleErrors)).toEqual([]);
      expect(watched.foreignRequests).toEqual([]);
    });

    test('opening an unread notice marks it read; a failed mark keeps it unread and the screen', async ({
      page,
    }) => {
      const watched = watchPage(page);
      const before = await notices(api);
      // Takes the first two unread notices that lead to a reservation: `second` for the failed
      // mark, `first` for the one that succeeds.
      const [first, second] = before.items.filter((n) => !n.leida && n.reserva_id !== undefined);

      await signIn(page, 'velboburger', '/notificaciones', own.baseURL);
      await expect(page.getByText(line(before.unread), { exact: true })).toBeVisible();

      // A failed mark: nothing happens at all.
      await page.route('**/api/v1/notificaciones/*/lectura', (route) => route.abort());
      await rowFor(page, second).first().click();
      await expect(page.getByText(line(before.unread), { exact: true })).toBeVisible();
      expect(pathOf(page)).toBe('/notificaciones');
      // The route aborts requests of the page alone; the API client still reaches the server and
      // tells what it really holds.
      expect((await notices(api)).unread).toBe(before.unread);
      await page.unroute('**/api/v1/notificaciones/*/lectura');

      // From the keyboard: the row takes focus and Enter opens it.
      await rowFor(page, first).first().focus();
      await page.keyboard.press('Enter');
      // The path is polled because the key press returns before the page has necessarily moved on.
      await expect.poll(() => pathOf(page)).toBe('/reserva');
      expect(new URL(page.url()).searchParams.get('id')).toBe(String(first.reserva_id));
      // Exactly one notice was read: with 5 unread before, the server must now say 4.
      expect((await notices(api)).unread).toBe(before.unread - 1);

      await page.goBack();
      await expect(page.getByText(line(before.unread - 1), { exact: true })).toBeVisible();
      await expect(unreadDots(page)).toHaveCount(before.unread - 1);
      expect(unexpected(watched.consoleErrors)).toEqual([]);
      expect(watched.foreignRequests).toEqual([]);
    });

    test('"Marcar leídas", reached with Tab, reads every notice', async ({ page }) => {
      const watched = watchPage(page);
      const before = await notices(api);
      await signIn(page, 'velboburger', '/notificaciones', own.baseURL);
      await expect(page.getByText(line(before.unread), { exact: true })).toBeVisible();

      let reached = false;
      // The 40 presses are a ceiling, so a button that Tab cannot reach ends in the failed check
      // below and not in an endless loop. The loop stops as soon as the button has focus, since
      // one more Tab would leave it and Enter would hit something else.
      for (let presses = 0; presses < 40 && !reached; presses += 1) {
        await page.keyboard.press('Tab');
        reached = await markAll(page).evaluate((el) => el === document.activeElement);
      }
      expect(reached).toBe(true);
      await page.keyboard.press('Enter');

      await expect(page.getByText('Sin avisos pendientes', { exact: true })).toBeVisible();
      await expect(unreadDots(page)).toHaveCount(0);
      await expect(markAll(page)).toHaveCount(0);
      // With 0 the entry's name is plain "Avisos", matched exactly, so a leftover count would fail
      // here.
      await expect(avisosEntry(page, wide, 0)).toBeVisible();
      expect((await notices(api)).unread).toBe(0);
      await page.screenshot({ path: `e2e/output/notices-read-${size.name}.png`, fullPage: true });
      await audit(page, 'inbox with every notice read');
      expect(unexpected(watched.consoleErrors)).toEqual([]);
      expect(watched.foreignRequests).toEqual([]);
    });

    test('a failed list shows its panel beside a working push card, and "Reintentar" brings it back', async ({
      page,
    }) => {
      const watched = watchPage(page);
      const { items } = await notices(api);
      // The pattern ends at the list's own path, so the counter and the other addresses below it
      // still answer. It is set before sign-in to make the first load fail.
      await page.route('**/api/v1/notificaciones', (route) => route.abort());
      await signIn(page, 'velboburger', '/notificaciones', own.baseURL);
      await expect(page.getByText('Avisos no disponibles')).toBeVisible();
      await expect(page.getByText('No se pudieron cargar los avisos.')).toBeVisible();
      await expect(page.getByText('Notificaciones no disponibles')).toBeVisible();
      await page.screenshot({ path: `e2e/output/notices-failed-${size.name}.png`, fullPage: true });
      await audit(page, 'inbox whose list failed');

      // The route must go before the click, or the retry would be aborted as well.
      await page.unroute('**/api/v1/notificaciones');
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(rows(page)).toHaveCount(items.length);
      await expect(page.getByText('Avisos no disponibles')).toHaveCount(0);
      expect(unexpected(watched.consoleErrors)).toEqual([]);
      expect(watched.foreignRequests).toEqual([]);
    });

    for (const tenant of ['velboburger', 'quelmos-arvena'] as const) {
      test(`the settings hub opens the notification settings as ${tenant}`, async ({ page }) => {
        const watched = watchPage(page);
        // A basic restaurant always lands on its requests; the hub is then opened by address.
        await signIn(page, tenant, undefined, own.baseURL);
        await page.goto(`${own.baseURL}/ajustes`);
        await expect(page.getByRole('link', { name: 'Notificaciones' })).toBeVisible();
        await page.getByRole('link', { name: 'Notificaciones' }).click();
        await expect.poll(() => pathOf(page)).toBe('/ajustes-notificaciones');
        await expect(page.getByText('Avisos en este dispositivo')).toBeVisible();
        await expect(page.getByRole('button', { name: 'No disponible' })).toBeDisabled();
        // Tenant and size are both in the file name, so the runs do not overwrite each other's
        // picture.
        await page.screenshot({
          path: `e2e/output/notification-settings-${tenant}-${size.name}.png`,
          fullPage: true,
        });
        await audit(page, 'notification settings');
        await page.getByRole('button', { name: 'Volver' }).click();
        await expect.poll(() => pathOf(page)).toBe('/ajustes');
        expect(unexpected(watched.consoleErrors)).toEqual([]);
        expect(watched.foreignRequests).toEqual([]);
      });
    }
  });
}
