/*
 * Exercises sign-in, token renewal, sign-out, password change and avatar over HTTP against one
 * live server. A sign-in gives a short-lived access token and a refresh token that is replaced at
 * each renewal, and the tests move the server's clock to reach the limits of both. Only the clock
 * is set back before each test: passwords and avatars carry over. The order therefore matters, and
 * the tests that change a tenant's password come after those that sign in there with the shared
 * one.
 */
import { hashPassword } from '../auth/passwords';
import {
  liveServer,
  TEST_PASSWORD,
  TEST_PASSWORD_COST,
  type LiveServer,
} from '../testing/liveServer';

/**
 * One tenant for each service mode: full, basic and integrated, in this order.
 */
const VELBO = 'velbo-burger';
const ARVENA = 'quelmos-arvena';
const TORALDA = 'quelmos-toralda';
const START = '2026-12-22T10:00:00Z';

let server: LiveServer;
beforeAll(async () => {
  server = await liveServer({ now: START });
});
afterAll(() => server.close());
beforeEach(() => server.setNow(START));

/**
 * Sends the name and password just as given and returns the whole answer, so it also serves for
 * refusals; server.signIn is used where a working session is all a test needs.
 */
const login = (tenant: string, username: string, password: string) =>
  server.call(tenant, 'POST', '/auth/login', {
    body: { username, password, client_type: 'native' },
  });

