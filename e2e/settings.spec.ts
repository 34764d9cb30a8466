/*
 * Drives the settings, document and daily-menu screens in a browser and checks them against the
 * API of the same server. One server is started per worker; its address becomes the pages' base
 * URL and is copied into a module variable so that helpers can call the API outside the page. A
 * test signs in, acts on the page, then reads the stored result back through the API or counts the
 * requests sent. Tests in one worker share the stored data, so a save by one is still there for
 * the next. Expected values are therefore mostly read from the API at the start of a test.
 */
import type { Page, Request } from '@playwright/test';

import { expect, sizes, test as base, watchPage } from './fixtures';
import { audit, pathOf, signIn, tenantApi, type TenantApi, type TenantName } from './helpers';
import { startServer, type RunningServer } from './server';

/**
 * Types both the settings answer and the body of the PUT the page sends. The check after saving
 * compares the whole object received, so a field the server adds is compared even if it is not
 * listed here.
 */
type Profile = {
  name: string;
  timezone: string;
  contact_email: string;
  reservation_duration_minutes: number;
  max_party_size: number;
};
/**
 * The lock flag sits beside the profile, not in it, and concerns `reservation_duration_minutes`
 * alone: when it is true the page shows that field but does not let it be edited.
 */
type Settings = {
  restaurant: Profile;
  reservation_duration_locked: boolean;
  assistant: {
    voice: string;
    greeting_mode: string;
    transfer_phone?: string | null;
    transfer_enabled: boolean;
  };
};
/**
 * Used for list entries and single documents alike, but the tests take `content` only from an
 * answer about one document. `version` rises by one with a save and is sent back with the next
 * one, which is how a stale edit is noticed.
 */
type Doc = {
  id: number;
  name: string;
  content: string;
  content_type: string;
  object_path: string;
  editable: boolean;
  enabled: boolean;
  version: number;
};

// These tests read and change seeded settings and documents, so they run on a server of their own.
const test = base.extend<object, { own: RunningServer }>({
  own: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // What stands before `use` is set-up and what follows is teardown, so the server lives as
      // long as the worker. No `dataDir` is passed: the data starts fresh and its folder is
      // removed on stop. Playwright replaces the worker after a failed test, so the tests that
      // follow then get a new server and new data.
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // Overrides Playwright's own option, so that a relative `page.goto('/ajustes')` reaches this
  // worker's server.
  baseURL: async ({ own }, use) => use(own.baseURL),
});

/**
 * Shares its name with the fixture but holds only the address. It is filled before each test, so
 * it can be read inside test bodies but not while tests are being declared.
 */
let own: { baseURL: string };
test.beforeEach(({ baseURL }) => {
  own = { baseURL: baseURL as string };
});

/** Signs in (the restaurant lands on its mode's screen), then opens the path. */
async function openAs(page: Page, tenant: TenantName, path: string) {
  // Signing in navigates by itself, so it has to finish before the wanted path is opened.
  await signIn(page, tenant);
  await page.goto(path);
  // Polls because the app may still be routing after the load. Only the path is compared:
  // `/ajustes-informacion?section=restaurant` is awaited as `/ajustes-informacion`. The host `x`
  // is there just to let a relative path be parsed.
  await expect.poll(() => pathOf(page)).toBe(new URL(path, 'http://x').pathname);
}

/**
 * Opens an API session for one piece of work and closes it whether that work succeeds or throws.
 */
async function withApi<T>(tenant: TenantName, run: (api: TenantApi) => Promise<T>): Promise<T> {
  const api = await tenantApi(own.baseURL, tenant);
  try {
    // The `await` matters: without it `finally` would dispose of the session while `run` is still
    // using it.
    return await run(api);
  } finally {
    await api.dispose();
  }
}

/** Records the app's calls that match, to show that nothing was sent. */
function recordCalls(page: Page, method: string, path: RegExp): Request[] {
  // The array is live: it keeps growing after it is returned. Call this before the action under
  // test, as earlier requests are not recorded.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The pattern meets the path alone, so one ending in `$` still matches when the address
    // carries a query.
    if (request.method() === method && path.test(new URL(request.url()).pathname))
      seen.push(request);
  });
  return seen;
}

