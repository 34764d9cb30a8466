/*
 * Drives the account screen in a browser and checks what each kind of restaurant sees there, the
 * profile picture, the password form and signing out. The first group only looks at the screen and
 * has one push request refused, so it uses the common `test`. The groups that change the picture,
 * the password or the session run through `ownServerTest`. The picture checks draw a photo with
 * known pixel values, send it through the cropper and read the stored result back from the server.
 * The password checks watch the page's requests to tell a local refusal from one by the server.
 */
import type { Page } from '@playwright/test';

import { expect, sizes, test, watchPage } from './fixtures';
import { screenshotFullPage } from './fullPage';
import { audit, fillSignIn, pathOf, signIn, tenantApi, tenants } from './helpers';
import { test as ownServerTest } from './ownServer';
import { DEMO_PASSWORD } from './server';

/**
 * The part of the `/auth/me` answer that the picture test reads. The picture may be missing or
 * null, so the test uses it only after an upload has been answered with 204.
 */
type Me = { username: string; avatar_base64?: string | null };

/**
 * Opens the account as a user whose landing screen is elsewhere: full service follows `next`,
 * a basic restaurant always lands on its requests and goes on from there.
 */
async function openAccountAs(page: Page, tenant: 'velboburger' | 'quelmos-arvena') {
  if (tenant === 'velboburger') {
    await signIn(page, tenant, '/cuenta');
    return;
  }
  // The sign-in has to finish before the jump to the account. `goto` loads the app again, so the
  // user name awaited below also shows that the session outlives a page load.
  await signIn(page, tenant);
  await page.goto('/cuenta');
  await expect(page.getByRole('main').getByText('Usuario: @quelmos-arvena')).toBeVisible();
}

for (const size of sizes) {
  test.describe(`account at ${size.width}x${size.height}`, () => {
    // `test.use` applies to the whole describe block, which is why each size has a block of its
    // own instead of a loop inside one.
    test.use({ viewport: { width: size.width, height: size.height } });

    test('an integrated restaurant lands on its account', async ({ page }) => {
      // Watching starts before the sign-in so that the requests of the first page load are also
      // covered by the check at the end.
      const watched = watchPage(page);
      await signIn(page, 'quelmos-toralda');
      const main = page.getByRole('main');
      await expect(main.getByText('Quelmos · Toralda')).toBeVisible();
      await expect(main.getByText('Usuario: @quelmos-toralda')).toBeVisible();
      // The initial stands where no picture is set. Without `exact`, "Q" would match by substring
      // and also find the restaurant's name.
      await expect(main.getByText('Q', { exact: true })).toBeVisible();
      await expect(main.getByText('Reservas gestionadas en tu sistema externo')).toBeVisible();
      await expect(main.getByText('Avisos de solicitudes')).toHaveCount(0);
      await expect(page.getByRole('link', { name: /^Mi Plan\./ })).toBeVisible();
      await expect(page.getByRole('link', { name: /^Consumo\./ })).toBeVisible();
      await screenshotFullPage(page, `e2e/output/account-integrated-${size.name}.png`);
      await audit(page, `/cuenta integrated ${size.name}`);
      expect(watched.foreignRequests).toEqual([]);
    });

    test('a basic restaurant may not switch on push in a browser, and keeps "Activar"', async ({
      page,
    }) => {
      await openAccountAs(page, 'quelmos-arvena');
      await expect(page.getByText('Avisos de solicitudes')).toBeVisible();
      await expect(page.getByText('Reservas gestionadas en tu sistema externo')).toHaveCount(0);
      await expect(page.getByText('Notificaciones pausadas')).toBeVisible();

      // The wait is set up before the click and awaited after it; a quick answer could otherwise
      // arrive before anyone listens for it.
      const configuration = page.waitForResponse((response) =>
        response.url().endsWith('/api/v1/notificaciones/configuracion'),
      );
      await page.getByRole('button', { name: 'Activar' }).click();
      const refusal = await configuration;
      expect(refusal.status()).toBe(503);
      // The text is taken from the answer itself, so the test checks that the screen passes on the
      // server's message and does not depend on its wording.
      const { message } = (await refusal.json()) as { message: string };
      await expect(page.getByText(message)).toBeVisible();
      // After the refusal the button can be pressed again and the state still reads as paused: a
      // failed attempt must not leave the screen half switched on.
      await expect(page.getByRole('button', { name: 'Activar' })).toBeEnabled();
      await expect(page.getByText('Notificaciones pausadas')).toBeVisible();
      await screenshotFullPage(page, `e2e/output/account-basic-${size.name}.png`);
      await audit(page, `/cuenta basic, push refused ${size.name}`);
    });

    test('a full-service restaurant sees neither push nor the external system', async ({
      page,
    }) => {
      await openAccountAs(page, 'velboburger');
      // This text is awaited first because the two absences checked next would also hold on a page
      // that has not drawn anything yet.
      await expect(page.getByRole('main').getByText('Usuario: @velboburger')).toBeVisible();
      await expect(page.getByText('Avisos de solicitudes')).toHaveCount(0);
      await expect(page.getByText('Reservas gestionadas en tu sistema externo')).toHaveCount(0);
      await audit(page, `/cuenta full ${size.name}`);
    });
  });
}

