import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import type { TenantContext } from './context';
import { fail } from './errors';

/** How long an answer is kept for its key. */
export const IDEMPOTENCY_HOURS = 24;

const HEADER = 'idempotency-key';
// A key still without its answer after this long belongs to a request that died half way: the
// write rolled back with it, so the next request with the key runs afresh.
const ABANDONED_MS = 60_000;
const KEY = /^[\x21-\x7e]{8,200}$/;

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE idempotency_keys (
  key TEXT PRIMARY KEY,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  body TEXT,
  creado_en TEXT NOT NULL
);
CREATE INDEX idempotency_keys_by_age ON idempotency_keys (creado_en);
`;

type StoredAnswer = {
  fingerprint: string;
  status: number | null;
  body: string | null;
  creado_en: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request holds while its first answer is written. */
    idempotencyKey?: string;
  }
}

// The method, the address and the body: a key sent again with any of them changed is a mistake.
function fingerprintOf(request: FastifyRequest): string {
  const body = JSON.stringify(request.body ?? null);
  return createHash('sha256').update(`${request.method} ${request.url}\n${body}`).digest('hex');
}

/**
 * Route options that make a create or a decision safe to send again: a request with an
 * `Idempotency-Key` the tenant has seen in the last 24 hours gets the first answer back, with
 * nothing done twice. The same key with another method, address or body is refused with 422,
 * and with one still being answered with 409. Answers of 500 and above are not kept, so a retry
 * runs again. A request without the header runs as before.
 *
 *   app.post('/reservas', idempotent(ctx), handler)
 */
export function idempotent(ctx: TenantContext): RouteShorthandOptions {
  return {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      const key = request.headers[HEADER];
      if (key === undefined) return;
      if (typeof key !== 'string' || !KEY.test(key)) {
        throw fail(
          400,
          'clave_idempotencia_invalida',
          'La cabecera Idempotency-Key debe tener de 8 a 200 caracteres visibles.',
        );
      }
      const fingerprint = fingerprintOf(request);
      const now = ctx.now();
      const stored = ctx.db.transaction((): StoredAnswer | undefined => {
        const since = new Date(now.getTime() - IDEMPOTENCY_HOURS * 3_600_000).toISOString();
        ctx.db.prepare('DELETE FROM idempotency_keys WHERE creado_en < ?').run(since);
        const found = ctx.db
          .prepare(
            'SELECT fingerprint, status, body, creado_en FROM idempotency_keys WHERE key = ?',
          )
          .get(key) as StoredAnswer | undefined;
        const abandoned =
          found?.status === null && Date.parse(found.creado_en) < now.getTime() - ABANDONED_MS;
        if (found && !abandoned) return found;
        ctx.db
          .prepare(
            'INSERT OR REPLACE INTO idempotency_keys (key, fingerprint, creado_en) VALUES (?, ?, ?)',
          )
          .run(key, fingerprint, now.toISOString());
        return undefined;
      })();
      if (!stored) {
        request.idempotencyKey = key;
        return;
      }
      if (stored.fingerprint !== fingerprint) {
        throw fail(
          422,
          'clave_idempotencia_reutilizada',
          'Esta clave de idempotencia ya se usó con otra petición.',
        );
      }
      if (stored.status === null) {
        throw fail(
          409,
          'peticion_en_curso',
          'Esta misma petición aún se está procesando. Inténtalo de nuevo en unos segundos.',
        );
      }
      reply.code(stored.status).header('idempotent-replayed', 'true');
      if (stored.body) reply.header('content-type', 'application/json; charset=utf-8');
      return reply.send(stored.body || undefined);
    },
    onSend: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const key = request.idempotencyKey;
      if (!key) return payload;
      request.idempotencyKey = undefined;
      if (reply.statusCode >= 500 || (payload !== null && typeof payload !== 'string')) {
        ctx.db.prepare('DELETE FROM idempotency_keys WHERE key = ?').run(key);
      } else {
        ctx.db
          .prepare('UPDATE idempotency_keys SET status = ?, body = ? WHERE key = ?')
          .run(reply.statusCode, payload ?? '', key);
      }
      return payload;
    },
  };
}