// A document's row is named by what it shows, its name first, then ", abrir".
const documentLink = (page: Page, name: string) =>
  page.getByRole('link', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, .*, abrir$`),
  });

/**
 * Gives the top edge in pixels, where a smaller number is higher on the page. A text that is
 * present but not visible has no box and throws here, which reads better than a failed comparison.
 */
async function topOf(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error(`"${text}" is not on the page`);
  return box.y;
}

const INVALID = 'Revisa el nombre, la zona horaria, el correo y los valores numéricos.';
const SAVED = 'Configuración guardada. Los cambios se aplican a las nuevas operaciones.';
const DOC_SAVED = 'Documento guardado. Se usará en las nuevas conversaciones.';

// The tests are declared once per size, with the size in the group's title to keep their names
// distinct. When both sizes run in one worker, the second finds what the first saved.
for (const size of sizes) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
    });

    // Goes through four saves, and the number of PUTs tells who refused: a bad e-mail stops in the
    // page (0), an unknown time zone is refused after sending (1), a good profile is saved (2),
    // and an empty maximum stops in the page again (still 2).
    test('the general configuration shows, refuses and saves the restaurant profile', async ({
      page,
    }) => {
      const watched = watchPage(page);
      // Read before the page opens, to serve as the reference for the fields shown and for the
      // final comparison.
      const before = await withApi('quelmos-toralda', (api) => api.get<Settings>('/ajustes'));
      const profile = before.restaurant;
      // A precondition: the checks on the read-only duration below make sense only while the
      // seeded value is locked.
      expect(before.reservation_duration_locked).toBe(true);
      const puts = recordCalls(page, 'PUT', /\/ajustes\/restaurante$/);

      await openAs(page, 'quelmos-toralda', '/ajustes-informacion?section=restaurant');
      await expect(page.getByRole('heading', { name: 'Restaurante' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Configuración general' })).toBeVisible();
      const name = page.getByLabel('Nombre', { exact: true });
      const zone = page.getByLabel('Zona horaria', { exact: true });
      const email = page.getByLabel('Correo de contacto', { exact: true });
      const duration = page.getByLabel('Duración de reserva (minutos)', { exact: true });
      const party = page.getByLabel('Máximo de personas', { exact: true });
      await expect(name).toHaveValue(profile.name);
      await expect(zone).toHaveValue(profile.timezone);
      await expect(email).toHaveValue(profile.contact_email);
      await expect(duration).toHaveValue(String(profile.reservation_duration_minutes));
      await expect(duration).not.toBeEditable();
      await expect(
        page.getByText('Este valor está fijado por la configuración del servicio.'),
      ).toBeVisible();
      await expect(party).toHaveValue(String(profile.max_party_size));
      await audit(page, 'the general configuration');
      await page.screenshot({ path: `e2e/output/ajustes-informacion-${size.name}.png` });

      const save = page.getByRole('button', { name: 'Guardar cambios' });
      // An address without a dot after the @ passes the usual HTML e-mail check, so this shows
      // that the app applies a stricter one.
      await email.fill('hola@toralda');
      await save.click();
      await expect(page.getByRole('alert').getByText(INVALID)).toBeVisible();
      // The field says what is wrong with it, under itself.
      await expect(page.getByText('Indica un correo de contacto válido.')).toBeVisible();
      await expect(email).toHaveValue('hola@toralda');
      // The refusal came from the page: nothing was sent, and the typed address is still in its
      // field.
      expect(puts).toHaveLength(0);

      await email.fill(profile.contact_email);
      await zone.fill('Luna/Mare');
      await save.click();
      // The e-mail's message has to go once that field is right, even though this save fails for
      // another reason.
      await expect(page.getByText('Indica un correo de contacto válido.')).toHaveCount(0);
      // Two matches are expected, one in the banner and one under the field. The next check
      // narrows to the banner, since a locator matching two elements would fail a visibility
      // check.
      await expect(page.getByText('La zona horaria «Luna/Mare» no existe.')).toHaveCount(2);
      await expect(
        page.getByRole('alert').getByText('La zona horaria «Luna/Mare» no existe.'),
      ).toBeVisible();
      await expect(zone).toHaveValue('Luna/Mare');
      // Unlike the e-mail, the zone was sent and refused after that. This request takes index 0 in
      // `puts`.
      expect(puts).toHaveLength(1);

      await zone.fill(profile.timezone);
      // Spaces around the name and the decimals in `24.0` test the clean-up on saving: the fields
      // must come back as the plain name and `24`.
      await name.fill(`  ${profile.name}  `);
      await party.fill('24.0');
      // Enter in a one-line field saves.
      await party.press('Enter');
      await expect(page.getByText(SAVED)).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(name).toHaveValue(profile.name);
      await expect(party).toHaveValue('24');
      // Index 1 is the accepted save, index 0 being the refused time zone.
      const body = puts[1].postDataJSON() as Profile;
      // The locked duration is still part of the body, with its value unchanged.
      expect(body.reservation_duration_minutes).toBe(profile.reservation_duration_minutes);
      const after = await withApi('quelmos-toralda', (api) => api.get<Settings>('/ajustes'));
      // Comparing the whole profile shows that nothing but the maximum changed. It also holds on a
      // second run against the same data, where the maximum is 24 from the start.
      expect(after.restaurant).toEqual({ ...profile, max_party_size: 24 });

      // An empty field must count as invalid, not as zero or as "no change".
      await party.fill('');
      await save.click();
      await expect(page.getByRole('alert').getByText(INVALID)).toBeVisible();
      await expect(
        page.getByText('El máximo de personas debe ser un número entero de 1 a 1000.'),
      ).toBeVisible();
      // The banner of the earlier save stays while the new error shows, so both are on the page
      // for the order check that follows.
      await expect(page.getByText(SAVED)).toBeVisible();
      // The error must stand above the older success message.
      expect(await topOf(page, INVALID)).toBeLessThan(await topOf(page, SAVED));
      await audit(page, 'the general configuration with both banners');
      expect(puts).toHaveLength(2);
      expect(watched.foreignRequests).toEqual([]);
    });

    test('the assistant section shows the seeded set-up read-only and goes back to the hub', async ({
      page,
    }) => {
      const { assistant } = await withApi('quelmos-toralda', (api) =>
        api.get<Settings>('/ajustes'),
      );
      await openAs(page, 'quelmos-toralda', '/ajustes');
      await page.getByRole('link', { name: 'Teléfono de transferencia, voz y saludo' }).click();
      await expect(page.getByRole('heading', { name: 'Asistente', exact: true })).toBeVisible();
      // Each `..` step goes to the parent element, so this climbs two levels from the title to the
      // box around it.
      const card = page.getByText('Configuración actual del asistente').locator('..').locator('..');
      // Turns API values into the words on screen. A greeting mode other than `dynamic` reads as
      // recorded, and `||` makes an empty phone read the same as a null one.
      const rows: [string, string][] = [
        ['Voz', assistant.voice],
        ['Saludo', assistant.greeting_mode === 'dynamic' ? 'Generado por voz' : 'Grabado'],
        ['Teléfono de transferencia', assistant.transfer_phone || 'Sin configurar'],
        ['Transferencia', assistant.transfer_enabled ? 'Activa' : 'Desactivada'],
      ];
      for (const [label, value] of rows) {
        // The match is exact because a plain one ignores case and accepts part of a text:
        // "Transferencia" would also find "Teléfono de transferencia" and fail for matching twice.
        await expect(page.getByText(label, { exact: true })).toBeVisible();
        await expect(page.getByText(value, { exact: true })).toBeVisible();
      }
      await expect(card).toBeVisible();
      await expect(
        page.getByText('La voz y la transferencia se configuran en el servicio.'),
      ).toBeVisible();
      await expect(page.getByRole('textbox')).toHaveCount(0);
      await audit(page, 'the assistant section');
      await page.screenshot({ path: `e2e/output/ajustes-asistente-${size.name}.png` });

      await page.getByRole('button', { name: 'Volver' }).click();
      await expect.poll(() => pathOf(page)).toBe('/ajustes');
      await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
    });

    test('the list shows every document; Markdown previews, PDFs read only', async ({ page }) => {
      // Takes the list first, then each document in full. `Promise.all` keeps the list's order,
      // which the comparison row by row below relies on.
      const docs = await withApi('quelmos-toralda', async (api) => {
        const list = await api.get<Doc[]>('/documentos');
        return Promise.all(list.map((doc) => api.get<Doc>(`/documentos/${doc.id}`)));
      });
      await openAs(page, 'quelmos-toralda', '/ajustes');
      await page.getByRole('link', { name: 'Explorar documentos' }).click();
      await expect(page.getByRole('heading', { name: 'Documentos' })).toBeVisible();
      const rows = page.getByRole('main').getByRole('link', { name: /, abrir$/ });
      // Waits for the list to load in full before rows are picked by position.
      await expect(rows).toHaveCount(docs.length);
      for (const [index, doc] of docs.entries()) {
        const row = rows.nth(index);
        // The name a screen reader gets joins title, kind, path and action. A disabled document
        // adds " · Inactivo" after its content type; an enabled one adds nothing.
        await expect(row).toHaveAccessibleName(
          `${doc.name}, Contexto del restaurante · ${doc.content_type}${doc.enabled ? '' : ' · Inactivo'}, ${doc.object_path}, abrir`,
        );
        await expect(row).toContainText(doc.name);
        await expect(row).toContainText(
          `Contexto del restaurante · ${doc.content_type}${doc.enabled ? '' : ' · Inactivo'}`,
        );
        await expect(row).toContainText(doc.object_path);
      }
      // Makes sure the seeded data holds at least one inactive document; otherwise the loop would
      // not have tried that label.
      expect(docs.some((doc) => !doc.enabled)).toBe(true);
      await audit(page, 'the documents list');
      await page.screenshot({ path: `e2e/output/ajustes-documentos-${size.name}.png` });

      const markdown = docs.find((doc) => /\.md$/i.test(doc.object_path)) as Doc;
      await documentLink(page, markdown.name).click();
      await expect(page.getByRole('heading', { name: markdown.name })).toBeVisible();
      await expect(
        page.getByText(`${markdown.object_path} · ${markdown.content_type}`),
      ).toBeVisible();
      const content = page.getByLabel('Contenido', { exact: true });
      await expect(content).toHaveValue(markdown.content);
      // The preview is the element around its heading, so later searches leave out the same text
      // in the edit field.
      const preview = page.getByRole('heading', { name: 'Vista previa de Markdown' }).locator('..');
      // Takes the text of the first Markdown heading without its marks: `## Carta` gives `Carta`.
      const firstHeading = (markdown.content.match(/^#+ (.+)$/m) ?? [])[1] as string;
      await expect(preview.getByText(firstHeading, { exact: true })).toBeVisible();
      // Bold marks and link brackets left in the preview would mean that the Markdown was shown
      // raw.
      await expect(preview).not.toContainText('**');
      await expect(preview).not.toContainText('](');
      // Picks the label of the first link: `[Reservas](…)` gives `Reservas`.
      const linkText = (markdown.content.match(/\[([^\]]+)\]\(/) ?? [])[1] as string;
      const link = preview.getByRole('link', { name: linkText });
      await expect(link).toBeVisible();
      // The link must be reachable with the Tab key.
      await expect(link).toHaveAttribute('tabindex', '0');
      // The preview has to follow the typing. Nothing is saved in this test, so the stored
      // document is unchanged for the next size.
      await content.fill(`${markdown.content}\n\n## Apartado nuevo\n\n- **Uno** y \`dos\``);
      await expect(preview.getByText('Apartado nuevo', { exact: true })).toBeVisible();
      await expect(preview.getByText('Uno', { exact: true })).toBeVisible();
      await audit(page, 'the Markdown editor');
      await page.screenshot({ path: `e2e/output/ajustes-documento-md-${size.name}.png` });
      await content.fill('');
      await expect(
        preview.getByText('El documento aparecerá aquí mientras escribes.'),
      ).toBeVisible();

      await page.getByRole('button', { name: 'Volver' }).click();
      await expect.poll(() => pathOf(page)).toBe('/ajustes-documentos');
      // Needs a seeded read-only document with text; the one without text is opened further down.
      const pdf = docs.find((doc) => !doc.editable && doc.content) as Doc;
      await documentLink(page, pdf.name).click();
      await expect(page.getByRole('heading', { name: pdf.name })).toBeVisible();
      // Looks for the second line of the text: `A\nB\nC` gives `B`.
      await expect(page.getByText(pdf.content.split('\n')[1])).toBeVisible();
      await expect(page.getByRole('textbox')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Guardar', exact: true })).toHaveCount(0);
      // Read-only concerns the content: such a document can still be deleted.
      await expect(page.getByRole('button', { name: 'Eliminar documento' })).toBeVisible();
      await audit(page, 'a PDF document');

      await page.getByRole('button', { name: 'Volver' }).click();
      // Empty content is falsy, so this finds a read-only document from which no text was
      // obtained.
      const empty = docs.find((doc) => !doc.editable && !doc.content) as Doc;
      await documentLink(page, empty.name).click();
      await expect(page.getByText('Este PDF no contiene texto extraíble.')).toBeVisible();
    });
  });
}

