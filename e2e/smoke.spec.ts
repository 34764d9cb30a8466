/*
 * Checks the start screen at each viewport in `sizes`: the page's auth requests wait on one shared
 * promise while the texts, spinner, screenshot and audit are handled, then `release` lets them
 * through and the page must land on /login.
 */
import { expect, sizes, test, watchPage } from './fixtures';
import { audit } from './helpers';

for (const size of sizes) {
  test(`start screen at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    const watched = watchPage(page);

    // Hold the session restore so the start screen stays up while it is looked at.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/auth/**', async (route) => {
      await held;
      await route.continue();
    });

    await page.goto('/');

    await expect(page.getByRole('main').getByText('Abriendo Korvana')).toBeVisible();
    await expect(page.getByText('Comprobando la sesión del restaurante.')).toBeVisible();
    const spinner = page.getByRole('progressbar').first();
    await expect(spinner).toBeVisible();
    const box = await spinner.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(0);

    await page.screenshot({ path: `e2e/output/start-${size.name}.png` });
    await audit(page, 'the start screen');
    release();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    // Console errors that mention a 401 status are tolerated; other errors fail the test.
    expect(watched.consoleErrors.filter((text) => !text.includes('status of 401'))).toEqual([]);
    expect(watched.foreignRequests).toEqual([]);
  });
}
