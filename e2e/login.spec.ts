/*
 * Covers signing in and what follows: where each restaurant lands, how refusals and a missing
 * connection are reported, how a session survives a reload and ends at sign-out, and what the
 * frame and settings show at each width. The tests mostly go through the login form with
 * fillSignIn, then judge by the page's path and visible text. They use the suite's server, except
 * the one that has to stop its server and starts its own.
 */
import { expect, sizes, test, watchPage } from './fixtures';
import { DEMO_PASSWORD, startServer } from './server';
import type { Page } from '@playwright/test';
import { audit, fillSignIn } from './helpers';

/**
 * The typed names carry stray spaces and capitals on purpose. The id is what appears in the API
 * path and can differ from the user name, as velbo-burger does from velboburger.
 */
const tenants = [
  { id: 'velbo-burger', typed: '  VelboBurger ', landing: '/agenda' },
  { id: 'quelmos-arvena', typed: ' Quelmos-ARVENA  ', landing: '/solicitudes' },
  { id: 'quelmos-toralda', typed: 'QUELMOS-toralda ', landing: '/cuenta' },
];

/**
 * Leaves out the query, so /login?next=%2Fajustes counts as /login. It reads the address once, so
 * a pending navigation needs expect.poll around it.
 */
function pathOf(page: Page) {
  return new URL(page.url()).pathname;
}

test.describe('sign-in', () => {
  for (const tenant of tenants) {
    test(`"${tenant.typed}" signs in to ${tenant.id} and lands on ${tenant.landing}`, async ({
      page,
    }) => {
      const watched = watchPage(page);
      await page.goto('/login');
      // Listens before the form is sent. The tenant's id in the address shows that the typed name
      // led to the right restaurant.
      const login = page.waitForRequest((request) =>
        request.url().endsWith(`/t/${tenant.id}/api/v1/auth/login`),
      );
      await fillSignIn(page, tenant.typed);
      const body = (await login).postDataJSON();
      // Spaces and capitals are gone before sending: "  VelboBurger " goes out as "velboburger".
      expect(body).toMatchObject({
        username: tenant.typed.trim().toLowerCase(),
        client_type: 'native',
      });
      await expect.poll(() => pathOf(page)).toBe(tenant.landing);
      expect(watched.foreignRequests).toEqual([]);
    });
  }

  test("the keyboard's submit key in the password field signs in", async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Usuario').fill('velboburger');
    await page.getByLabel('Contraseña').fill(DEMO_PASSWORD);
    await page.getByLabel('Contraseña').press('Enter');
    await expect.poll(() => pathOf(page)).toBe('/agenda');
  });

  test("a wrong password shows the server's message", async ({ page, request }) => {
    // Asks the API for a refusal first, so the page is compared with the server's actual wording
    // and not with a copy of it in the test.
    const refused = await request.post('/t/velbo-burger/api/v1/auth/login', {
      data: { username: 'velboburger', password: 'no-es-esta', client_type: 'native' },
    });
    expect(refused.status()).toBe(401);
    const { message } = await refused.json();

    await page.goto('/login');
    await fillSignIn(page, 'velboburger', 'tampoco-es-esta');
    await expect(page.getByText(message)).toBeVisible();
    await audit(page, 'the refused sign-in');
    // The user name stays in the form, so only the password has to be typed again.
    await expect(page.getByLabel('Usuario')).toHaveValue('velboburger');
    expect(pathOf(page)).toBe('/login');
  });

  test('an unknown user name is refused without asking any server', async ({ page }) => {
    // The page sends a refresh request on loading. It has to be answered before the counting below
    // starts, or it could be taken for a call caused by the sign-in.
    const restored = page.waitForResponse((response) => response.url().endsWith('/auth/refresh'));
    await page.goto('/login');
    await restored;
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiCalls.push(request.url());
    });
    await fillSignIn(page, 'nadie-conocido');
    await expect(page.getByText('Usuario o contraseña incorrectos.')).toBeVisible();
    // Checked after the refusal is on screen, when the attempt has run its course.
    expect(apiCalls).toEqual([]);
  });

  test('with the server stopped, the connection failure is named', async ({ page }) => {
    // A server of its own, because stopping the shared one would break the other tests.
    const own = await startServer();
    try {
      await page.goto(`${own.baseURL}/login`);
      await expect(page.getByRole('button', { name: 'Acceder a la sala' })).toBeVisible();
      await own.stop();
      await fillSignIn(page, 'velboburger');
      await expect(
        page.getByText('No se puede conectar con el servidor de Korvana.'),
      ).toBeVisible();
    } finally {
      // Covers a failure before the stop above. On the normal path it is the second call, so stop
      // has to bear being called twice.
      await own.stop();
    }
  });
});