// The `loaded` locators can be built before their screens exist, because a locator looks for its
// element only when it is used.
test('a failed load says so and offers another try', async ({ page }) => {
  await page.setViewportSize(sizes[0]);
  await openAs(page, 'quelmos-toralda', '/ajustes');
  for (const { link, path, message, loaded } of [
    {
      link: 'Configuración general',
      path: /\/api\/v1\/ajustes$/,
      message: 'No se pudieron cargar los ajustes.',
      loaded: page.getByLabel('Nombre', { exact: true }),
    },
    {
      link: 'Explorar documentos',
      path: /\/api\/v1\/documentos$/,
      message: 'No se pudieron cargar los documentos.',
      loaded: page
        .getByRole('main')
        .getByRole('link', { name: /, abrir$/ })
        .first(),
    },
  ]) {
    // Set before the click, since opening the screen starts the load. The `$` in the pattern
    // limits the failure to that one address, leaving `/documentos/5`, say, untouched.
    await page.route(path, (route) => route.abort());
    await page.getByRole('link', { name: link }).click();
    await expect(page.getByRole('alert').getByText(message)).toBeVisible();
    // A failed load must not pass for an empty list.
    await expect(page.getByText('Aún no hay documentos')).toHaveCount(0);
    await audit(page, `a failed load after "${link}"`);
    // Lifted before the retry, so that the second attempt reaches the server.
    await page.unroute(path);
    await page.getByRole('button', { name: 'Volver a intentar' }).click();
    await expect(loaded).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Both cases begin from a link on the hub, so each one ends by going back there.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => pathOf(page)).toBe('/ajustes');
  }
});