/** A picture whose pixels tell where they come from: red is x / 2, green is y / 2. */
async function drawPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs inside the page, where a canvas is available. The result comes back as a data
  // URI because a value returned from `evaluate` has to be serialised.
  const dataUri = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(w, h);
      for (let y = 0; y < h; y += 1)
        for (let x = 0; x < w; x += 1) {
          // Image data holds four bytes a pixel, row after row. In a picture 480 wide, pixel (80,
          // 0) starts at byte 320 and gets red 40; pixel (0, 1) starts at byte 1920.
          const i = (y * w + x) * 4;
          // Halving keeps the coordinates within a byte for sides up to 512 pixels, beyond which
          // values would stick at 255. It also makes two neighbouring pixels share a value, so a
          // check places an edge to within a pair of pixels.
          pixels.data.set([Math.floor(x / 2), Math.floor(y / 2), 128, 255], i);
        }
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  // Only the part after the comma is base64; the text before it names the media type.
  return Buffer.from(dataUri.split(',')[1], 'base64');
}

/** The size of a PNG data URI and its top-left and bottom-right pixels. */
async function readPicture(page: Page, dataUri: string) {
  return page.evaluate(async (uri) => {
    const image = new Image();
    image.src = uri;
    // Before decoding ends the natural size can still be 0 and the drawing empty, so everything
    // below depends on this wait.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Gives one pixel as red, green, blue and alpha, turned into a plain array so that it can
    // leave the page and be compared with `toEqual`.
    const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      topLeft: at(0, 0),
      bottomRight: at(image.naturalWidth - 1, image.naturalHeight - 1),
    };
  }, dataUri);
}

/**
 * Leaves the cropper open with the photo loaded. Callers then cancel, zoom, drag or save, and must
 * close the dialog before choosing again.
 */