test.describe('guard and session', () => {
  test('a signed-out visit to /ajustes signs in and comes back there', async ({ page }) => {
    await page.goto('/ajustes');
    // The wanted path travels in next, with its slash encoded as %2F, and is followed after the
    // sign-in.
    await expect.poll(() => page.url()).toContain('/login?next=%2Fajustes');
    await fillSignIn(page, 'velboburger');
    await expect.poll(() => pathOf(page)).toBe('/ajustes');
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  });

  test('a reload keeps the sign-in, and a sign-out survives a reload', async ({ page }) => {
    await page.goto('/login?next=%2Fajustes');
    await fillSignIn(page, 'velboburger');
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();

    // A reload empties the page's memory, so the sign-in has to be restored from what the browser
    // keeps.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
    expect(pathOf(page)).toBe('/ajustes');

    // The account screen's button calls this same endpoint; the cookie carries the session.
    const status = await page.evaluate(async () => {
      // Sent from within the page, so that the browser attaches the session cookie.
      const answer = await fetch('/t/velbo-burger/api/v1/auth/logout', {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ client_type: 'native' }),
      });
      return answer.status;
    });
    expect(status).toBeLessThan(300);
    // Sign-out went past the app, which learns of it only when it loads again.
    await page.reload();
    await expect.poll(() => pathOf(page)).toBe('/login');
  });
});

test.describe('frame and settings hub', () => {
  for (const size of sizes) {
    test(`full service at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      const watched = watchPage(page);
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Acceder a la sala' })).toBeVisible();
      // Waits for the web fonts, so the screenshot does not catch the text in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `e2e/output/login-${size.name}.png` });
      await audit(page);
      await fillSignIn(page, 'velboburger');
      await expect.poll(() => pathOf(page)).toBe('/agenda');
      await page.goto('/ajustes');
      await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();

      for (const group of ['Restaurante', 'Asistente', 'Mesas', 'Documentos', 'Aplicación']) {
        await expect(page.getByRole('heading', { name: group, exact: true })).toBeVisible();
      }
      await expect(page.getByRole('link', { name: 'Gestionar mesas' })).toBeVisible();
      // From 840 pixels wide the navigation entries are links; below that they are tabs.
      const navigation = size.width >= 840 ? 'link' : 'tab';
      for (const entry of ['Agenda', 'Mesas', 'Analítica']) {
        await expect(page.getByRole(navigation, { name: entry, exact: true })).toBeVisible();
      }
      await expect(page.getByRole(navigation, { name: /^Avisos/ })).toBeVisible();
      // The seeded restaurant has unread notices: the frame's poll brings their count.
      if (size.width >= 840) {
        await expect(page.getByText('@velboburger')).toBeVisible();
        // A plus may follow a shortened count, with the full number after the comma, as in "Avisos
        // 99+, 120 avisos nuevos".
        await expect(
          page.getByRole('link', { name: /^Avisos \d+\+?, \d+ avisos nuevos$/ }),
        ).toContainText(/\d/);
      } else {
        await expect(page.getByRole('link', { name: 'Abrir ajustes' })).toBeVisible();
        // On narrow screens the short count has a single digit, as in "Avisos 9+, 12 avisos
        // nuevos".
        await expect(
          page.getByRole('button', { name: /^Avisos \d\+?, \d+ avisos nuevos$/ }),
        ).toBeVisible();
      }
      await page.screenshot({ path: `e2e/output/ajustes-${size.name}.png` });
      await audit(page);
      expect(watched.foreignRequests).toEqual([]);
    });
  }

  test('a basic restaurant sees no tables group and only its inbox', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/login?next=%2Fajustes');
    await fillSignIn(page, 'quelmos-arvena');
    // This restaurant lands on its inbox although the login address asked for settings, so the
    // test opens settings itself.
    await expect.poll(() => pathOf(page)).toBe('/solicitudes');
    await page.goto('/ajustes');
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mesas', exact: true })).toHaveCount(0);
    // Finding this link first shows that the navigation has been drawn, so the absence of Agenda
    // is not just a matter of looking too early.
    await expect(page.getByRole('link', { name: 'Solicitudes', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Agenda', exact: true })).toHaveCount(0);
  });
});