test('a new document: refused names, a taken name, saves, a stale version and delete', async ({
  page,
}) => {
  await page.setViewportSize(sizes[0]);
  // Kept open for the whole test, as the API is used between page steps to read versions and to
  // play a second user.
  const api = await tenantApi(own.baseURL, 'quelmos-toralda');
  const deletes = recordCalls(page, 'DELETE', /\/documentos\/\d+$/);
  await openAs(page, 'quelmos-toralda', '/ajustes');
  await page.getByRole('link', { name: 'Añadir documento' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo documento' })).toBeVisible();
  const name = page.getByLabel('Nombre', { exact: true });
  const content = page.getByLabel('Contenido', { exact: true });
  const save = page.getByRole('button', { name: 'Guardar', exact: true });
  await expect(page.getByRole('button', { name: 'Eliminar documento' })).toHaveCount(0);
  await expect(page.getByText('Vista previa de Markdown')).toHaveCount(0);

  // Punctuation alone is not accepted as a name, even with good content beside it.
  await name.fill('¡¿@#?!');
  await content.fill('Terraza abierta de mayo a septiembre.');
  await expect(save).toBeDisabled();
  await name.fill('Horario de verano');
  // Here the name is good and the content is only spaces and a line break, which counts as empty.
  await content.fill('   \n  ');
  await expect(save).toBeDisabled();

  // The name clashes through the file name made from it: lower case, no accent and underscores for
  // spaces give `informacion_sobre_grupos.txt`. Both fields must keep what was typed.
  await name.fill('Información sobre grupos');
  await content.fill('Grupos de hasta 20 personas.');
  await save.click();
  await expect(
    page.getByRole('alert').getByText('Ya hay un documento llamado informacion_sobre_grupos.txt.'),
  ).toBeVisible();
  await expect(name).toHaveValue('Información sobre grupos');
  await expect(content).toHaveValue('Grupos de hasta 20 personas.');
  await audit(page, 'a new document refused');

  // Spaces and line breaks at both ends show that the content is stored exactly as typed.
  const typed = '  Abrimos a las 13:00.\n\nTerraza hasta las 23:30.  \n';
  await name.fill('Horario de verano');
  await content.fill(typed);
  await save.click();
  await expect(page.getByText(DOC_SAVED)).toBeVisible();
  // The address gains the new document's id once it is saved; polling keeps the next line from
  // reading it too early.
  await expect.poll(() => new URL(page.url()).searchParams.get('id')).toMatch(/^\d+$/);
  const id = Number(new URL(page.url()).searchParams.get('id'));
  const created = await api.get<Doc>(`/documentos/${id}`);
  expect(created).toMatchObject({ object_path: 'context/horario_de_verano.txt', content: typed });
  await expect(page.getByRole('heading', { name: created.name })).toBeVisible();
  await expect(page.getByText(`${created.object_path} · ${created.content_type}`)).toBeVisible();
  // The name can be typed only while creating; afterwards it shows as the heading.
  await expect(page.getByLabel('Nombre', { exact: true })).toHaveCount(0);
  await expect(page.getByText(DOC_SAVED)).toBeVisible();

  // If creation gave version v, round 2 must store v+1 and round 3 v+2. The third save succeeds
  // only if the form took over the version from the second.
  for (const [round, text] of [
    [2, `${typed}Cocina hasta las 23:00.`],
    [3, `${typed}Cocina hasta las 23:15.`],
  ] as const) {
    await content.fill(text);
    await save.click();
    await expect(save).toBeEnabled();
    await expect(page.getByText(DOC_SAVED)).toBeVisible();
    // The saved message may be left from the round before, so the stored version is what proves
    // this save.
    await expect
      .poll(async () => (await api.get<Doc>(`/documentos/${id}`)).version)
      .toBe(created.version + round - 1);
    expect((await api.get<Doc>(`/documentos/${id}`)).content).toBe(text);
  }
  // The later saves changed the same document and did not create another.
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(id));

  // Typed before the other phone saves: a form without edits would take its save at once.
  await content.fill('Mi versión.');
  // The two rounds left the document at `created.version + 2`, so this save is accepted and moves
  // it on by one. The page still holds the older number, which makes its own save stale.
  const meanwhile = await api.put<Doc>(`/documentos/${id}`, {
    content: 'Cambiado desde otro teléfono.',
    version: created.version + 2,
  });
  await save.click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Otra persona ha cambiado este documento' }),
  ).toBeVisible();
  // A refused save must not cost the user the text they typed.
  await expect(content).toHaveValue('Mi versión.');
  await audit(page, 'a stale save');

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect.poll(() => pathOf(page)).toBe('/ajustes-documentos');
  await documentLink(page, created.name).click();
  // Opening the document again brings in the other person's text and drops the unsaved one.
  await expect(page.getByLabel('Contenido', { exact: true })).toHaveValue(meanwhile.content);

  await page.getByRole('button', { name: 'Eliminar documento' }).click();
  const dialog = page.getByRole('dialog', { name: 'Eliminar documento' });
  await expect(dialog).toContainText(
    `¿Eliminar ${created.name}? Dejará de estar disponible para el asistente.`,
  );
  await audit(page, 'the delete dialog');
  await page.screenshot({ path: 'e2e/output/ajustes-documento-eliminar-narrow.png' });
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must send nothing, and the document must still answer through the API.
  expect(deletes).toHaveLength(0);
  expect((await api.call('GET', `/documentos/${id}`)).status).toBe(200);

  await page.getByRole('button', { name: 'Eliminar documento' }).click();
  // The exact name tells the dialog's button from "Eliminar documento" on the page.
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/ajustes-documentos');
  await expect(documentLink(page, created.name)).toHaveCount(0);
  expect(deletes).toHaveLength(1);
  expect((await api.call('GET', `/documentos/${id}`)).status).toBe(404);
  await api.dispose();
});

