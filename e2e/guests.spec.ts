/*
 * Browser tests of guest records: their marks on the agenda, the card beside a telephone, the
 * search, the guest's own screen and erasure, each at both window sizes. A test usually takes its
 * data from the REST interface, drives the page as the same restaurant, and where it changes
 * something asks the interface again what was stored. Allergy texts and new telephones differ by
 * size, so one size's run can't satisfy the other's assertions.
 */
import type { Page } from '@playwright/test';

import { expect, sizes, watchPage } from './fixtures';
import { screenshotFullPage } from './fullPage';
import {
  agendaDayText,
  audit,
  madridToday,
  pathOf,
  signIn,
  tenantApi,
  type TenantApi,
} from './helpers';
import { test as base } from './ownServer';

type GuestItem = { id: number; nombre: string; telefono: string; visitas: number };
/**
 * The search answers with the short form; these further fields are read from the guest's own
 * address, which is why seededGuest makes two calls.
 */
type Guest = GuestItem & {
  alergias: string;
  etiquetas: string[];
  proxima_reserva: { fecha: string; hora: string } | null;
};

// These tests change guests' notes and erase guests: they run on a server of their own.
const test = base.extend<{ api: TenantApi }>({
  // The interface talks to the same server the pages use. What follows `use` runs after the test
  // and frees the request context.
  api: async ({ ownServer }, use) => {
    const api = await tenantApi(ownServer.baseURL, 'velboburger');
    await use(api);
    await api.dispose();
  },
});

async function seededGuest(api: TenantApi, nombre: string): Promise<Guest> {
  const { items } = await api.get<{ items: GuestItem[] }>('/clientes', { q: nombre });
  // Exactly one match is required before items[0] is trusted: none or a namesake stops the test
  // here, with the name in the message.
  expect(items, `the seeded guest ${nombre}`).toHaveLength(1);
  return api.get<Guest>(`/clientes/${items[0].id}`);
}

/** The telephone as a host types it: the national number in groups of three. */
function typed(telefono: string): string {
  // "+34655000101" becomes "655 000 101". The slices count characters, so the number must have no
  // spaces after its prefix.
  const digits = telefono.replace(/^\+34/, '');
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}

/** Shows the day on the agenda, through the calendar unless it is the day shown already. */
async function showDay(page: Page, date: string) {
  // isVisible below answers at once without waiting, so the screen must be up first, or a day
  // already shown could be taken for another one.
  await expect(page.getByRole('heading', { name: 'Agenda', exact: true })).toBeVisible();
  // The relative word is optional, so both "Hoy · Viernes, 25 de diciembre" and the bare date
  // match, while the anchors refuse any longer text.
  const subtitle = page.getByText(
    new RegExp(`^(Hoy · |Mañana · |Ayer · )?${agendaDayText(date)}$`),
  );
  if (await subtitle.isVisible()) return;
  await page.getByRole('button', { name: 'Elegir fecha del calendario' }).click();
  await page.getByLabel('Fecha', { exact: true }).fill(date);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('dialog', { name: 'Elegir fecha' })).toHaveCount(0);
  await expect(subtitle).toBeVisible();
}

/**
 * Leaves the form filled in but unsaved, so callers can look at the guest card without creating a
 * reservation.
 */
async function openNewReservation(page: Page, nombre: string, telefono: string) {
  await page.goto('/reserva');
  await expect(page.getByLabel('Nombre del cliente')).toBeVisible();
  await page.getByLabel('Nombre del cliente').fill(nombre);
  // Keys are sent one by one, as a host would type, so the lookup has to cope with every partial
  // number on the way.
  await page.getByLabel('Teléfono de contacto').pressSequentially(typed(telefono), { delay: 20 });
}

// A page opened by address tries one refresh first, and Chromium logs its expected 401.
const unexpected = (errors: string[]) => errors.filter((text) => !text.includes('status of 401'));

/**
 * The card is recognised by its button. A locator searches anew at each use, so calling this again
 * after the card has gone and come back is fine.
 */
const guestCard = (page: Page) => page.getByRole('button', { name: 'Ver ficha' });

