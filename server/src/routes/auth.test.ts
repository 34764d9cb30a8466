import { liveServer, TEST_PASSWORD, type LiveServer } from '../testing/liveServer';

const VELBO = 'velbo-burger';
const ARVENA = 'quelmos-arvena';
const START = '2026-12-22T10:00:00Z';

let server: LiveServer;
beforeAll(async () => {
  server = await liveServer({ now: START });
});
afterAll(() => server.close());
beforeEach(() => server.setNow(START));

const login = (tenant: string, username: string, password: string) =>
  server.call(tenant, 'POST', '/auth/login', {
    body: { username, password, client_type: 'native' },
  });

describe('sign-in', () => {
  it('answers both tokens, the user and an httpOnly strict cookie on the tenant path', async () => {
    const answer = await login(VELBO, ' VelboBurger ', TEST_PASSWORD);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(
      expect.objectContaining({
        access_token: expect.any(String),
        refresh_token: expect.any(String),
        user: {
          username: 'velboburger',
          service_mode: 'full',
          avatar_base64: '',
          capabilities: { tables: true },
        },
      }),
    );
    const cookie = answer.headers.get('set-cookie')!;
    expect(cookie).toContain(`korvana_refresh=${answer.body.refresh_token}`);
    expect(cookie).toContain('Path=/t/velbo-burger/api/v1/auth');
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    const stored = server.ctx(VELBO).db.prepare('SELECT token_hash FROM refresh_tokens').all();
    expect(JSON.stringify(stored)).not.toContain(answer.body.refresh_token);
  });

  it('tells the service mode and the tables capability of each tenant', async () => {
    const arvena = await login(ARVENA, 'quelmos-arvena', TEST_PASSWORD);
    expect(arvena.body.user).toEqual(
      expect.objectContaining({ service_mode: 'basic', capabilities: { tables: false } }),
    );
    const toralda = await login('quelmos-toralda', 'quelmos-toralda', TEST_PASSWORD);
    expect(toralda.body.user.service_mode).toBe('integrated');
  });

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
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('refuses a name with 429 after five failures in a row, even with the right password', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await login(ARVENA, 'quelmos-arvena', 'equivocada-123')).status).toBe(401);
    }
    const locked = await login(ARVENA, 'quelmos-arvena', TEST_PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe(
      'Demasiados intentos fallidos. Espera 5 minutos antes de volver a intentarlo.',
    );
    server.setNow('2026-12-22T10:05:01Z');
    expect((await login(ARVENA, 'quelmos-arvena', TEST_PASSWORD)).status).toBe(200);
  });
});