test('a title that looks like a path is sent as one plain name', async ({ page }) => {
  await page.setViewportSize(sizes[1]);
  const api = await tenantApi(own.baseURL, 'quelmos-toralda');
  await openAs(page, 'quelmos-toralda', '/ajustes-documento?new=1');
  await page.getByLabel('Nombre', { exact: true }).fill('../../etc/passwd');
  await page.getByLabel('Contenido', { exact: true }).fill('Nada que ver aquí.');
  // The wait is started together with the click; started after it, it could miss a request that
  // had already gone.
  const [post] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && /\/documentos$/.test(r.url())),
    page.getByRole('button', { name: 'Guardar', exact: true }).click(),
  ]);
  // The dots and leading slashes are dropped and the slash between words becomes an underscore:
  // `../../etc/passwd` turns into `etc_passwd.txt`.
  expect(post.postDataJSON()).toEqual({
    filename: 'etc_passwd.txt',
    content: 'Nada que ver aquí.',
  });
  await expect(page.getByText(DOC_SAVED)).toBeVisible();
  // This call goes past the page and its renaming, to show that the server itself refuses a name
  // with a path in it.
  const refused = await api.call<{ code: string }>('POST', '/documentos', {
    filename: '../secreto.txt',
    content: 'x',
  });
  expect(refused.status).toBe(400);
  await api.dispose();
});