test.describe('guests', () => {
  for (const size of sizes) {
    test(`a seeded regular's marks on the agenda at ${size.name}`, async ({ page, api }) => {
      await page.setViewportSize(size);
      const watched = watchPage(page);
      const tomas = await seededGuest(api, 'Tomás Ibarra');
      // Fails with a clear message if the seed has no coming reservation, and makes the `!` on the
      // next uses hold.
      expect(tomas.proxima_reserva).not.toBeNull();
      await signIn(page, 'velboburger');
      await showDay(page, tomas.proxima_reserva!.fecha);
      // The spoken name is checked in order and to its end: name, time, one part without commas,
      // "Habitual", "Alergias", anything, then the allergy text and "reserva". The bare "Alergias"
      // and the one with the text are separate parts, and both are required.
      const row = page.getByRole('button', {
        name: new RegExp(
          `^Tomás Ibarra, ${tomas.proxima_reserva!.hora}, [^,]+, Habitual, Alergias, .*, Alergias: Frutos secos y marisco, reserva$`,
        ),
      });
      await expect(row).toBeVisible();
      await expect(row.getByText('Habitual', { exact: true })).toBeVisible();
      // The allergy is drawn as an image, so its text is looked for in the accessible name.
      await expect(
        row.getByRole('img', { name: 'Alergias: Frutos secos y marisco' }),
      ).toBeVisible();
      // A silent reload may draw the row anew while it scrolls: scroll again until it holds.
      await expect(() => row.scrollIntoViewIfNeeded({ timeout: 2_000 })).toPass();
      await page.screenshot({ path: `e2e/output/guests-agenda-marks-${size.name}.png` });
      await audit(page, `agenda with guest marks ${size.name}`);
      expect(unexpected(watched.consoleErrors)).toEqual([]);
    });

    test(`the guest card while a known telephone is typed at ${size.name}`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize(size);
      const marisa = await seededGuest(api, 'Marisa Calvo');
      await signIn(page, 'velboburger');
      // Only the first name is typed; the full name expected at the end therefore has to come from
      // the record found by telephone.
      await openNewReservation(page, 'Marisa', marisa.telefono);
      await expect(guestCard(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Ficha', exact: true })).toBeVisible();
      // The count is fixed by the seed, but the date is matched only by its form.
      await expect(page.getByText(/^12 visitas · última el \d+ de \w+ de \d{4}$/)).toBeVisible();
      await expect(page.getByText('Prefiere terraza', { exact: true })).toBeVisible();
      await expect(page.getByText('Siempre pide la mesa del rincón de la terraza.')).toBeVisible();
      await guestCard(page).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/output/guests-editor-card-${size.name}.png` });
      await audit(page, `editor with the guest card ${size.name}`);

      // One digit more is another number: the card goes.
      await page.getByLabel('Teléfono de contacto').press('9');
      await expect(guestCard(page)).toBeHidden();
      // Restoring the number must bring the card back, so a card that merely hides for good would
      // fail.
      await page.getByLabel('Teléfono de contacto').press('Backspace');
      await expect(guestCard(page)).toBeVisible();
      await guestCard(page).click();
      await expect.poll(() => pathOf(page)).toBe('/cliente');
      await expect(page.getByRole('heading', { name: 'Marisa Calvo' }).first()).toBeVisible();
    });

    test(`an allergy written on the guest screen shows on the next reservation at ${size.name}`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize(size);
      const watched = watchPage(page);
      const gonzalo = await seededGuest(api, 'Gonzalo Prieto');
      // The size in the text keeps an allergy saved by the other size's run from passing here.
      const allergy = `Gluten, sin trazas (${size.name})`;
      await signIn(page, 'velboburger');
      await page.goto('/ajustes');
      await page.getByRole('link', { name: 'Clientes' }).click();
      await expect.poll(() => pathOf(page)).toBe('/ajustes-clientes');
      // Two words and a +34 number make a result row. Waiting for one means the audit sees a
      // loaded list.
      await expect(page.getByRole('button', { name: /^\S+ \S+ \+34/ }).first()).toBeVisible();
      await audit(page, `guest search ${size.name}`);

      await page.getByLabel('Buscar cliente').fill('zzz');
      await expect(page.getByText('Ningún cliente coincide con «zzz».')).toBeVisible();
      await audit(page, `guest search without results ${size.name}`);
      await page.getByLabel('Buscar cliente').fill('Gonzalo');
      // toHaveCount waits for the list to shrink to the one match, so the click below can't hit a
      // row of the earlier results.
      await expect(page.getByRole('button', { name: /^\S+ \S+ \+34/ })).toHaveCount(1);
      await page.screenshot({ path: `e2e/output/guests-search-${size.name}.png` });
      await page.getByRole('button', { name: /^Gonzalo Prieto/ }).click();

      await expect.poll(() => pathOf(page)).toBe('/cliente');
      const celiac = page.getByRole('checkbox', { name: 'Celíaco' });
      await expect(celiac).toBeVisible();
      // The box may start either way, so the state is read first and the test expects its
      // opposite. Space on the focused box covers the keyboard.
      const wasCeliac = (await celiac.getAttribute('aria-checked')) === 'true';
      await celiac.focus();
      await page.keyboard.press('Space');
      await expect(celiac).toHaveAttribute('aria-checked', String(!wasCeliac));
      await page.getByLabel('Alergias e intolerancias').fill(allergy);
      await page.getByRole('button', { name: 'Guardar' }).click();
      // The confirmation has to show before the interface is asked, or the read further down could
      // still get the old record.
      await expect(page.getByText('Ficha guardada.')).toBeVisible();
      await screenshotFullPage(page, `e2e/output/guests-screen-${size.name}.png`);
      await audit(page, `guest screen saved ${size.name}`);
      expect((await api.get<Guest>(`/clientes/${gonzalo.id}`)).alergias).toBe(allergy);

      await openNewReservation(page, 'Gonzalo', gonzalo.telefono);
      await expect(guestCard(page)).toBeVisible();
      await expect(page.getByText(allergy, { exact: true })).toBeVisible();
      expect(unexpected(watched.consoleErrors)).toEqual([]);
    });

    test(`the request detail shows the guest of its telephone at ${size.name}`, async ({
      page,
      ownServer,
    }) => {
      await page.setViewportSize(size);
      // The `api` fixture is signed in as velboburger, so this restaurant needs a client of its
      // own.
      const arvena = await tenantApi(ownServer.baseURL, 'quelmos-arvena');
      const { items } = await arvena.get<{
        items: { id: number; nombre: string; cliente?: { id: number; visitas: number } }[];
      }>('/solicitudes');
      await arvena.dispose();
      // `cliente` is optional on a request; the first one that has it will do.
      const request = items.find((item) => item.cliente);
      expect(request, 'a pending request with a guest').toBeDefined();
      await signIn(page, 'quelmos-arvena');
      await page.goto(`/solicitud?id=${request!.id}`);
      await expect(page.getByRole('heading', { name: 'Datos solicitados' })).toBeVisible();
      await expect(guestCard(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Ficha', exact: true })).toBeVisible();
      await expect(page.getByText('Primera visita', { exact: true })).toBeVisible();
      await guestCard(page).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/output/guests-request-card-${size.name}.png` });
      await audit(page, `request detail with the guest card ${size.name}`);
    });

    test(`erasing a guest asks first and keeps the reservations at ${size.name}`, async ({
      page,
      api,
    }) => {
      await page.setViewportSize(size);
      // Each size creates its request with its own telephone, so neither depends on a guest the
      // other has erased.
      const telefono = size.name === 'narrow' ? '+34 655 000 101' : '+34 655 000 202';
      const request = await api.post<{ id: number; cliente: { id: number } }>('/solicitudes', {
        origen: 'voz',
        nombre: 'Olvido Sanz',
        telefono,
        fecha: madridToday(),
        hora: '21:00',
        personas: 2,
        ubicacion_id: '1',
      });
      const { cliente } = await api.get<{ cliente: { id: number } }>(`/solicitudes/${request.id}`);
      await signIn(page, 'velboburger');
      await page.goto(`/cliente?id=${cliente.id}`);
      const erase = page.getByRole('button', { name: 'Borrar datos del cliente' });
      await expect(erase).toBeVisible();

      await erase.click();
      // The locator is resolved at each use, so it serves both openings of the dialog.
      const dialog = page.getByRole('dialog', { name: 'Borrar datos del cliente' });
      await expect(dialog).toContainText('Sus reservas se conservan');
      await audit(page, `erase dialog ${size.name}`);
      await dialog.getByRole('button', { name: 'Volver' }).click();
      await expect(dialog).toHaveCount(0);
      // Going back must have erased nothing. `call` is used because it returns the status, where
      // `get` would fail the test on the 404 expected later.
      expect((await api.call('GET', `/clientes/${cliente.id}`)).status).toBe(200);

      await erase.click();
      await dialog.getByRole('button', { name: 'Borrar datos' }).click();
      // Leaving the guest's screen is the sign that the erasure has gone through, so the interface
      // is asked only after it.
      await expect.poll(() => pathOf(page)).toBe('/ajustes-clientes');
      expect((await api.call('GET', `/clientes/${cliente.id}`)).status).toBe(404);
      const kept = await api.get<{ nombre: string; telefono: string; cliente?: unknown }>(
        `/solicitudes/${request.id}`,
      );
      expect(kept).toMatchObject({ nombre: 'Olvido Sanz', telefono });
      // The reservation keeps the name and telephone it was made with but loses its link: the
      // field must be absent, and null would fail.
      expect(kept.cliente).toBeUndefined();

      // An old address of the erased guest has to explain itself instead of showing an empty form.
      await page.goto(`/cliente?id=${cliente.id}`);
      await expect(page.getByText('Este cliente no existe')).toBeVisible();
      await audit(page, `erased guest ${size.name}`);
    });
  }
});
