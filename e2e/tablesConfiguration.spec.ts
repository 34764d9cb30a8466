/*
 * Drives the table inventory page in a browser and checks what it did by asking the server through
 * `api`, a client for the same tenant opened before the tests. The add, renumber and remove test
 * changes the inventory and leaves two more tables behind at each size, so table numbers are
 * worked out from the server's list at run time. The refusal test looks up a table that
 * reservations hold, and its attempts must leave that table where it was.
 */
import type { Page } from '@playwright/test';

import { expect, sizes } from './fixtures';
import { audit, madridToday, pathOf, signIn, tenantApi, type TenantApi } from './helpers';
import { test } from './ownServer';

type Table = { id: number; capacidad: number; ubicacion_id: string };
type Row = { id: number; estado: string; mesas?: { id: number }[] };
type Refusal = { code: string; message: string; details?: { reserva_ids?: number[] } };

/**
 * The page appends this text to the server's own refusal message, so the two are joined with a
 * space when the banner is checked.
 */
const ADVICE =
  'Cancela, finaliza o cambia de mesa esas reservas antes de retirarla o moverla de zona.';

let api: TenantApi;

test.beforeAll(async ({ ownServer }) => {
  api = await tenantApi(ownServer.baseURL, 'velboburger');
});
test.afterAll(async () => {
  // `api` is still undefined if `beforeAll` failed; the optional call keeps that first error from
  // being followed by a second one.
  await api?.dispose();
});

const tablesNow = () => api.get<Table[]>('/mesas');

async function openConfiguration(page: Page) {
  await signIn(page, 'velboburger');
  await page.goto('/mesas-configuracion');
  await expect(page.getByText('Inventario activo')).toBeVisible();
}

/**
 * Without a name this matches whichever dialog is open, so a count of 0 means that none is left.
 */
const dialog = (page: Page, name?: string) => page.getByRole('dialog', { name });

/** A table of the first zone that seeded reservations of the coming days still use. */
async function tableInUse(): Promise<number> {
  const desde = madridToday();
  const [y, m, d] = desde.split('-').map(Number);
  // `Date.UTC` takes months from 0 and carries extra days over: 2025-01-25 becomes day 39 of
  // January, which is 2025-02-08. Noon UTC is far from either edge of the day, so the cut to ten
  // characters gives that date.
  const hasta = new Date(Date.UTC(y, m - 1, d + 14, 12)).toISOString().slice(0, 10);
  const { items } = await api.get<{ items: Row[] }>('/reservas', { desde, hasta, limit: 500 });
  const tables = await tablesNow();
  const uses = new Map<number, number>();
  for (const row of items.filter((r) => r.estado === 'confirmada' || r.estado === 'pendiente')) {
    for (const { id } of row.mesas ?? []) {
      // Zone 1 only, because the refusal test then tries to move the table to "Terraza", which is
      // zone 2.
      if (tables.find((t) => t.id === id)?.ubicacion_id === '1')
        uses.set(id, (uses.get(id) ?? 0) + 1);
    }
  }
  // The table with the fewest reservations keeps the banner short.
  const [least] = [...uses].sort((a, b) => a[1] - b[1]);
  // With nothing counted the sorted list is empty and `least` is undefined; stopping here names
  // the cause instead of leaving the test looking for a button that cannot exist.
  if (!least) throw new Error('no table of the seed is in use');
  return least[0];
}

