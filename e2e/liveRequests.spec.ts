/*
 * Checks that a booking request open on two devices stays in step. A decision made on one appears
 * on the other in place, unless a rejection reason is being typed there, when a notice holds the
 * change back until the user asks for it. The test files its own requests through the API, opens
 * two separately signed-in contexts on the same request, decides in one and watches the other. A
 * flag on the window tells an update in place from a reload.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, sizes } from './fixtures';
import { audit, madridToday, signIn, tenantApi, type TenantApi } from './helpers';
// The requests this file files and decides would disturb the counts of other files.
import { test } from './ownServer';

type Filed = { id: number; nombre: string };

let serial = 0;

/**
 * Counts from Madrid's date and lets Date.UTC carry over the month's end: 30 January plus 3 asks
 * for 33 January and gives 2 February.
 */
function inDays(days: number): string {
  const [y, m, d] = madridToday().split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
}

/** Files a request as the assistant does, under a name no other request has. */
async function fileRequest(api: TenantApi): Promise<Filed> {
  const zones = await api.get<{ items: { id: string }[] }>('/solicitudes/ubicaciones');
  // The clock's last five digits repeat every 100 seconds, so the serial is what keeps names apart
  // within one run of this module, and the digits help between runs.
  serial += 1;
  const filed = await api.call<Filed>('POST', '/solicitudes', {
    origen: 'asistente',
    nombre: `Directo ${serial}-${Date.now() % 100000}`,
    telefono: '611 000 222',
    fecha: inDays(3),
    hora: '21:00',
    personas: 2,
    ubicacion_id: zones.items[0].id,
  });
  // The body is the failure message, so a refusal shows the server's reason.
  expect(filed.status, JSON.stringify(filed.body)).toBe(201);
  return filed.body;
}

/** A device of its own (a context with its own storage), signed in on the request. */
async function device(browser: Browser, baseURL: string, size: (typeof sizes)[number], id: number) {
  const context = await browser.newContext({ baseURL, viewport: size });
  const page = await context.newPage();
  await signIn(page, 'quelmos-arvena');
  await page.goto(`/solicitud?id=${id}`);
  // The marker below must go on the loaded request page, since a later navigation would wipe it.
  await expect(page.getByRole('heading', { name: 'Revisar solicitud' })).toBeVisible();
  // A marker that a reload of the page would lose.
  await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
  return { context, page };
}

/**
 * A reload or a goto creates a new window without the marker, and the strict comparison turns that
 * undefined into false. Read it before sending the page elsewhere.
 */
const notReloaded = (page: Page) =>
  page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true);

/** Decides through the confirmation dialog, once its fade-in has ended. */
async function decide(page: Page, verb: 'Aceptar' | 'Rechazar') {
  // The page's button and the dialog share one name, so the confirming button is sought inside the
  // dialog, by the bare verb. Returning only after "Decisión registrada" means the other device
  // can be checked straight away.
  await page.getByRole('button', { name: `${verb} solicitud` }).click();
  const dialog = page.getByRole('dialog', { name: `${verb} solicitud` });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: verb, exact: true }).click();
  await expect(page.getByText('Decisión registrada')).toBeVisible();
}

const REASON = 'Motivo del rechazo (opcional)';
const NOTICE = 'Esta solicitud ha cambiado en otro dispositivo.';

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test('a request decided on one device shows decided on the other without a reload', async ({
      browser,
      baseURL,
    }) => {
      const api = await tenantApi(baseURL!, 'quelmos-arvena');
      const request = await fileRequest(api);
      const deciding = await device(browser, baseURL!, size, request.id);
      // Both devices open the request before anything is decided, so the second starts from the
      // undecided form.
      const watching = await device(browser, baseURL!, size, request.id);

      await decide(deciding.page, 'Aceptar');
      await expect(watching.page.getByText('Decisión registrada')).toBeVisible({ timeout: 5000 });
      await expect(watching.page.getByRole('heading', { name: request.nombre })).toBeVisible();
      await expect(watching.page.getByRole('button', { name: 'Aceptar solicitud' })).toHaveCount(0);
      expect(await notReloaded(watching.page)).toBe(true);
      await watching.page.screenshot({ path: `e2e/output/live-request-decided-${size.name}.png` });
      await audit(watching.page, 'request decided on another device');

      // Halfway through a rejection here, the other device's decision waits behind a notice.
      const second = await fileRequest(api);
      await deciding.page.goto(`/solicitud?id=${second.id}`);
      await watching.page.goto(`/solicitud?id=${second.id}`);
      await expect(watching.page.getByRole('heading', { name: 'Revisar solicitud' })).toBeVisible();
      // Typing a reason is enough to make the page hold changes back; no button has been pressed
      // on this device.
      await watching.page.getByLabel(REASON).fill('Aforo completo');
      await decide(deciding.page, 'Rechazar');
      await expect(watching.page.getByText(NOTICE)).toBeVisible({ timeout: 5000 });
      // The incoming decision must not wipe what was typed.
      await expect(watching.page.getByLabel(REASON)).toHaveValue('Aforo completo');
      await watching.page.getByText(NOTICE).scrollIntoViewIfNeeded();
      await watching.page.screenshot({ path: `e2e/output/live-request-notice-${size.name}.png` });
      await audit(watching.page, 'request changed elsewhere while typing');
      // Only this click brings in the decision that the notice announced.
      await watching.page.getByRole('button', { name: 'Ver cambios' }).click();
      await expect(watching.page.getByText('Decisión registrada')).toBeVisible();
      await expect(watching.page.getByText(NOTICE)).toHaveCount(0);

      await api.dispose();
      await watching.context.close();
      await deciding.context.close();
    });
  });
}
