/*
 * Serves sign-in, token refresh, sign-out, password change and the signed-in user's record and
 * avatar for one tenant. Password checks from sign-in and password change go through one shared
 * checker, which may throttle them. Sign-in and refresh issue tokens and set the refresh cookie;
 * refresh and sign-out accept that token from the body or the cookie. Failures are thrown as
 * errors with a status and a code, so each handler's straight path is the successful one.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  findUser,
  findUserByName,
  setAvatar,
  type IssuedTokens,
  type UserRow,
} from '../auth/authStore';
import { avatarProblem, AVATAR_BODY_LIMIT } from '../auth/avatarImage';
import { throttleAddress } from '../auth/clientAddress';
import { waitMessage } from '../auth/loginThrottle';
import { PasswordChecks, rehashIfDue, replacePassword } from '../auth/passwordChecks';
import { newPasswordProblem } from '../auth/passwordRules';
import { userRecord } from '../auth/userRecord';
import type { RouteGroup, TenantContext } from '../core/context';
import { fail } from '../core/errors';
import { BodyReader } from '../core/input';

export const REFRESH_COOKIE = 'korvana_refresh';
/** Sign-in, refresh, sign-out and password change take small bodies only. */
const AUTH_BODY_LIMIT = 4 * 1024;

/**
 * The browser sends the cookie only below this path, such as /t/velbo-burger/api/v1/auth, so
 * tenants on one host keep separate cookies and other routes never receive it.
 */
function cookiePath(ctx: TenantContext): string {
  return `/t/${ctx.tenant.id}/api/v1/auth`;
}

function setRefreshCookie(
  ctx: TenantContext,
  request: FastifyRequest,
  reply: FastifyReply,
  tokens: IssuedTokens,
) {
  // `secure` follows the protocol of the request, because a browser would not keep a secure cookie
  // set over plain http on an ordinary host.
  reply.setCookie(REFRESH_COOKIE, tokens.refresh_token, {
    path: cookiePath(ctx),
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: ctx.config.refreshTokenSeconds,
  });
}

function clearRefreshCookie(ctx: TenantContext, reply: FastifyReply) {
  // The path must equal the one used to set it: browsers tell cookies apart by path as well as
  // name, and would otherwise keep the old one.
  reply.clearCookie(REFRESH_COOKIE, { path: cookiePath(ctx), httpOnly: true, sameSite: 'strict' });
}

// The body's token wins (the phone keeps it in its secure store); the web build has none in
// script and relies on the cookie, which a page of another site could make the browser send: a
// request that leans on the cookie must be JSON (no form sends that unasked) from this origin.
function presentedRefreshToken(
  request: FastifyRequest,
): { token: string; byCookie: boolean } | null {
  // Tested before the body is read, so it holds for both ways of sending the token. A missing
  // header is refused; 'application/json; charset=utf-8' passes.
  if (!/^application\/json\b/i.test(request.headers['content-type'] ?? ''))
    throw fail(415, 'tipo_no_admitido', 'El cuerpo de la petición debe ser JSON.');
  const body = request.body as { refresh_token?: unknown } | undefined;
  // An empty or non-text token falls through to the cookie instead of being refused.
  if (body && typeof body.refresh_token === 'string' && body.refresh_token)
    return { token: body.refresh_token, byCookie: false };
  const cookie = request.cookies[REFRESH_COOKIE];
  if (!cookie) return null;
  if (!sameOrigin(request))
    throw fail(403, 'origen_no_permitido', 'La petición no viene de esta aplicación.');
  return { token: cookie, byCookie: true };
}

/**
 * Origin decides whenever it is sent, and must match scheme and host exactly. Sec-Fetch-Site is
 * asked only when Origin is absent; with neither header the answer is false.
 */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin === `${request.protocol}://${request.host}`;
  return request.headers['sec-fetch-site'] === 'same-origin';
}

const refused = () =>
  fail(401, 'sesion_no_valida', 'La sesión ha caducado. Vuelve a iniciar sesión.');

