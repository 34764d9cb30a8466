import { expect, test, type Page } from '@playwright/test';

const sizes = [
  { name: 'narrow', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
];

function watchPage(page: Page) {
  const consoleErrors: string[] = [];
  const foreignRequests: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.hostname !== '127.0.0.1')
      foreignRequests.push(request.url());
  });
  return { consoleErrors, foreignRequests };
}

for (const size of sizes) {
  test(`start screen at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    const watched = watchPage(page);

    await page.goto('/');

    await expect(page.getByText('Abriendo Korvana')).toBeVisible();
    await expect(page.getByText('Comprobando la sesión del restaurante.')).toBeVisible();
    const spinner = page.getByRole('progressbar').first();
    await expect(spinner).toBeVisible();
    const box = await spinner.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(0);

    await page.screenshot({ path: `e2e/output/start-${size.name}.png` });
    expect(watched.consoleErrors).toEqual([]);
    expect(watched.foreignRequests).toEqual([]);
  });
}
