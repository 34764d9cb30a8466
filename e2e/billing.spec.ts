/*
 * Checks the plan and consumption screens against what the API itself answers. A test reads the
 * records through `tenantApi`, turns them into an ordered list of Spanish texts with the same
 * formatters the account code exports, then opens the screen and walks its text with that list.
 * Because the expected texts come from the live records, the checks hold for whatever amounts the
 * server gives, and explicit assertions on the records first prove that the pooled, single or
 * over-limit case is really there. Further tests count and hold requests, fake a refusal, and run
 * on a second server whose plan a script removed between two starts.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import {
  billingCadence,
  formatBillingDate,
  formatCurrency,
  formatQuantity,
  formatUnitPrice,
} from '../account/billingFormat';
import type { BillingConsumption, BillingPlan } from '../account/billingRecords';
import { expect, sizes, test } from './fixtures';
import { screenshotFullPage } from './fullPage';
import { audit, signIn, tenantApi, type TenantName } from './helpers';
import { startServer, type RunningServer } from './server';

/** Fails unless every text shows on the page's main area, in this order. */
async function expectInOrder(page: Page, texts: string[]) {
  // The text is read once, with no retry, so a caller has to wait for the loaded screen first;
  // otherwise this sees a half-filled page and fails.
  const shown = await page.getByRole('main').innerText();
  let from = 0;
  for (const text of texts) {
    const at = shown.indexOf(text, from);
    // `indexOf` gives -1 for a text that is missing or shows only before `from`; the message then
    // prints the whole page text to compare with.
    expect(at, `"${text}" after position ${from} of:\n${shown}`).toBeGreaterThanOrEqual(0);
    // Searching goes on after the match, so a repeated text needs its own occurrence: "al mes"
    // found at 40 moves `from` to 46. This is how "Incluido en el plan" can be asked for once as a
    // heading and again for a component.
    from = at + text.length;
  }
}

/**
 * Goes from signed out to a billing screen by its link. The two tenants enter by different paths,
 * yet both must end where the link shows.
 */
async function openBilling(page: Page, tenant: TenantName, link: 'Mi Plan' | 'Consumo') {
  if (tenant === 'quelmos-toralda') await signIn(page, tenant);
  else await signIn(page, tenant, '/cuenta');
  // The link's accessible name has to begin with the label and a full stop, with more text allowed
  // after it. The doubled backslash leaves `\.` in the pattern, a literal dot.
  await page.getByRole('link', { name: new RegExp(`^${link}\\.`) }).click();
}

/**
 * Lists the plan screen's texts from top to bottom, for `expectInOrder`. The order of the array is
 * itself part of the check, so moving a block on the screen means moving it here.
 */
function planTexts({ subscription, plan }: BillingPlan): string[] {
  const money = (amount: number) => formatCurrency(amount, plan.currency);
  // Optional parts are spread from an array that may be empty, so an absent description or add-on
  // mark asks for nothing instead of an empty text. A component shows a monthly quantity when it
  // has both a meter and a unit label, but its overage price depends on the meter alone.
  return [
    'Plan activo',
    subscription.display_name,
    ...(plan.description ? [plan.description] : []),
    money(plan.monthly_fixed_amount),
    'al mes',
    'Alta',
    formatBillingDate(subscription.starts_on),
    'Periodicidad',
    billingCadence(subscription.billing_interval_months),
    'Próximo ciclo',
    formatBillingDate(subscription.next_charge_on),
    'Incluido en el plan',
    ...plan.components.flatMap((component) => [
      component.name,
      ...(component.is_addon ? ['EXTRA'] : []),
      component.meter_code && component.unit_label
        ? `${formatQuantity(component.included_units)} ${component.unit_label} / mes`
        : 'Incluido en el plan',
      ...(component.description ? [component.description] : []),
      money(component.fixed_fee),
      '/ mes',
      ...(component.meter_code
        ? [`Exceso ${formatUnitPrice(component.overage_unit_price, plan.currency)} / ud.`]
        : []),
    ]),
    subscription.shared_pool ? 'Restaurantes incluidos' : 'Restaurante incluido',
    ...subscription.members.flatMap((member) => [member.name, member.restaurant_id]),
  ];
}

/**
 * Lists the consumption screen's texts in order, as `planTexts` does for the plan. Totals and
 * overages are taken as the API gives them and not added up again, so this checks the display and
 * not the billing arithmetic.
 */