describe('sign-in', () => {
  it('answers both tokens, the user and an httpOnly strict cookie on the tenant path', async () => {
    // The user name is taken without its spaces and in lower case, as the answer shows.
    const answer = await login(VELBO, ' VelboBurger ', TEST_PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(
      expect.objectContaining({
        access_token: expect.any(String),
        refresh_token: expect.any(String),
        // The picture is left to /auth/me: a sign-in answer stays small.
        user: { username: 'velboburger', service_mode: 'full', capabilities: { tables: true } },
      }),
    );
    const cookie = answer.headers.get('set-cookie')!;
    expect(cookie).toContain(`korvana_refresh=${answer.body.refresh_token}`);
    // A browser sends the cookie only to paths below this one, so it reaches neither another
    // tenant nor the other routes of this one.
    expect(cookie).toContain('Path=/t/velbo-burger/api/v1/auth');
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    // The database keeps a hash of the refresh token. The token itself must not appear in any
    // stored row.
    const stored = server.ctx(VELBO).db.prepare('SELECT token_hash FROM refresh_tokens').all();
    expect(JSON.stringify(stored)).not.toContain(answer.body.refresh_token);
  });

  it('checks a hash made at older parameters and replaces it with one at the current ones', async () => {
    const db = server.ctx(TORALDA).db;
    // N is 1024 here, unlike the cost the test server hashes with.
    const old = await hashPassword(TEST_PASSWORD, { N: 2 ** 10, r: 8, p: 1 });
    db.prepare('UPDATE users SET password_hash = ?').run(old);
    // The stored hash carries its own parameters, so it can still be checked; the successful
    // sign-in is also the moment when the password is at hand to hash it again.
    expect((await login(TORALDA, 'quelmos-toralda', TEST_PASSWORD)).status).toBe(200);
    const { password_hash } = db.prepare('SELECT password_hash FROM users').get() as {
      password_hash: string;
    };
    const { N, r, p } = TEST_PASSWORD_COST;
    // The prefix holds N, r and p, which shows that the row was rewritten at the current cost.
    expect(password_hash.startsWith(`scrypt$${N}$${r}$${p}$`)).toBe(true);
    // The second sign-in shows that the new hash fits the same password.
    expect((await login(TORALDA, 'quelmos-toralda', TEST_PASSWORD)).status).toBe(200);
  });

  it('tells the service mode and the tables capability of each tenant', async () => {
    const arvena = await login(ARVENA, 'quelmos-arvena', TEST_PASSWORD);
    expect(arvena.body.user).toEqual(
      expect.objectContaining({ service_mode: 'basic', capabilities: { tables: false } }),
    );
    const toralda = await login('quelmos-toralda', 'quelmos-toralda', TEST_PASSWORD);
    expect(toralda.body.user.service_mode).toBe('integrated');
  });

  // A user of another tenant is unknown here even with the right password, and gets the same 401
  // as a wrong one. An empty password is a malformed request, hence 400.
  it.each([
    ['a wrong password', 'velboburger', 'no-es-la-clave', 401],
    ['another tenant’s user name', 'quelmos-arvena', TEST_PASSWORD, 401],
    ['an empty password', 'velboburger', '', 400],
  ])('refuses %s with the error body', async (_case, username, password, status) => {
    const answer = await login(VELBO, username, password);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(
      expect.objectContaining({ code: expect.any(String), message: expect.any(String) }),
    );
    // A refused sign-in must leave no cookie behind.
    expect(answer.headers.get('set-cookie')).toBeNull();
  });
});

describe('tokens', () => {
  it('rotates the refresh token and revokes the whole sign-in when a rotated one comes back after the grace', async () => {
    const first = await server.signIn(VELBO);
    const refresh = (token: string) =>
      server.call(VELBO, 'POST', '/auth/refresh', {
        body: { refresh_token: token, client_type: 'native' },
      });
    const renewed = await refresh(first.refresh);
    expect(renewed.status).toBe(200);
    expect(renewed.body.refresh_token).not.toBe(first.refresh);
    expect(
      (await server.call(VELBO, 'GET', '/auth/me', { token: renewed.body.access_token })).status,
    ).toBe(200);

    // One millisecond past the ten seconds in which a rotated token is still accepted.
    server.setNow('2026-12-22T10:00:10.001Z');
    expect((await refresh(first.refresh)).status).toBe(401);
    // The newer refresh token and its access token worked until now. The late return of the old
    // one ends both, since they come from the same sign-in.
    expect((await refresh(renewed.body.refresh_token)).status).toBe(401);
    expect(
      (await server.call(VELBO, 'GET', '/auth/me', { token: renewed.body.access_token })).status,
    ).toBe(401);
  });

  it('answers two refreshes at once with one token with the same new pair, once, for 10 seconds', async () => {
    const first = await server.signIn(VELBO);
    const refresh = () =>
      server.call(VELBO, 'POST', '/auth/refresh', { body: { refresh_token: first.refresh } });
    // Two tabs may renew at the same moment with the same cookie. If each got its own pair, one of
    // them would be left holding a token already replaced.
    const [a, b] = await Promise.all([refresh(), refresh()]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.access_token).toBe(a.body.access_token);
    expect(b.body.refresh_token).toBe(a.body.refresh_token);
    // The second answer sets the cookie too, so whichever arrives last leaves the same value.
    expect(b.headers.get('set-cookie')).toContain(`korvana_refresh=${a.body.refresh_token}`);
    // The pair both tabs now hold goes on working.
    expect(
      (await server.call(VELBO, 'GET', '/auth/me', { token: a.body.access_token })).status,
    ).toBe(200);

    // A third use of the old token, even within the ten seconds, is a stolen copy.
    server.setNow('2026-12-22T10:00:09Z');
    expect((await refresh()).status).toBe(401);
    expect(
      (await server.call(VELBO, 'GET', '/auth/me', { token: a.body.access_token })).status,
    ).toBe(401);
  });

  it('takes the old token again within the grace only while the pair it gave is unused', async () => {
    const first = await server.signIn(VELBO);
    const refresh = (token: string) =>
      server.call(VELBO, 'POST', '/auth/refresh', { body: { refresh_token: token } });
    const second = await refresh(first.refresh);
    // Renewing with the second token spends the pair that the first refresh gave, so that pair can
    // no longer be handed out again.
    expect((await refresh(second.body.refresh_token)).status).toBe(200);
    // The first tab's late copy would hand out a pair already spent: it revokes instead.
    server.setNow('2026-12-22T10:00:05Z');
    expect((await refresh(first.refresh)).status).toBe(401);
  });

  it('refuses a refresh past the absolute lifetime of the sign-in, however recently renewed', async () => {
    const session = await server.signIn(VELBO);
    let token = session.refresh;
    // Renewed every 29 days: the 90th day ends it.
    for (const day of ['2027-01-20', '2027-02-18', '2027-03-19']) {
      server.setNow(`${day}T10:00:00Z`);
      const renewed = await server.call(VELBO, 'POST', '/auth/refresh', {
        body: { refresh_token: token },
      });
      expect(renewed.status).toBe(200);
      token = renewed.body.refresh_token;
    }
    // One second before the 90 days are over, a renewal still succeeds.
    server.setNow('2027-03-22T09:59:59Z');
    const last = await server.call(VELBO, 'POST', '/auth/refresh', {
      body: { refresh_token: token },
    });
    expect(last.status).toBe(200);
    // The token is one second old, but the sign-in is exactly 90 days old, and that instant
    // already counts as past.
    server.setNow('2027-03-22T10:00:00Z');
    const ended = await server.call(VELBO, 'POST', '/auth/refresh', {
      body: { refresh_token: last.body.refresh_token },
    });
    expect(ended.status).toBe(401);
    expect(ended.body.code).toBe('sesion_no_valida');
  });

  it('renews from the cookie alone, keeping the new token out of the body, and refuses it after sign-out', async () => {
    const session = await server.signIn(VELBO);
    // A request that relies on the cookie has to show that it comes from the server's own origin.
    const sameOrigin = { origin: server.url };
    // The body asks as a native client but brings no token. The cookie decides, so the new refresh
    // token travels back in the cookie alone.
    const renewed = await server.call(VELBO, 'POST', '/auth/refresh', {
      body: { client_type: 'native' },
      cookie: session.cookie,
      headers: sameOrigin,
    });
    expect(renewed.status).toBe(200);
    // An exact comparison: a refresh_token in the body would fail it. The 900 seconds are the
    // access token's 15 minutes.
    expect(renewed.body).toEqual({
      access_token: expect.any(String),
      expires_in: 900,
      token_type: 'Bearer',
    });
    // A client sends back the name and value without the attributes, so these are cut off.
    const cookie = renewed.headers.get('set-cookie')!.split(';')[0];
    expect(cookie).toMatch(/^korvana_refresh=.{20,}/);

    // Sec-Fetch-Site serves here in place of Origin: either one can show where the request comes
    // from.
    const out = await server.call(VELBO, 'POST', '/auth/logout', {
      body: { client_type: 'native' },
      cookie,
      headers: { 'sec-fetch-site': 'same-origin' },
    });
    expect(out.status).toBe(204);
    // A cookie is removed by setting it empty and already expired; both ways of expiring it are
    // accepted.
    expect(out.headers.get('set-cookie')).toMatch(
      /korvana_refresh=;.*(Expires=Thu, 01 Jan 1970|Max-Age=0)/,
    );
    const again = await server.call(VELBO, 'POST', '/auth/refresh', {
      body: {},
      cookie,
      headers: sameOrigin,
    });
    expect(again.status).toBe(401);
    // Signing out ends the access token at once, though its 15 minutes have not passed.
    expect(
      (await server.call(VELBO, 'GET', '/auth/me', { token: renewed.body.access_token })).status,
    ).toBe(401);
  });

  it('lets the access token lapse after 15 minutes and the refresh token after 30 days', async () => {
    const session = await server.signIn(VELBO);
    // The last second of the access token's life; at exactly 15 minutes it is refused.
    server.setNow('2026-12-22T10:14:59Z');
    expect((await server.call(VELBO, 'GET', '/auth/me', { token: session.access })).status).toBe(
      200,
    );
    server.setNow('2026-12-22T10:15:00Z');
    const lapsed = await server.call(VELBO, 'GET', '/auth/me', { token: session.access });
    expect(lapsed.status).toBe(401);
    expect(lapsed.body.code).toBe('token_no_valido');

    // Exactly 30 days after the sign-in, with no renewal in between. As with the access token, the
    // final instant is already outside.
    server.setNow('2027-01-21T10:00:00Z');
    expect(
      (
        await server.call(VELBO, 'POST', '/auth/refresh', {
          body: { refresh_token: session.refresh },
        })
      ).status,
    ).toBe(401);
  });

  // Each tenant accepts its own tokens alone, the refresh token as well as the access token.
  it('refuses a token of one tenant at another and calls without a token', async () => {
    const velbo = await server.signIn(VELBO);
    expect(
      (await server.call(ARVENA, 'GET', '/notificaciones/conteo', { token: velbo.access })).status,
    ).toBe(401);
    expect(
      (
        await server.call(ARVENA, 'POST', '/auth/refresh', {
          body: { refresh_token: velbo.refresh },
        })
      ).status,
    ).toBe(401);
    expect((await server.call(VELBO, 'GET', '/reservas')).status).toBe(401);
    expect((await server.call(VELBO, 'GET', '/reservas', { token: 'inventado' })).status).toBe(401);
  });
});

describe('refresh and sign-out by cookie', () => {
  // Browsers attach cookies by themselves, so a request with one must prove its origin, and a
  // missing proof is refused like a foreign one. The last case passes that check but fails on its
  // type: an HTML form can send text/plain, not JSON.
  it.each([
    ['from another site', { origin: 'https://otro-sitio.example' }, 'application/json', 403],
    ['without Origin or Sec-Fetch-Site', {}, 'application/json', 403],
    ['cross-site by Sec-Fetch-Site', { 'sec-fetch-site': 'cross-site' }, 'application/json', 403],
    ['as a form would send it', { 'sec-fetch-site': 'same-origin' }, 'text/plain', 415],
  ])('refuses one %s and leaves the session alone', async (_case, headers, type, status) => {
    const session = await server.signIn(VELBO);
    for (const path of ['/auth/refresh', '/auth/logout']) {
      // The body goes out as raw text so that the content type under test can be set by hand.
      const answer = await server.call(VELBO, 'POST', path, {
        raw: '{}',
        cookie: session.cookie,
        headers: { ...headers, 'content-type': type },
      });
      // The path is compared along with the status, so a failure tells which of the two routes
      // gave it.
      expect([path, answer.status]).toEqual([path, status]);
      expect(answer.body).toEqual({ code: expect.any(String), message: expect.any(String) });
    }
    // The refused sign-out must have had no effect: the access token still works.
    expect((await server.call(VELBO, 'GET', '/auth/me', { token: session.access })).status).toBe(
      200,
    );
  });
});

describe('account', () => {
  // The first has 11 characters. The others are long enough, so it is their own rule that refuses
  // them; the user name is recognised in another case too.
  it.each([
    [
      'shorter than 12 characters',
      'corta-12345',
      'La nueva contraseña debe tener al menos 12 caracteres.',
    ],
    ['the user name', 'Quelmos-Arvena', 'La nueva contraseña no puede ser el nombre de usuario.'],
    [
      'a common one',
      'Contraseña123',
      'Esa contraseña es demasiado común. Elige otra más difícil de adivinar.',
    ],
    [
      'one character repeated',
      'aaaaaaaaaaaaaaaa',
      'Esa contraseña es demasiado común. Elige otra más difícil de adivinar.',
    ],
  ])('refuses a new password that is %s', async (_case, next, message) => {
    const session = await server.signIn(ARVENA);
    const answer = await server.call(ARVENA, 'POST', '/auth/cambiar-password', {
      token: session.access,
      body: { current_password: TEST_PASSWORD, new_password: next },
    });
    expect(answer.status).toBe(400);
    // Compared exactly: one message, on the new password alone.
    expect(answer.body.details.campos).toEqual({ new_password: message });
  });

  it('changes the password only with the current one, ending every session', async () => {
    // Two sessions of the same user, to see that a change made in one also ends the other.
    const a = await server.signIn(ARVENA);
    const b = await server.signIn(ARVENA);
    const change = (current: string, next: string) =>
      server.call(ARVENA, 'POST', '/auth/cambiar-password', {
        token: a.access,
        body: { current_password: current, new_password: next },
      });
    // A wrong current password is a 400, not a 401, because the session itself is still valid.
    expect((await change('no-es-esta-clave', 'una-clave-nueva-larga')).status).toBe(400);
    const same = await change(TEST_PASSWORD, TEST_PASSWORD);
    expect([same.status, same.body.code, same.body.details.campos.new_password]).toEqual([
      400,
      'password_repetida',
      'La nueva contraseña debe ser distinta de la actual.',
    ]);
    // Neither failed attempt costs the user the session.
    expect((await server.call(ARVENA, 'GET', '/auth/me', { token: a.access })).status).toBe(200);

    expect((await change(TEST_PASSWORD, 'una-clave-nueva-larga')).status).toBe(204);
    // The session that made the change ends too, and neither its access token nor its refresh
    // token goes on working.
    for (const session of [a, b]) {
      expect((await server.call(ARVENA, 'GET', '/auth/me', { token: session.access })).status).toBe(
        401,
      );
      expect(
        (
          await server.call(ARVENA, 'POST', '/auth/refresh', {
            body: { refresh_token: session.refresh },
          })
        ).status,
      ).toBe(401);
    }
    expect((await login(ARVENA, 'quelmos-arvena', 'una-clave-nueva-larga')).status).toBe(200);
    // Passwords are taken exactly as typed.
    expect((await login(ARVENA, 'quelmos-arvena', ' una-clave-nueva-larga')).status).toBe(401);
    expect((await login(ARVENA, 'quelmos-arvena', TEST_PASSWORD)).status).toBe(401);
  });

  it('throttles guesses of the current password as it does sign-ins', async () => {
    const session = await server.signIn(TORALDA);
    const guess = (current: string) =>
      server.call(TORALDA, 'POST', '/auth/cambiar-password', {
        token: session.access,
        body: { current_password: current, new_password: 'una-clave-nueva-larga' },
      });
    const statuses = [];
    // The guesses go one after another, so the order of the answers is certain: five are checked
    // and the sixth is turned away.
    for (let i = 0; i < 6; i += 1) statuses.push((await guess(`adivinanza-${i}`)).status);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    // While the wait lasts even the right password is refused, so the answer tells nothing about
    // the guess.
    const refused = await guess(TEST_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    // The one second announced in Retry-After is enough: the same password is then accepted and
    // the change goes through.
    server.setNow('2026-12-22T10:00:01Z');
    expect((await guess(TEST_PASSWORD)).status).toBe(204);
  });

  it('takes an avatar of up to 256 kB whose bytes are of its declared type, and no large body elsewhere', async () => {
    const session = await server.signIn(VELBO);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Builds a data URL whose decoded content is exactly the given number of bytes: the head, then
    // filler. The size must be at least the length of the head.
    const picture = (type: string, head: Buffer, bytes: number) =>
      `data:image/${type};base64,${Buffer.concat([head, Buffer.alloc(bytes - head.length, 7)]).toString('base64')}`;
    const save = (avatar: string) =>
      server.call(VELBO, 'PATCH', '/auth/me/avatar', {
        token: session.access,
        body: { avatar_base64: avatar },
      });
    // 262,144 bytes, the limit itself, which is still accepted.
    const largest = picture('png', png, 256 * 1024);
    expect((await save(largest)).status).toBe(204);
    const me = await server.call(VELBO, 'GET', '/auth/me', { token: session.access });
    expect(me.body.avatar_base64).toBe(largest);
    const signIn = await login(VELBO, 'velboburger', TEST_PASSWORD);
    // The picture is stored by now, so its absence shows that sign-in leaves it out even when
    // there is one.
    expect(signIn.body.user).not.toHaveProperty('avatar_base64');

    // One byte over the limit, a PNG declared as JPEG, markup declared as PNG, and something that
    // is no image data URL. Promise.all keeps this order, which the messages below rely on.
    const refusals = await Promise.all([
      save(picture('png', png, 256 * 1024 + 1)),
      save(picture('jpeg', png, 1000)),
      save(picture('png', Buffer.from('<svg onload=alert(1)>'), 1000)),
      save('javascript:alert(1)'),
    ]);
    expect(refusals.map((answer) => answer.status)).toEqual([400, 400, 400, 400]);
    expect(refusals.map((answer) => answer.body.details.campos.avatar_base64)).toEqual([
      'La imagen no puede pasar de 256 kB.',
      'El contenido de la imagen no es del tipo declarado.',
      'El contenido de la imagen no es del tipo declarado.',
      'La imagen debe ser un PNG, JPEG o WebP en base64.',
    ]);
    // Far beyond the avatar limit, this is stopped by the size of the body, hence 413. The picture
    // one byte too large above fits in the body and gets a 400 with a message for its field.
    const huge = await save(picture('png', png, 2 * 1024 * 1024));
    expect(huge.status).toBe(413);
    // The refused pictures have not replaced the stored one.
    expect(
      (await server.call(VELBO, 'GET', '/auth/me', { token: session.access })).body.avatar_base64,
    ).toBe(largest);

    // A long text on another route meets that route's body limit, with the same status.
    const elsewhere = await server.call(VELBO, 'POST', '/solicitudes', {
      token: session.access,
      body: { nombre: 'x'.repeat(2 * 1024 * 1024) },
    });
    expect(elsewhere.status).toBe(413);
    expect(elsewhere.body.code).toBe('cuerpo_demasiado_grande');
  });

  // These routes are called here without an access token, and their bodies hold no more than
  // names, passwords and tokens.
  it.each(['/auth/login', '/auth/refresh', '/auth/logout'])(
    'takes no body of more than 4 kB on %s',
    async (path) => {
      // The password alone is 4,096 characters, so the JSON around it takes the body past 4 kB.
      const answer = await server.call(VELBO, 'POST', path, {
        body: { username: 'velboburger', password: 'x'.repeat(4096) },
      });
      expect(answer.status).toBe(413);
      expect(answer.body.code).toBe('cuerpo_demasiado_grande');
    },
  );
});
