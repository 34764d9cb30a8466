/*
 * Sorts a tenant's request by its bearer token. A public route passes with nothing set; a token
 * with the integration prefix is spent against its hourly count; anything else must be accepted as
 * an access token. Success sets either request.integration or request.user, and each refusal is
 * thrown.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { TenantContext } from '../core/context';
import { ApiFailure, fail } from '../core/errors';
import { INTEGRATION_KEY_PREFIX, spendIntegrationKey } from './integrationKeys';

const expired = () =>
  new ApiFailure(401, 'token_no_valido', 'La sesión ha caducado. Vuelve a iniciar sesión.');

/**
 * Who sends a tenant's request: the signed-in user of an access token, or, on a route that
 * takes them, an integration key, counted against its hourly allowance.
 */
export function authenticateRequest(
  ctx: TenantContext,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const config = request.routeOptions.config;
  if (config?.public) return;
  // A missing header, another scheme or a token with a space inside gives undefined, which ends in
  // the 401 at the bottom.
  const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
  if (token?.startsWith(INTEGRATION_KEY_PREFIX)) {
    // Comes before the spending, so a key sent to the wrong route uses up none of its hour.
    if (!config?.integrationKey)
      throw fail(
        403,
        'clave_no_admitida',
        'Esta clave de integración solo sirve para enviar solicitudes.',
      );
    const use = spendIntegrationKey(ctx.db, token, ctx.config.integrationKeyHourly, ctx.now());
    if (use.kind === 'unknown')
      throw fail(401, 'clave_no_valida', 'La clave de integración no es válida o está revocada.');
    if (use.kind === 'limited') {
      // Whole seconds, rounded up: 1200 ms left answers 2.
      reply.header('retry-after', String(Math.max(1, Math.ceil(use.retryAfterMs / 1000))));
      throw fail(
        429,
        'demasiadas_solicitudes',
        'Esta integración ha enviado demasiadas solicitudes. Inténtalo más tarde.',
      );
    }
    request.integration = { id: use.id, name: use.name };
    return;
  }
  const signedIn = token ? ctx.tokens.authenticate(token, ctx.now()) : null;
  if (!signedIn) throw expired();
  request.user = {
    id: signedIn.userId,
    username: signedIn.username,
    sessionId: signedIn.sessionId,
  };
}
