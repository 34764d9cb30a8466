import type { Page } from '@playwright/test';

/**
 * Screenshots the whole page, the scrolled-away part of the visible screen's main area included:
 * the window grows to the content's height for the shot and goes back after it.
 */
export async function screenshotFullPage(page: Page, path: string) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const hidden = await page.evaluate(() => {
    const mains = [...document.querySelectorAll<HTMLElement>('[role="main"]')];
    const main = mains.find((element) => element.offsetParent !== null);
    return main ? main.scrollHeight - main.clientHeight : 0;
  });
  await page.setViewportSize({ width: viewport.width, height: viewport.height + hidden });
  await page.screenshot({ path });
  await page.setViewportSize(viewport);
}