function consumptionTexts(consumption: BillingConsumption): string[] {
  const money = (amount: number) => formatCurrency(amount, consumption.currency);
  const pooled = consumption.shared_pool;
  // A meter shows one of two pairs: with an overage of 20, the excess and its cost; with 0, the
  // units left and the price an excess would have. The detail by restaurant is expected for a pool
  // alone, and a member without an entry for a meter counts as 0 there.
  return [
    'Estimación actual',
    'Importe si el ciclo cerrase hoy',
    money(consumption.current_total),
    'Impuestos no incluidos',
    `Cuota fija · ${billingCadence(consumption.billing_interval_months).toLowerCase()}`,
    money(consumption.fixed_amount),
    'Consumo variable por exceso',
    money(consumption.variable_amount),
    `Del ${formatBillingDate(consumption.cycle_start)} al ${formatBillingDate(consumption.cycle_end)}`,
    `Próximo cobro · ${formatBillingDate(consumption.next_charge_on)}`,
    'Estimación, no factura',
    'Uso del ciclo',
    ...(pooled ? ['Consumo compartido entre restaurantes', 'Compartido'] : []),
    ...consumption.meters.flatMap((meter) => [
      meter.name,
      `${formatQuantity(meter.used)} de ${formatQuantity(meter.included)} ${meter.unit_label}`,
      ...(meter.overage > 0
        ? [`+${formatQuantity(meter.overage)} de exceso`, `${money(meter.overage_amount)} variable`]
        : [
            `${formatQuantity(meter.remaining)} disponibles`,
            `Exceso a ${formatUnitPrice(meter.overage_unit_price, consumption.currency)} / ud.`,
          ]),
    ]),
    ...(pooled
      ? [
          'Detalle por restaurante',
          ...consumption.members.flatMap((member) => [
            member.name,
            member.restaurant_id,
            ...consumption.meters.map((meter) => formatQuantity(member.usage[meter.code] ?? 0)),
          ]),
        ]
      : []),
  ];
}

/**
 * Pairs bars and meters by position, so the bars must stand in the order the API lists the meters.
 */
async function expectBars(page: Page, consumption: BillingConsumption) {
  const bars = page.getByRole('progressbar');
  // The count comes first: the loop visits the meters the API gave and would not notice a bar too
  // many.
  await expect(bars).toHaveCount(consumption.meters.length);
  for (const [index, meter] of consumption.meters.entries()) {
    const bar = bars.nth(index);
    await expect(bar).toHaveAccessibleName(`Consumo de ${meter.name}`);
    // The attribute holds a whole number: 42.6 per cent is expected as "43".
    await expect(bar).toHaveAttribute('aria-valuenow', String(Math.round(meter.percentage)));
    await expect(bar).toHaveAttribute('aria-valuemin', '0');
    await expect(bar).toHaveAttribute('aria-valuemax', '100');
    // Both boxes are measured once, so the comparison below has no retry. The fill is the first
    // `div` inside the bar, which ties this check to the bar's markup.
    const track = await bar.boundingBox();
    const fill = await bar.locator('div').first().boundingBox();
    // The drawn width is held between 2 and 100 per cent: 0 is expected as a 0.02 sliver, 130 as a
    // full 1, and 42.6 as 0.426.
    const share = Math.min(100, Math.max(2, meter.percentage)) / 100;
    // Two digits allow a difference under 0.005 of the track, which absorbs the rounding of
    // pixels.
    expect(fill!.width / track!.width).toBeCloseTo(share, 2);
  }
}