describe('tokens', () => {
  it('rotates the refresh token and revokes the whole sign-in when a rotated one comes back', async () => {
    const first = await server.signIn(VELBO);
    const renewed = await server.call(VELBO, 'POST', '/auth/refresh', {
      body: { refresh_token: first.refresh, client_type: 'native' },
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.refresh_token).not.toBe(first.refresh);
    expect(
      (await server.call(VELBO, 'GET', '/auth/me', { token: renewed.body.access_token })).status,
    ).toBe(200);

    const reused = await server.call(VELBO, 'POST', '/auth/refresh', {
      body: { refresh_token: first.refresh },
    });
    expect(reused.status).toBe(401);
    const afterReuse = await server.call(VELBO, 'POST', '/auth/refresh', {
      body: { refresh_token: renewed.body.refresh_token },
    });
    expect(afterReuse.status).toBe(401);
    expect(
      (await server.call(VELBO, 'GET', '/auth/me', { token: renewed.body.access_token })).status,
    ).toBe(401);
  });

  it('renews from the cookie alone and refuses it after sign-out', async () => {
    const session = await server.signIn(VELBO);
    const renewed = await server.call(VELBO, 'POST', '/auth/refresh', {
      body: { client_type: 'native' },
      cookie: session.cookie,
    });
    expect(renewed.status).toBe(200);
    const cookie = renewed.headers.get('set-cookie')!.split(';')[0];
    expect(cookie).toBe(`korvana_refresh=${renewed.body.refresh_token}`);

    const out = await server.call(VELBO, 'POST', '/auth/logout', {
      body: { client_type: 'native' },
      cookie,
    });
    expect(out.status).toBe(204);
    expect(out.headers.get('set-cookie')).toMatch(
      /korvana_refresh=;.*(Expires=Thu, 01 Jan 1970|Max-Age=0)/,
    );
    const again = await server.call(VELBO, 'POST', '/auth/refresh', { body: {}, cookie });
    expect(again.status).toBe(401);
    expect(
      (await server.call(VELBO, 'GET', '/auth/me', { token: renewed.body.access_token })).status,
    ).toBe(401);
  });

  it('lets the access token lapse after 15 minutes and the refresh token after 30 days', async () => {
    const session = await server.signIn(VELBO);
    server.setNow('2026-12-22T10:14:59Z');
    expect((await server.call(VELBO, 'GET', '/auth/me', { token: session.access })).status).toBe(
      200,
    );
    server.setNow('2026-12-22T10:15:00Z');
    const lapsed = await server.call(VELBO, 'GET', '/auth/me', { token: session.access });
    expect(lapsed.status).toBe(401);
    expect(lapsed.body.code).toBe('token_no_valido');

    server.setNow('2027-01-21T10:00:00Z');
    expect(
      (
        await server.call(VELBO, 'POST', '/auth/refresh', {
          body: { refresh_token: session.refresh },
        })
      ).status,
    ).toBe(401);
  });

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

describe('account', () => {
  it('changes the password only with the current one and a new one of 10 characters, ending every session', async () => {
    const a = await server.signIn(ARVENA);
    const b = await server.signIn(ARVENA);
    const change = (current: string, next: string) =>
      server.call(ARVENA, 'POST', '/auth/cambiar-password', {
        token: a.access,
        body: { current_password: current, new_password: next },
      });
    const short = await change(TEST_PASSWORD, 'corta-123');
    expect(short.status).toBe(400);
    expect(short.body.details.campos).toHaveProperty('new_password');
    expect((await change('no-es-esta-clave', 'una-clave-nueva-larga')).status).toBe(400);
    const same = await change(TEST_PASSWORD, TEST_PASSWORD);
    expect([same.status, same.body.code, same.body.details.campos.new_password]).toEqual([
      400,
      'password_repetida',
      'La nueva contraseña debe ser distinta de la actual.',
    ]);
    expect((await server.call(ARVENA, 'GET', '/auth/me', { token: a.access })).status).toBe(200);

    expect((await change(TEST_PASSWORD, 'una-clave-nueva-larga')).status).toBe(204);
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

  it('takes a full-resolution avatar of tens of megabytes but no such body elsewhere', async () => {
    const session = await server.signIn(VELBO);
    const avatar = `data:image/png;base64,${'A'.repeat(30 * 1024 * 1024)}`;
    const saved = await server.call(VELBO, 'PATCH', '/auth/me/avatar', {
      token: session.access,
      body: { avatar_base64: avatar },
    });
    expect(saved.status).toBe(204);
    const me = await server.call(VELBO, 'GET', '/auth/me', { token: session.access });
    expect(me.body.avatar_base64.length).toBe(avatar.length);

    const elsewhere = await server.call(VELBO, 'POST', '/solicitudes', {
      token: session.access,
      body: { nombre: 'x'.repeat(2 * 1024 * 1024) },
    });
    expect(elsewhere.status).toBe(413);
    expect(elsewhere.body.code).toBe('cuerpo_demasiado_grande');

    const notPicture = await server.call(VELBO, 'PATCH', '/auth/me/avatar', {
      token: session.access,
      body: { avatar_base64: 'javascript:alert(1)' },
    });
    expect(notPicture.status).toBe(400);
  });
});