async function choosePhoto(page: Page, photo: Buffer) {
  // The chooser event fires during the click, so the listener has to exist before it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
  // The file is handed over from memory, so nothing needs to be written to disk.
  await (await chooser).setFiles({ name: 'sala.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByRole('dialog', { name: 'Encuadrar foto' })).toBeVisible();
}

/** Drags the photo in the cropper's frame by dx layout units, in a few steps. */
async function dragPhoto(page: Page, dx: number) {
  // The mouse works in page coordinates, so the layer's box is measured at the time of each drag.
  // No box means the layer is not visible, and the drag stops with a clear error.
  const frame = await page.getByTestId('avatar-cropper-drag').boundingBox();
  if (!frame) throw new Error('no drag layer');
  const x = frame.x + frame.width / 2;
  const y = frame.y + frame.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into several move events, as a real drag is, in place of one jump to the end.
  // For dx = 30 the pointer passes 15 units and then reaches 30.
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

ownServerTest.describe('the profile picture', () => {
  for (const size of sizes) {
    ownServerTest(
      `is framed, cut and shown at ${size.width}x${size.height}`,
      async ({ page, baseURL }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        const api = await tenantApi(baseURL!, 'quelmos-toralda');
        // Holds the method of each request the page sends to the picture's address. It must stay
        // empty until the first save, which proves that cancelling and Escape upload nothing.
        const avatarCalls: string[] = [];
        page.on('request', (request) => {
          if (request.url().endsWith('/auth/me/avatar')) avatarCalls.push(request.method());
        });
        await signIn(page, 'quelmos-toralda');
        // 480 × 320: at zoom 1 the 320-pixel square fills the 280-unit frame, 0.875 units a pixel.
        const photo = await drawPhoto(page, 480, 320);

        await choosePhoto(page, photo);
        await page.screenshot({ path: `e2e/output/cropper-${size.name}.png` });
        await audit(page, `cropper ${size.name}`);
        await page.getByRole('button', { name: 'Cancelar' }).click();
        await expect(page.getByRole('dialog', { name: 'Encuadrar foto' })).toHaveCount(0);
        expect(avatarCalls).toEqual([]);

        // Escape closes it as "Cancelar" does.
        await choosePhoto(page, photo);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: 'Encuadrar foto' })).toHaveCount(0);
        expect(avatarCalls).toEqual([]);

        // Zoom 1, centred: the middle square, starting 80 pixels in. From the keyboard, the zoom
        // goes in and back out, and Enter saves.
        await choosePhoto(page, photo);
        // One step in and one step out bring the zoom back to 1, so the saved square is the same
        // as if the zoom had not been touched. Shift+Tab also checks the order of the two zoom
        // buttons.
        await page.getByRole('button', { name: 'Acercar' }).focus();
        await page.keyboard.press('Enter');
        await page.keyboard.press('Shift+Tab');
        await expect(page.getByRole('button', { name: 'Alejar' })).toBeFocused();
        await page.keyboard.press('Enter');
        await page.getByRole('button', { name: 'Guardar' }).focus();
        // The promise is created before Enter is pressed and is reused for the second save, which
        // needs a fresh one for its own answer.
        let upload = page.waitForResponse((r) => r.url().endsWith('/auth/me/avatar'));
        await page.keyboard.press('Enter');
        expect((await upload).status()).toBe(204);
        // The picture is read back from the server, not from the screen, so the checks cover what
        // was stored.
        let me = await api.get<Me>('/auth/me');
        let picture = await readPicture(page, me.avatar_base64!);
        expect(me.avatar_base64).toMatch(/^data:image\/png;base64,/);
        expect(picture).toMatchObject({ width: 320, height: 320 });
        // The square starts at x = (480 - 320) / 2 = 80, which gives red 40, and ends at x = 80 +
        // 319 = 399, which gives 199. Its rows run from 0 to 319, so green goes from 0 to 159.
        expect(picture.topLeft).toEqual([40, 0, 128, 255]);
        expect(picture.bottomRight).toEqual([199, 159, 128, 255]);

        // Two drags: 30 units right, then 50 left, leave the photo 20 units left of centre,
        // which is 20 / 0.875 = 22.86 pixels: the square starts at pixel 103.
        await choosePhoto(page, photo);
        // The second drag must go on from where the first ended. If it started from the centre
        // again, 50 units would be 57.14 pixels and the square would start at 137, with red 68 in
        // place of 51. The photo is 420 units wide in a 280-unit frame, so it can move 70 units
        // each way and neither drag meets an edge.
        await dragPhoto(page, 30);
        await dragPhoto(page, -50);
        upload = page.waitForResponse((r) => r.url().endsWith('/auth/me/avatar'));
        await page.getByRole('button', { name: 'Guardar' }).click();
        expect((await upload).status()).toBe(204);
        me = await api.get<Me>('/auth/me');
        picture = await readPicture(page, me.avatar_base64!);
        expect(picture).toMatchObject({ width: 320, height: 320 });
        expect(picture.topLeft).toEqual([51, 0, 128, 255]);
        expect(picture.bottomRight).toEqual([Math.floor((103 + 319) / 2), 159, 128, 255]);

        // The new picture shows in the profile row and in the frame.
        const shown = page.locator(`img[src="${me.avatar_base64}"]`);
        await expect(shown).toHaveCount(2);
        // The picture takes the place of the initial, which must be gone from the row.
        await expect(page.getByRole('main').getByText('Q', { exact: true })).toHaveCount(0);
        await screenshotFullPage(page, `e2e/output/account-avatar-${size.name}.png`);
        await api.dispose();
      },
    );
  }
});

