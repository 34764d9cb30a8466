import type { FastifyReply, FastifyRequest } from 'fastify';

import { findUser, findUserByName, type IssuedTokens, type UserRow } from '../auth/authStore';
import { LoginThrottle } from '../auth/loginThrottle';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { RouteGroup, TenantContext } from '../core/context';
import { fail } from '../core/errors';
import { BodyReader } from '../core/input';

export const REFRESH_COOKIE = 'korvana_refresh';
const AVATAR_BODY_LIMIT = 64 * 1024 * 1024;
const AVATAR = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

export function userRecord(ctx: TenantContext, user: UserRow) {
  return {
    username: user.username,
    service_mode: ctx.tenant.serviceMode,
    avatar_base64: user.avatar_base64,
    capabilities: { tables: ctx.tenant.serviceMode === 'full' },
  };
}

function cookiePath(ctx: TenantContext): string {
  return `/t/${ctx.tenant.id}/api/v1/auth`;
}

function setRefreshCookie(
  ctx: TenantContext,
  request: FastifyRequest,
  reply: FastifyReply,
  tokens: IssuedTokens,
) {
  reply.setCookie(REFRESH_COOKIE, tokens.refresh_token, {
    path: cookiePath(ctx),
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: ctx.config.refreshTokenSeconds,
  });
}

function clearRefreshCookie(ctx: TenantContext, reply: FastifyReply) {
  reply.clearCookie(REFRESH_COOKIE, { path: cookiePath(ctx), httpOnly: true, sameSite: 'strict' });
}

// The body's token wins; the web build has none in script and relies on the cookie.
function presentedRefreshToken(request: FastifyRequest): string | null {
  const body = request.body as { refresh_token?: unknown } | undefined;
  if (body && typeof body.refresh_token === 'string' && body.refresh_token)
    return body.refresh_token;
  return request.cookies[REFRESH_COOKIE] || null;
}

const refused = () =>
  fail(401, 'sesion_no_valida', 'La sesión ha caducado. Vuelve a iniciar sesión.');

export const authRoutes: RouteGroup = async (app, ctx) => {
  const throttle = new LoginThrottle(ctx.db);

  app.post('/auth/login', { config: { public: true } }, async (request, reply) => {
    const body = new BodyReader(request.body);
    const username = body.text('username', 'Indica el usuario.', { max: 200 }).toLowerCase();
    const password = body.text('password', 'Indica la contraseña.', { max: 1000, exact: true });
    body.done();

    const now = ctx.now();
    const locked = throttle.lockedFor(username, now);
    if (locked > 0) {
      const minutes = Math.ceil(locked / 60000);
      throw fail(
        429,
        'demasiados_intentos',
        `Demasiados intentos fallidos. Espera ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} antes de volver a intentarlo.`,
      );
    }
    const user = findUserByName(ctx.db, username);
    const valid = user ? await verifyPassword(password, user.password_hash) : false;
    if (!user || !valid) {
      throttle.recordFailure(username, ctx.now());
      throw fail(401, 'credenciales_invalidas', 'Usuario o contraseña incorrectos.');
    }
    throttle.clear(username);
    const tokens = ctx.tokens.signIn(user.id, ctx.now());
    setRefreshCookie(ctx, request, reply, tokens);
    return { ...tokens, token_type: 'Bearer', user: userRecord(ctx, user) };
  });

  app.post('/auth/refresh', { config: { public: true } }, async (request, reply) => {
    const token = presentedRefreshToken(request);
    if (!token) throw refused();
    const outcome = ctx.tokens.refresh(token, ctx.now());
    if (outcome.kind === 'refused') {
      clearRefreshCookie(ctx, reply);
      throw refused();
    }
    setRefreshCookie(ctx, request, reply, outcome.tokens);
    return { ...outcome.tokens, token_type: 'Bearer' };
  });

  app.post('/auth/logout', { config: { public: true } }, async (request, reply) => {
    const now = ctx.now();
    const token = presentedRefreshToken(request);
    const session = token ? ctx.tokens.sessionOfRefreshToken(token) : null;
    if (session !== null) ctx.tokens.revokeSession(session, now);
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const signedIn = bearer ? ctx.tokens.authenticate(bearer, now) : null;
    if (signedIn) ctx.tokens.revokeSession(signedIn.sessionId, now);
    clearRefreshCookie(ctx, reply);
    return reply.code(204).send();
  });

  app.get('/auth/me', async (request) => {
    const user = findUser(ctx.db, request.user!.id);
    if (!user) throw refused();
    return userRecord(ctx, user);
  });

  app.post('/auth/cambiar-password', async (request, reply) => {
    const body = new BodyReader(request.body);
    const current = body.text('current_password', 'Indica la contraseña actual.', {
      max: 1000,
      exact: true,
    });
    const next = body.text('new_password', 'Indica la nueva contraseña.', {
      max: 1000,
      exact: true,
    });
    if (next && next.length < 10)
      body.problem('new_password', 'La nueva contraseña debe tener al menos 10 caracteres.');
    body.done();
    const user = findUser(ctx.db, request.user!.id);
    if (!user) throw refused();
    if (!(await verifyPassword(current, user.password_hash))) {
      throw fail(400, 'password_incorrecta', 'La contraseña actual no es correcta.', {
        campos: { current_password: 'La contraseña actual no es correcta.' },
      });
    }
    if (next === current) {
      const same = 'La nueva contraseña debe ser distinta de la actual.';
      throw fail(400, 'password_repetida', same, { campos: { new_password: same } });
    }
    const hash = await hashPassword(next);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      ctx.tokens.revokeUser(user.id, ctx.now());
    })();
    clearRefreshCookie(ctx, reply);
    return reply.code(204).send();
  });

  app.patch('/auth/me/avatar', { bodyLimit: AVATAR_BODY_LIMIT }, async (request, reply) => {
    const body = new BodyReader(request.body);
    const avatar = body.text('avatar_base64', 'La imagen no es válida.', {
      optional: true,
      max: AVATAR_BODY_LIMIT,
    });
    if (avatar && !AVATAR.test(avatar))
      body.problem('avatar_base64', 'La imagen debe ser un PNG, JPEG o WebP en base64.');
    body.done();
    ctx.db.prepare('UPDATE users SET avatar_base64 = ? WHERE id = ?').run(avatar, request.user!.id);
    return reply.code(204).send();
  });
};