for (const size of sizes) {
  test.describe(`table configuration at ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('adds a run of tables, refuses one that exists, renumbers and removes', async ({
      page,
    }) => {
      // Bodies of the requests that create tables. The listener is set before the page opens, and
      // the length is compared again after the refused run to show that it sent nothing.
      const posted: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/api/v1/mesas'))
          posted.push(request.postData() ?? '');
      });
      const before = await tablesNow();
      await openConfiguration(page);
      const count =
        before.length === 1 ? '1 mesa configurada' : `${before.length} mesas configuradas`;
      await expect(page.getByText(count)).toBeVisible();
      await audit(page, '/mesas-configuracion');

      // Three tables in "Terraza" from the proposed number.
      await page.getByRole('button', { name: 'Añadir mesas' }).click();
      // The form proposes the highest number plus one, not the first gap: tables 1, 2 and 7 give
      // 8.
      const first = Math.max(...before.map((t) => t.id)) + 1;
      await expect(dialog(page).getByLabel('Primera mesa')).toHaveValue(String(first));
      // The quantity starts at 1, so two presses make the three tables that the submit button then
      // names.
      await dialog(page).getByRole('button', { name: 'Aumentar número de mesas' }).click();
      await dialog(page).getByRole('button', { name: 'Aumentar número de mesas' }).click();
      await dialog(page).getByRole('tab', { name: 'Terraza' }).click();
      await page.screenshot({ path: `e2e/output/mesas-configuracion-sheet-${size.name}.png` });
      await audit(page, '/mesas-configuracion with the sheet open');
      await dialog(page).getByRole('button', { name: 'Añadir 3 mesas' }).click();
      await expect(page.getByText('3 mesas añadidas al inventario.')).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      // `first` lies above all earlier numbers, so this filter leaves just the new tables.
      const added = (await tablesNow()).filter((t) => t.id >= first);
      expect(added).toEqual(
        [first, first + 1, first + 2].map((id) =>
          expect.objectContaining({ id, capacidad: 2, ubicacion_id: '2' }),
        ),
      );
      // A run is sent as one request per table, not as a single batch.
      expect(posted).toHaveLength(3);

      // A run that reaches a table that exists sends nothing; Enter in the field saves.
      await page.getByRole('button', { name: 'Añadir mesas' }).click();
      // `first - 1` was the highest number before the run was added, so it is taken: with `first`
      // at 13 the run starts at 12, and 12 is the number the message must name.
      await dialog(page)
        .getByLabel('Primera mesa')
        .fill(String(first - 1));
      await dialog(page).getByRole('button', { name: 'Aumentar número de mesas' }).click();
      await dialog(page).getByLabel('Primera mesa').press('Enter');
      const exists = `La mesa ${first - 1} ya existe. Elige un número inicial o una cantidad distinta.`;
      await expect(dialog(page).getByText(exists)).toBeVisible();
      // Only presence in the document is asked for, not visibility, since the sheet is still open
      // at this point.
      await expect(page.getByText('No se pudo completar el cambio')).toBeAttached();
      expect(posted).toHaveLength(3);
      await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog(page)).toHaveCount(0);

      // Renumbering the last table added.
      const renumbered = first + 10;
      // The new number is clear of the whole run: with `first` at 13, tables 13 to 15 were added
      // and 15 becomes 23.
      await page.getByRole('button', { name: `Editar mesa ${first + 2}` }).click();
      await dialog(page).getByLabel('Número de mesa').fill(String(renumbered));
      await dialog(page).getByRole('button', { name: 'Guardar cambios' }).click();
      await expect(page.getByText(`Mesa ${renumbered} actualizada correctamente.`)).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      const ids = (await tablesNow()).map((t) => t.id);
      // Both checks are needed: the new number must exist and the old one must be gone, or the
      // edit would have made a copy.
      expect(ids).toContain(renumbered);
      expect(ids).not.toContain(first + 2);

      // Removing asks first: "Volver" keeps the table, "Retirar mesa" takes it out.
      const asking = dialog(page, `Retirar mesa ${renumbered}`);
      await page.getByRole('button', { name: `Retirar mesa ${renumbered}` }).click();
      await expect(
        asking.getByText(
          `La mesa ${renumbered} dejará de aparecer en la sala y no podrá asignarse a nuevas reservas.`,
        ),
      ).toBeVisible();
      await audit(page, '/mesas-configuracion asking to remove');
      await asking.getByRole('button', { name: 'Volver' }).click();
      // `asking` is a locator and is looked up afresh on each use, so it also serves the second
      // time the dialog opens below.
      await expect(asking).toHaveCount(0);
      expect((await tablesNow()).map((t) => t.id)).toContain(renumbered);
      await page.getByRole('button', { name: `Retirar mesa ${renumbered}` }).click();
      await asking.getByRole('button', { name: 'Retirar mesa' }).click();
      await expect(page.getByText(`Mesa ${renumbered} retirada del inventario.`)).toBeVisible();
      expect((await tablesNow()).map((t) => t.id)).not.toContain(renumbered);
      // The exact match keeps the notice "Mesa 23 retirada del inventario." from counting as a
      // leftover row for table 23.
      await expect(page.getByText(`Mesa ${renumbered}`, { exact: true })).toHaveCount(0);
    });

    test('refuses to remove or move a table that reservations use, linking each', async ({
      page,
    }) => {
      const id = await tableInUse();
      await openConfiguration(page);

      await page.getByRole('button', { name: `Retirar mesa ${id}` }).click();
      // The wait starts before the click that confirms; started afterwards, it could miss a quick
      // answer.
      const refused = page.waitForResponse(
        (answer) => answer.request().method() === 'DELETE' && answer.url().endsWith(`/mesas/${id}`),
      );
      await dialog(page, `Retirar mesa ${id}`)
        .getByRole('button', { name: 'Retirar mesa' })
        .click();
      // The dialog closes even though the server refuses, and the refusal is then shown on the
      // page itself.
      await expect(dialog(page)).toHaveCount(0);
      const refusal = (await (await refused).json()) as Refusal;
      const reservations = refusal.details?.reserva_ids ?? [];
      expect(reservations.length).toBeGreaterThan(0);
      await expect(page.getByText('La mesa sigue en uso')).toBeVisible();
      await expect(page.getByText(`${refusal.message} ${ADVICE}`)).toBeVisible();
      const links = page.getByRole('button', { name: /^Abrir reserva #/ });
      // Given an array, `toHaveText` compares number, order and text, so there must be one link
      // per reservation, in the server's order.
      await expect(links).toHaveText(reservations.map((r) => `Abrir reserva #${r}`));
      await page.screenshot({ path: `e2e/output/mesas-configuracion-in-use-${size.name}.png` });
      await audit(page, '/mesas-configuracion with a table in use');
      expect((await tablesNow()).map((t) => t.id)).toContain(id);

      // Moving it to the other zone is refused too, and the sheet stays open with its draft.
      await page.getByRole('button', { name: `Editar mesa ${id}` }).click();
      await dialog(page).getByRole('tab', { name: 'Terraza' }).click();
      await dialog(page).getByRole('button', { name: 'Guardar cambios' }).click();
      await expect(dialog(page).getByText(/^La mesa \d+ no puede pasar a Terraza/)).toBeVisible();
      await expect(dialog(page).getByRole('tab', { name: 'Terraza' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The sheet shows the draft zone while the server still holds zone 1, so the refused move
      // changed nothing there.
      expect((await tablesNow()).find((t) => t.id === id)?.ubicacion_id).toBe('1');
      await audit(page, '/mesas-configuracion with a refusal in the sheet');
      await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(dialog(page)).toHaveCount(0);

      await links.first().click();
      await expect.poll(() => pathOf(page)).toBe('/reserva');
      expect(new URL(page.url()).searchParams.get('id')).toBe(String(reservations[0]));
    });

    test('goes back to the settings', async ({ page }) => {
      await signIn(page, 'velboburger');
      await page.goto('/mesas');
      await page.getByRole('button', { name: 'Configurar inventario de mesas' }).click();
      await expect(page.getByText('Inventario activo')).toBeVisible();
      // The page was reached from /mesas, yet "Volver" must lead to /ajustes: it is a fixed
      // destination and not a step back in the history.
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect.poll(() => pathOf(page)).toBe('/ajustes');
    });
  });
}
