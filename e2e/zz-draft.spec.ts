/*
 * Saves screenshots of /analitica for the week, day and month tabs at each size; it asserts
 * nothing about them and fails only if a step does.
 */
import { test, sizes } from './fixtures';
import { signIn } from './helpers';

for (const size of sizes) {
  test(`draft ${size.name}`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await signIn(page, 'velboburger', '/analitica');
    await page.getByText('Esta semana').waitFor();
    const tall = async (name: string) => {
      const h = await page.getByRole('main').evaluate((el) => el.scrollHeight);
      // The viewport grows to the height of the content, so one shot can hold it all.
      await page.setViewportSize({ width: size.width, height: h + 100 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/output/draft-${name}-${size.name}.png` });
      // Cuts the page into strips of 1000 pixels: a height of 2300 gives strips 0, 1 and 2.
      for (let y = 0, i = 0; y < h; y += 1000, i += 1)
        await page.screenshot({
          path: `/tmp/e2e17/${name}-${size.name}-${i}.png`,
          clip: { x: 0, y, width: size.width, height: 1000 },
        });
      await page.setViewportSize({ width: size.width, height: size.height });
    };
    await tall('semana');
    await page.getByRole('tab', { name: 'Hoy' }).click();
    await page.waitForTimeout(800);
    await tall('hoy');
    await page.getByRole('tab', { name: 'Mes', exact: true }).click();
    await page.waitForTimeout(800);
    await tall('mes');
  });
}