function tooManyTries(reply: FastifyReply, retryAfterMs: number) {
  // Rounds up to whole seconds, so a client that obeys it doesn't return too early: 1500 ms gives
  // 2, and 0 gives 1. The error is returned for the caller to throw.
  reply.header('retry-after', String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  return fail(429, 'demasiados_intentos', waitMessage(retryAfterMs));
}

export const authRoutes: RouteGroup = async (app, ctx) => {
  const passwords = new PasswordChecks(ctx);

  // False means a wrong password; throttling never returns but throws the 429. The user may be
  // undefined, so an unknown name takes the same path as a known one.
  async function checkPassword(
    request: FastifyRequest,
    reply: FastifyReply,
    username: string,
    user: UserRow | undefined,
    password: string,
  ): Promise<boolean> {
    const outcome = await passwords.check(throttleAddress(request.ip), username, user, password);
    if (outcome.kind === 'throttled') {
      loginFailed(request, username, 'throttled');
      throw tooManyTries(reply, outcome.retryAfterMs);
    }
    return outcome.valid;
  }

  // The path is logged without its query: '/x?a=1' becomes '/x'.
  function loginFailed(request: FastifyRequest, username: string, reason: string) {
    request.log.warn(
      {
        tenant: ctx.tenant.id,
        username,
        ip: request.ip,
        reason,
        path: request.url.split('?', 1)[0],
      },
      'login_failed',
    );
  }

  app.post(
    '/auth/login',
    { config: { public: true }, bodyLimit: AUTH_BODY_LIMIT },
    async (request, reply) => {
      const body = new BodyReader(request.body);
      // Lowercased before both the lookup and the throttle, so 'Ana' and 'ana' count as one name.
      // The password is read with `exact` instead.
      const username = body.text('username', 'Indica el usuario.', { max: 200 }).toLowerCase();
      const password = body.text('password', 'Indica la contraseña.', { max: 1000, exact: true });
      body.done();

      const user = findUserByName(ctx.db, username);
      const valid = await checkPassword(request, reply, username, user, password);
      // An unknown user and a wrong password get the same answer, so it doesn't reveal which names
      // exist.
      if (!valid || !user) {
        loginFailed(request, username, 'wrong_password');
        throw fail(401, 'credenciales_invalidas', 'Usuario o contraseña incorrectos.');
      }
      // Done here because sign-in has the plain password at hand, which a new hash needs.
      await rehashIfDue(ctx, user, password);
      const tokens = ctx.tokens.signIn(user.id, ctx.now());
      setRefreshCookie(ctx, request, reply, tokens);
      return { ...tokens, token_type: 'Bearer', user: userRecord(ctx, user, false) };
    },
  );

  app.post(
    '/auth/refresh',
    { config: { public: true }, bodyLimit: AUTH_BODY_LIMIT },
    async (request, reply) => {
      const presented = presentedRefreshToken(request);
      if (!presented) throw refused();
      const outcome = ctx.tokens.refresh(presented.token, ctx.now());
      if (outcome.kind === 'refused') {
        // Clearing the cookie stops the browser from presenting the refused token again.
        clearRefreshCookie(ctx, reply);
        throw refused();
      }
      setRefreshCookie(ctx, request, reply, outcome.tokens);
      // What came by cookie goes back only in the cookie, out of the page's scripts.
      if (presented.byCookie) {
        const { access_token, expires_in } = outcome.tokens;
        return { access_token, expires_in, token_type: 'Bearer' };
      }
      return { ...outcome.tokens, token_type: 'Bearer' };
    },
  );

  app.post(
    '/auth/logout',
    { config: { public: true }, bodyLimit: AUTH_BODY_LIMIT },
    async (request, reply) => {
      const now = ctx.now();
      // The refresh token and the access token are looked up separately, since either may be
      // missing or no longer accepted, and they may belong to different sessions. With neither,
      // the answer is still 204; only a wrong content type or origin is refused.
      const token = presentedRefreshToken(request)?.token;
      const session = token ? ctx.tokens.sessionOfRefreshToken(token) : null;
      if (session !== null) ctx.tokens.revokeSession(session, now);
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      const signedIn = bearer ? ctx.tokens.authenticate(bearer, now) : null;
      if (signedIn) ctx.tokens.revokeSession(signedIn.sessionId, now);
      clearRefreshCookie(ctx, reply);
      return reply.code(204).send();
    },
  );

  app.get('/auth/me', async (request) => {
    const user = findUser(ctx.db, request.user!.id);
    // The token may outlive its user; that is answered like an ended session.
    if (!user) throw refused();
    return userRecord(ctx, user);
  });

  app.post('/auth/cambiar-password', { bodyLimit: AUTH_BODY_LIMIT }, async (request, reply) => {
    const body = new BodyReader(request.body);
    const current = body.text('current_password', 'Indica la contraseña actual.', {
      max: 1000,
      exact: true,
    });
    const next = body.text('new_password', 'Indica la nueva contraseña.', {
      max: 1000,
      exact: true,
    });
    const problem = next ? newPasswordProblem(next, request.user!.username) : undefined;
    if (problem) body.problem('new_password', problem);
    body.done();
    const user = findUser(ctx.db, request.user!.id);
    if (!user) throw refused();
    // Guesses at the current password pass through the same throttle as sign-in. A wrong one gives
    // 400, keeping 401 for a session that is no longer valid.
    const valid = await checkPassword(request, reply, user.username, user, current);
    if (!valid) {
      loginFailed(request, user.username, 'wrong_current_password');
      throw fail(400, 'password_incorrecta', 'La contraseña actual no es correcta.', {
        campos: { current_password: 'La contraseña actual no es correcta.' },
      });
    }
    // Compared after the check, so only someone who knows the current password can learn that the
    // two are equal.
    if (next === current) {
      const same = 'La nueva contraseña debe ser distinta de la actual.';
      throw fail(400, 'password_repetida', same, { campos: { new_password: same } });
    }
    await replacePassword(ctx, user, next);
    // Reached only once the password is replaced; any earlier failure leaves the cookie in place.
    clearRefreshCookie(ctx, reply);
    return reply.code(204).send();
  });

  app.patch('/auth/me/avatar', { bodyLimit: AVATAR_BODY_LIMIT }, async (request, reply) => {
    const body = new BodyReader(request.body);
    const avatar = body.text('avatar_base64', 'La imagen no es válida.', {
      optional: true,
      max: AVATAR_BODY_LIMIT,
    });
    // The image is optional: without one the check is skipped and setAvatar still runs with the
    // value that was read.
    const problem = avatar ? avatarProblem(avatar) : undefined;
    if (problem) body.problem('avatar_base64', problem);
    body.done();
    setAvatar(ctx.db, request.user!.id, avatar);
    return reply.code(204).send();
  });
};