ownServerTest.describe('password and sign-out', () => {
  const labels = {
    current: 'Contraseña actual',
    next: 'Nueva contraseña (mínimo 12 caracteres)',
    repeated: 'Repetir nueva contraseña',
  };

  // `repeated` follows `next` unless a case needs the two to differ. `fill` replaces what a field
  // held, so a call does not depend on the one before it.
  async function fillPassword(page: Page, current: string, next: string, repeated = next) {
    await page.getByLabel(labels.current).fill(current);
    await page.getByLabel(labels.next).fill(next);
    await page.getByLabel(labels.repeated).fill(repeated);
  }

  for (const size of sizes) {
    ownServerTest(
      `the local rules, a wrong current password and "Cancelar" at ${size.width}x${size.height}`,
      async ({ page, baseURL }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        // Counts only what the page sends. The direct call to the same address further down goes
        // through `api`, so it does not show up here.
        const changes: string[] = [];
        page.on('request', (request) => {
          if (request.url().endsWith('/auth/cambiar-password')) changes.push(request.url());
        });
        await signIn(page, 'quelmos-toralda');
        // From the keyboard: the toggle takes Enter, and Tab goes on into the form.
        await page.getByRole('button', { name: 'Abrir cambio de contraseña' }).focus();
        await page.keyboard.press('Enter');
        await expect(page.getByText('Aviso de seguridad')).toBeVisible();
        await page.keyboard.press('Tab');
        await expect(page.getByLabel(labels.current)).toBeFocused();
        const update = page.getByRole('button', { name: 'Actualizar contraseña' });
        await expect(update).toBeDisabled();

        // These values break two rules at once, being 9 characters long and not equal. The length
        // message is the one expected, so that rule has to be checked first.
        await fillPassword(page, DEMO_PASSWORD, '123456789', '123456780');
        await update.click();
        await expect(
          page.getByText('La nueva contraseña debe tener al menos 12 caracteres.'),
        ).toBeVisible();
        await fillPassword(page, DEMO_PASSWORD, 'nueva-clave-2027', 'nueva-clave-2028');
        await update.click();
        await expect(page.getByText('Las contraseñas nuevas no coinciden.')).toBeVisible();
        // All three fields are equal here, so the only rule left to break is that the new password
        // must differ from the current one.
        await fillPassword(page, DEMO_PASSWORD, DEMO_PASSWORD, DEMO_PASSWORD);
        await update.click();
        await expect(
          page.getByText('La nueva contraseña debe ser distinta de la actual.'),
        ).toBeVisible();
        // None of the three refusals above may have reached the server.
        expect(changes).toEqual([]);

        // The server's wording for a wrong current password, read from the server itself.
        const api = await tenantApi(baseURL!, 'quelmos-toralda');
        const refusal = await api.call<{ message: string }>('POST', '/auth/cambiar-password', {
          current_password: 'no-es-la-actual',
          new_password: 'nueva-clave-2027',
        });
        expect(refusal.status).toBe(400);
        await api.dispose();

        await fillPassword(page, 'no-es-la-actual', 'nueva-clave-2027');
        // Enter in the last field submits the form without the button.
        await page.getByLabel(labels.repeated).press('Enter');
        await expect(page.getByText(refusal.body.message)).toBeVisible();
        // One request in all: the wrong current password is the first case that only the server
        // can decide.
        expect(changes).toHaveLength(1);
        await expect(page.getByLabel(labels.current)).toHaveValue('no-es-la-actual');
        await expect(page.getByLabel(labels.next)).toHaveValue('nueva-clave-2027');
        expect(pathOf(page)).toBe('/cuenta');
        await screenshotFullPage(page, `e2e/output/account-password-${size.name}.png`);
        await audit(page, `/cuenta password refused ${size.name}`);

        // Hiding the form removes its fields from the page, yet what was typed and the server's
        // message are back when it is opened again.
        await page.getByRole('button', { name: 'Ocultar cambio de contraseña' }).click();
        await expect(page.getByLabel(labels.current)).toHaveCount(0);
        await page.getByRole('button', { name: 'Abrir cambio de contraseña' }).click();
        await expect(page.getByLabel(labels.current)).toHaveValue('no-es-la-actual');
        await expect(page.getByText(refusal.body.message)).toBeVisible();

        // Still signed in: the next screen loads.
        await page.getByRole('link', { name: /^Mi Plan\./ }).click();
        await expect(page.getByRole('heading', { name: 'Incluido en el plan' })).toBeVisible();
      },
    );
  }

  ownServerTest(
    '"Cerrar sesión" ends on the sign-in screen and the old session is gone',
    async ({ page, context, baseURL }) => {
      await signIn(page, 'quelmos-toralda');
      // The refresh token is noted while the session is alive, because after signing out it could
      // no longer be read from the browser.
      const cookie = (await context.cookies()).find((c) => c.name === 'korvana_refresh');
      expect(cookie?.value).toBeTruthy();
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect.poll(() => pathOf(page)).toBe('/login');
      // The reload checks that no session can be restored from what the browser still holds.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Acceder a la sala' })).toBeVisible();
      expect(pathOf(page)).toBe('/login');

      // Presents the old token directly in the request body. The 401 shows that the server itself
      // has ended the session, which a removed cookie alone would not prove.
      const refresh = await page.request.post(`${baseURL}/t/quelmos-toralda/api/v1/auth/refresh`, {
        data: { refresh_token: cookie!.value, client_type: 'native' },
      });
      expect(refresh.status()).toBe(401);
    },
  );

  ownServerTest(
    'a changed password ends on the sign-in screen, and only the new one signs in',
    async ({ page, baseURL }) => {
      const { id, username } = tenants['quelmos-toralda'];
      const newPassword = 'sala-nueva-2027';
      await signIn(page, 'quelmos-toralda');
      await page.getByRole('button', { name: 'Abrir cambio de contraseña' }).click();
      await fillPassword(page, DEMO_PASSWORD, newPassword);
      await page.getByRole('button', { name: 'Actualizar contraseña' }).click();
      await expect.poll(() => pathOf(page)).toBe('/login');
      await expect(page.getByText('No se pudo cambiar la contraseña.')).toHaveCount(0);
      await expect(
        page.getByText('Contraseña cambiada. Inicia sesión con la nueva.'),
      ).toBeVisible();
      await audit(page, '/login after a changed password');

      // Tries a sign-in straight against the server and leaves the page on its sign-in screen,
      // which the form needs a few lines later.
      const tryPassword = (password: string) =>
        page.request.post(`${baseURL}/t/${id}/api/v1/auth/login`, {
          data: { username, password, client_type: 'native' },
        });
      expect((await tryPassword(DEMO_PASSWORD)).status()).toBe(401);
      await fillSignIn(page, username, newPassword);
      await expect.poll(() => pathOf(page)).toBe('/cuenta');

      // Back to the demo password for the tests that share this server.
      const signedIn = await tryPassword(newPassword);
      // The access token in the answer authorises the call that sets the demo password again.
      const { access_token: token } = (await signedIn.json()) as { access_token: string };
      const restored = await page.request.post(`${baseURL}/t/${id}/api/v1/auth/cambiar-password`, {
        headers: { Authorization: `Bearer ${token}` },
        data: { current_password: newPassword, new_password: DEMO_PASSWORD },
      });
      expect(restored.status()).toBe(204);
    },
  );
});