// The expected texts are formatted in the test's own process, so a screen that followed the
// browser's language would differ from them. Los Angeles runs behind UTC: a plain date read as UTC
// midnight and printed in local time would show the day before.
test.describe('plan and consumption with the browser in another zone and language', () => {
  test.use({ locale: 'en-US', timezoneId: 'America/Los_Angeles' });

  for (const size of sizes) {
    test.describe(`at ${size.width}x${size.height}`, () => {
      test.use({ viewport: { width: size.width, height: size.height } });

      test('the Quelmos pool on "/mi-plan"', async ({ page, baseURL }) => {
        const api = await tenantApi(baseURL!, 'quelmos-toralda');
        const plan = await api.get<BillingPlan>('/cuenta/plan');
        await api.dispose();
        // A precondition on the data: without a pool, `planTexts` would ask for the singular
        // heading and the test would no longer cover the shared case.
        expect(plan.subscription.shared_pool).toBe(true);

        await openBilling(page, 'quelmos-toralda', 'Mi Plan');
        await expect(page.getByRole('heading', { name: 'Mi Plan' })).toBeVisible();
        // Waiting for a value out of the record means the plan has arrived before `expectInOrder`
        // takes its single reading.
        await expect(page.getByText(plan.subscription.display_name)).toBeVisible();
        await expectInOrder(page, planTexts(plan));
        await screenshotFullPage(page, `e2e/output/plan-${size.name}.png`);
        await audit(page, `/mi-plan ${size.name}`);

        await page.getByRole('button', { name: 'Volver', exact: true }).click();
        await expect(page.getByRole('main').getByText('Usuario: @quelmos-toralda')).toBeVisible();
      });

      test('the Quelmos pool on "/consumo"', async ({ page, baseURL }) => {
        const api = await tenantApi(baseURL!, 'quelmos-toralda');
        const consumption = await api.get<BillingConsumption>('/cuenta/consumo');
        await api.dispose();
        const whatsapp = consumption.meters.find((m) => m.code === 'whatsapp_messages');
        expect(consumption.shared_pool).toBe(true);
        // Makes sure that the excess branch of `consumptionTexts` is used by at least one meter.
        expect(whatsapp!.overage).toBeGreaterThan(0);

        await openBilling(page, 'quelmos-toralda', 'Consumo');
        await expect(page.getByText('Estimación actual')).toBeVisible();
        await expectInOrder(page, consumptionTexts(consumption));
        await expectBars(page, consumption);
        await screenshotFullPage(page, `e2e/output/consumption-${size.name}.png`);
        await audit(page, `/consumo ${size.name}`);
      });

      test('Velbo Burger has its one restaurant and no pooled detail', async ({
        page,
        baseURL,
      }) => {
        const api = await tenantApi(baseURL!, 'velboburger');
        const plan = await api.get<BillingPlan>('/cuenta/plan');
        const consumption = await api.get<BillingConsumption>('/cuenta/consumo');
        await api.dispose();
        expect(plan.subscription.shared_pool).toBe(false);

        await openBilling(page, 'velboburger', 'Mi Plan');
        // The singular cannot match the pool's "Restaurantes incluidos", so this wait also tells
        // the two headings apart.
        await expect(page.getByRole('heading', { name: 'Restaurante incluido' })).toBeVisible();
        await expectInOrder(page, planTexts(plan));
        await page.getByRole('button', { name: 'Volver', exact: true }).click();

        await page.getByRole('link', { name: /^Consumo\./ }).click();
        await expect(page.getByText('Estimación actual')).toBeVisible();
        await expectInOrder(page, consumptionTexts(consumption));
        // `expectInOrder` proves presence and order but never absence, so the pooled parts need
        // their own checks for zero.
        await expect(page.getByText('Detalle por restaurante')).toHaveCount(0);
        await expect(page.getByText('Compartido', { exact: true })).toHaveCount(0);
        await expectBars(page, consumption);
      });
    });
  }
});

