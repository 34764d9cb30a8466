/*
 * Browser tests of what surrounds the screens: unknown addresses, fonts, screen code that fails or
 * comes late, icons and the content security policy. Several put a route handler in front of a
 * font, script or login request to hold or break it, then assert on what the page shows before and
 * after letting it go. Such a handler must be registered before the step that sends the request.
 * No test here edits restaurant data, so they can share the worker's server.
 */
import { expect, sizes, test, watchPage } from './fixtures';
import { audit, fillSignIn, pathOf, signIn } from './helpers';

test.describe('unknown paths', () => {
  for (const size of sizes) {
    test(`signed out, then signed in, at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      const watched = watchPage(page);
      // Listeners hear only later events, so this has to come before the first goto for the first
      // load to count.
      await page.goto('/no-existe');
      // The slash travels encoded in `next`. The redirect can land after goto resolves, hence the
      // poll.
      await expect.poll(() => page.url()).toContain('/login?next=%2Fno-existe');
      await fillSignIn(page, 'velboburger');
      await expect(page.getByText('Esta página no existe.')).toBeVisible();
      expect(pathOf(page)).toBe('/no-existe');
      // This is the title of Expo Router's built-in page for unknown paths; finding none shows
      // that the app's own page took its place.
      await expect(page.getByText('Unmatched Route')).toHaveCount(0);
      await audit(page, 'the unknown path');
      await page.screenshot({ path: `e2e/output/no-existe-${size.name}.png` });

      await page.getByRole('button', { name: 'Volver al inicio' }).click();
      await expect.poll(() => pathOf(page)).toBe('/agenda');
      expect(watched.foreignRequests).toEqual([]);
    });
  }

  test("the router's sitemap is not there, and a basic restaurant goes back to its inbox", async ({
    page,
  }) => {
    // This restaurant lands on /solicitudes where velboburger lands on /agenda, so the same button
    // has to choose its target by restaurant.
    await signIn(page, 'quelmos-arvena');
    await page.goto('/_sitemap');
    await expect(page.getByText('Esta página no existe.')).toBeVisible();
    // Enter instead of a click also covers the way back by keyboard.
    await page.getByRole('button', { name: 'Volver al inicio' }).press('Enter');
    await expect.poll(() => pathOf(page)).toBe('/solicitudes');
  });
});

test.describe("the theme's faces", () => {
  test('the sign-in page is usable before the faces arrive, then draws Outfit and Inter', async ({
    page,
  }) => {
    // The Promise constructor runs its callback at once, so `release` is set before anyone can
    // call it; the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each font request waits on the same promise, so one release() lets them all through.
    await page.route('**/fonts/*.woff2', async (route) => {
      await held;
      await route.continue();
    });
    // The preloaded faces hold the load event; the page must be usable before it.
    await page.goto('/login', { waitUntil: 'commit' });
    const button = page.getByRole('button', { name: 'Acceder a la sala' });
    await expect(button).toBeVisible();
    await page.getByLabel('Usuario').fill('velboburger');
    // check() is false while a face it needs is still loading, which proves that the form above
    // was used without the font.
    expect(await page.evaluate(() => document.fonts.check('16px Inter'))).toBe(false);

    release();
    // `ready` doesn't promise that both families were loaded, so the statuses are polled too.
    // arrayContaining allows further families and repeats from several weights.
    await page.evaluate(() => document.fonts.ready);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].filter((face) => face.status === 'loaded').map((f) => f.family),
        ),
      )
      .toEqual(expect.arrayContaining(['Inter', 'Outfit']));

    // The computed value is the whole fallback list, so the patterns below look at its start:
    // "Inter, sans-serif" passes, "sans-serif, Inter" does not.
    const family = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(await family('Acceso seguro para el personal de sala')).toMatch(/^Inter\b/);
    const brand = page
      .getByRole('img', { name: 'Korvana' })
      .first()
      .locator('div[dir="auto"]')
      .first();
    expect(await brand.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Outfit\b/);
  });
});

test('a screen whose code does not arrive offers a retry, never a blank page', async ({ page }) => {
  await signIn(page, 'velboburger');
  // The handler reads this flag at each request, so clearing it lets the retry through with the
  // route still in place.
  let failing = true;
  await page.route('**/_expo/static/js/web/ajustes-*.js', (route) =>
    failing ? route.abort() : route.continue(),
  );
  await page.goto('/ajustes');
  await expect(page.getByText('No se pudo abrir la pantalla')).toBeVisible();
  await audit(page, 'a failed screen load');
  failing = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
});

test('the retry opens the screen that failed, wherever the router has gone since', async ({
  page,
}) => {
  await signIn(page, 'velboburger');
  let failing = true;
  await page.route('**/_expo/static/js/web/ajustes-*.js', (route) =>
    failing ? route.abort() : route.continue(),
  );
  await page.goto('/ajustes');
  await expect(page.getByText('No se pudo abrir la pantalla')).toBeVisible();
  // A page still starting when the code fails can be moved to its first route underneath the
  // panel, as a loaded machine showed once.
  await page.evaluate(() => window.history.replaceState(null, '', '/'));
  failing = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  // The address was "/" when the retry was pressed, so reopening whatever the address named would
  // not end here.
  expect(pathOf(page)).toBe('/ajustes');
});

test("the landing screens' code is asked for while the sign-in is still out", async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Acceder a la sala' })).toBeVisible();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // With the login answer held back, screen code asked for now can't be a consequence of a
  // finished sign-in.
  await page.route('**/auth/login', async (route) => {
    await held;
    await route.continue();
  });
  // Recording starts once the sign-in page is up, which leaves out the scripts it had already
  // requested.
  const asked: string[] = [];
  page.on('request', (request) => {
    // A path ending in "/js/web/agenda-3f9c.js" gives "agenda"; an address without a lowercase
    // name and a hex hash gives undefined and is skipped.
    const screen = /\/js\/web\/([a-z-]+)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
    if (screen) asked.push(screen);
  });
  await fillSignIn(page, 'velboburger');
  // These are the landing screens of the three demo restaurants. Sorting a copy ignores the order
  // of arrival, but a fourth screen or a repeated request would still fail.
  await expect.poll(() => [...asked].sort()).toEqual(['agenda', 'cuenta', 'solicitudes']);
  release();
  await expect(page.getByRole('heading', { name: 'Agenda' })).toBeVisible();
});

test('every icon is drawn as a path at its size', async ({ page }) => {
  await signIn(page, 'velboburger');
  await expect(page.getByRole('heading', { name: 'Agenda' })).toBeVisible();
  // evaluateAll takes what is there without waiting, so the heading must be visible first.
  const icons = await page.locator('[data-testid^="icon-"]').evaluateAll((found) =>
    found.map((icon) => ({
      name: icon.getAttribute('data-testid'),
      path: icon.querySelector('path')?.getAttribute('d')?.slice(0, 1),
      size: icon.getBoundingClientRect().width,
      drawn: (icon.querySelector('path') as SVGPathElement | null)?.getBBox().width ?? 0,
    })),
  );
  // Without a minimum, a page with no icons would pass the loop below untested.
  expect(icons.length).toBeGreaterThan(5);
  for (const icon of icons) {
    expect(icon, `${icon.name}`).toMatchObject({ path: 'M' });
    expect(icon.size, `${icon.name}`).toBeGreaterThan(0);
    expect(icon.drawn, `${icon.name}`).toBeGreaterThan(0);
  }
});

test("while a screen's code is on its way, the start screen's spinner shows", async ({ page }) => {
  await page.goto('/login?next=%2Fajustes');
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/ajustes-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await fillSignIn(page, 'velboburger');
  await expect(page.getByText('Preparando la pantalla.')).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  // The spinner stays behind the stack, covered by the screen's own ground.
  const cover = await page.evaluate(() => {
    // The topmost element at the window's centre decides: if it or an ancestor is aria-hidden, the
    // spinner is still in front.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return hit?.closest('[aria-hidden="true"]') ? 'spinner' : 'screen';
  });
  expect(cover).toBe('screen');
});

test('the pages keep to their security policy: no violation from sign-in through the screens', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  // The binding and the init script must exist before the first navigation. Both then apply to
  // every document the page loads, so the listener survives each goto below.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation: (text: string) => void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
  await signIn(page, 'velboburger');
  for (const path of ['/agenda', '/mesas', '/analitica', '/ajustes-documentos', '/cuenta']) {
    await page.goto(path);
    await expect(page.getByRole('main').first()).toBeVisible();
    // Fonts fall under the policy too, so their loading is waited for before moving on.
    await page.evaluate(() => document.fonts.ready);
  }
  expect(violations).toEqual([]);
});