test.describe('the daily menu', () => {
  // Each size has its own restaurant because the test must start without a menu. With one for
  // both, the second run on the same server would find the menu made by the first.
  const cases = [
    { size: sizes[0], tenant: 'quelmos-toralda' },
    { size: sizes[1], tenant: 'quelmos-arvena' },
  ] as const;
  for (const { size, tenant } of cases) {
    test(`${tenant} starts without one, creates it and updates it at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const api = await tenantApi(own.baseURL, tenant);
      // Finds the menu by its fixed path and returns a list, so that "none" is an empty array and
      // a duplicate would show up as two.
      const menuOf = async () =>
        (await api.get<Doc[]>('/documentos')).filter(
          (doc) => doc.object_path === 'context/menu_del_dia.txt',
        );
      expect(await menuOf()).toEqual([]);
      await openAs(page, tenant, '/ajustes');
      await page.getByRole('link', { name: 'Menú del día' }).click();
      await expect(page.getByRole('heading', { name: 'Menú del día' })).toBeVisible();
      const field = page.getByLabel('Contenido', { exact: true });
      await expect(field).toHaveValue('');
      await expect(field).toHaveAttribute(
        'placeholder',
        'Primeros:\nFabada\nEnsalada\n\nPrecio: 18 €',
      );
      await expect(page.getByText('El menú aparecerá aquí.')).toBeVisible();
      const save = page.getByRole('button', { name: 'Guardar', exact: true });
      await expect(save).toBeDisabled();
      await audit(page, 'an empty daily menu');

      const first = 'Primeros:\nLentejas\n\nPrecio: 15 €\n';
      await field.fill(first);
      const preview = page
        .getByRole('heading', { name: 'Vista previa', exact: true })
        .locator('..');
      await expect(preview).toContainText('Lentejas');
      await save.click();
      await expect(
        page.getByText('Menú guardado. El asistente lo usará en las nuevas conversaciones.'),
      ).toBeVisible();
      const [created] = await menuOf();
      expect((await api.get<Doc>(`/documentos/${created.id}`)).content).toBe(first);
      await page.screenshot({ path: `e2e/output/ajustes-menu-${size.name}.png` });
      await audit(page, 'a saved daily menu');

      // `first` ends in a line break, so the dessert becomes a line of its own.
      const second = `${first}Postre: flan`;
      await field.fill(second);
      await save.click();
      await expect(save).toBeEnabled();
      // The button being enabled does not prove the save, so the stored text is polled before the
      // version is read.
      await expect
        .poll(async () => (await api.get<Doc>(`/documentos/${created.id}`)).content)
        .toBe(second);
      const after = await menuOf();
      // Still one document, one version further: the second save updated the menu the first had
      // created.
      expect(after).toHaveLength(1);
      expect(after[0].version).toBe(created.version + 1);
      await api.dispose();
    });
  }

  test("velboburger's seeded menu loads into the field", async ({ page }) => {
    const api = await tenantApi(own.baseURL, 'velboburger');
    const [entry] = (await api.get<Doc[]>('/documentos')).filter(
      (doc) => doc.object_path === 'context/menu_del_dia.txt',
    );
    // The list serves to find the id; the text to compare is taken from the document itself.
    const menu = await api.get<Doc>(`/documentos/${entry.id}`);
    // Opens the menu by its address and not through the hub, so the field must also fill on a
    // direct load.
    await openAs(page, 'velboburger', '/ajustes-menu');
    await expect(page.getByLabel('Contenido', { exact: true })).toHaveValue(menu.content);
    await api.dispose();
  });
});