test('coming back reloads the consumption behind its page, and not the plan', async ({ page }) => {
  // Counts requests as they are issued, not as they are answered, so a load still held back
  // already counts.
  const loads = { plan: 0, consumption: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/cuenta/plan')) loads.plan += 1;
    if (request.url().endsWith('/api/v1/cuenta/consumo')) loads.consumption += 1;
  });
  // The listener above must be in place before this, or the first load would go uncounted and the
  // totals below would be one short.
  await openBilling(page, 'quelmos-toralda', 'Consumo');
  await expect(page.getByText('Estimación actual')).toBeVisible();
  expect(loads.consumption).toBe(1);

  // Another screen on top, then back: the page stays while it reloads.
  let release!: () => void;
  // The executor runs at once, so `release` is set by the time the route handler below can wait on
  // `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/cuenta/consumo', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('link', { name: 'Ajustes' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  await page.goBack();
  // The reload starts some time after the navigation, hence a poll and not a plain comparison.
  await expect.poll(() => loads.consumption).toBe(2);
  // With the answer held back, these figures can only be the earlier ones: the screen keeps them
  // and shows no loading text in their place.
  await expect(page.getByText('Estimación actual')).toBeVisible();
  await expect(page.getByText('Calculando el consumo')).toHaveCount(0);
  // The wait is set up before the release; the other way round, a quick answer could pass unseen
  // and leave the test waiting for one that never comes.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/cuenta/consumo'));
  release();
  await reloaded;
  // Removed after the held answer has gone through, so later loads meet no handler.
  await page.unroute('**/api/v1/cuenta/consumo');

  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await page.getByRole('link', { name: /^Mi Plan\./ }).click();
  await expect(page.getByRole('heading', { name: 'Incluido en el plan' })).toBeVisible();
  await page.getByRole('link', { name: 'Ajustes' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Incluido en el plan' })).toBeVisible();
  // The same trip to "Ajustes" and back as above, but the total for the whole test stays at 1: the
  // plan shown again is the one already loaded.
  expect(loads.plan).toBe(1);
});

for (const size of sizes) {
  test(`a refused consumption load offers a retry that recovers at ${size.width}x${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    const message = 'El cálculo del consumo no está disponible ahora mismo.';
    // Set before the screen opens, so its very first load is refused. The answer is made up here
    // and the request never reaches the server.
    await page.route('**/api/v1/cuenta/consumo', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'no_disponible', message }),
      }),
    );
    await openBilling(page, 'quelmos-toralda', 'Consumo');
    await expect(page.getByText('No pudimos calcular tu consumo')).toBeVisible();
    // The text comes from the body of the 503, so the screen has to pass the server's message on
    // and not just its own heading.
    await expect(page.getByText(message)).toBeVisible();
    await screenshotFullPage(page, `e2e/output/consumption-refused-${size.name}.png`);
    await audit(page, `/consumo refused ${size.name}`);

    // The route has to go before the click, or the retry would be refused in the same way.
    await page.unroute('**/api/v1/cuenta/consumo');
    await page.getByRole('button', { name: 'Volver a intentar' }).click();
    await expect(page.getByText('Estimación actual')).toBeVisible();
    await expect(page.getByText(message)).toHaveCount(0);
  });
}

/** A server whose Toralda plan was removed while it was stopped. */
const noPlanTest = test.extend<object, { noPlanServer: RunningServer }>({
  noPlanServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // One folder and one server serve all the tests a worker runs from this group, since the
      // fixture has worker scope; what follows `use` runs when it is torn down.
      const dataDir = mkdtempSync(join(tmpdir(), 'korvana-e2e-noplan-'));
      // Seeded on the first start.
      await (await startServer({ dataDir })).stop();
      // The script runs with the same Node binary, from the folder above this one so that its
      // relative paths resolve, and finds the temporary data through the environment. The call
      // blocks until the script ends, so the next start comes after the removal.
      const removed = spawnSync(
        process.execPath,
        ['node_modules/tsx/dist/cli.mjs', 'server/scripts/removePlan.ts', 'quelmos-toralda'],
        { cwd: join(__dirname, '..'), env: { ...process.env, KORVANA_DATA_DIR: dataDir } },
      );
      // A script killed by a signal has a null status and fails here too; its error output becomes
      // the message.
      expect(removed.status, String(removed.stderr)).toBe(0);
      const server = await startServer({ dataDir });
      await use(server);
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Points the page's relative addresses and the tests' `baseURL` at this server in place of the
  // usual one.
  baseURL: async ({ noPlanServer }, use) => use(noPlanServer.baseURL),
});

noPlanTest.describe('a restaurant without a plan', () => {
  for (const size of sizes) {
    noPlanTest(
      `shows both "no plan configured" states at ${size.width}x${size.height}`,
      async ({ page, baseURL }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        const api = await tenantApi(baseURL!, 'quelmos-toralda');
        // Fixes the contract the screens rely on: a missing plan is a 204 without a body, not an
        // error status. `call` is used here because the status is what matters.
        expect((await api.call('GET', '/cuenta/plan')).status).toBe(204);
        expect((await api.call('GET', '/cuenta/consumo')).status).toBe(204);
        await api.dispose();

        await openBilling(page, 'quelmos-toralda', 'Mi Plan');
        await expect(page.getByText('No pudimos mostrar tu plan')).toBeVisible();
        await expect(
          page.getByText('Este restaurante todavía no tiene un plan configurado.'),
        ).toBeVisible();
        await expect(page.getByRole('button', { name: 'Volver a intentar' })).toBeVisible();
        await screenshotFullPage(page, `e2e/output/plan-none-${size.name}.png`);
        await audit(page, `/mi-plan without a plan ${size.name}`);

        // "Volver a intentar" is on this screen too. Names match by substring unless `exact` is
        // set, so without it two buttons would fit and the click would fail.
        await page.getByRole('button', { name: 'Volver', exact: true }).click();
        await page.getByRole('link', { name: /^Consumo\./ }).click();
        await expect(page.getByText('No pudimos calcular tu consumo')).toBeVisible();
        await expect(
          page.getByText('Este restaurante todavía no tiene consumo configurado.'),
        ).toBeVisible();
        await audit(page, `/consumo without a plan ${size.name}`);
      },
    );
  }
});
