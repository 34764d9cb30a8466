import cookie from '@fastify/cookie';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { ReportPool } from './analytics/reportPool';
import { authenticateRequest } from './auth/requestAuth';
import { configFromEnv, type ServerConfig } from './config';
import type { RouteGroup, TenantContext, TenantSeed } from './core/context';
import { answerClientError, capConnections } from './core/clientErrors';
import { ApiFailure, errorBody } from './core/errors';
import { RequestLog } from './core/requestLog';
import { securityHeaders, setStandardHeaders } from './core/securityHeaders';
import { sendWebBuild } from './core/staticFiles';
import { tenantDbPath } from './db';
import { ROUTE_GROUPS } from './routes';
import { SEEDS } from './seeds';
import {
  provisionDemoTenants,
  requestContext,
  serveTenant,
  tenantContexts,
  unprovisionedMessage,
  UnprovisionedTenantError,
} from './tenantContexts';
import type { Tenant } from './tenants';

export { UnprovisionedTenantError } from './tenantContexts';

export interface BuildOptions {
  /** Overrides of the settings read from the environment (data dir, dist dir, lifetimes …). */
  config?: Partial<ServerConfig>;
  /** The server's clock; tests pass a movable one. */
  now?: () => Date;
  /** Write the demo data into databases that are new (default false). */
  seed?: boolean;
  /**
   * Refuse a tenant whose database the tenants command has not created, instead of creating it with
   * the demo password: the production start.
   */
  provisionedOnly?: boolean;
  /** Fastify's logger: off in tests; the running server writes JSON lines to standard output. */
  logger?: boolean | { level: string; stream?: NodeJS.WritableStream };
  routeGroups?: readonly RouteGroup[];
  seeds?: readonly TenantSeed[];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Each tenant's context by tenant id. */
    tenants: Map<string, TenantContext>;
    /** The threads that compute analytics reports. */
    reports: ReportPool;
  }
}

const REPORT_THREADS = 2;

const DEFAULT_BODY_LIMIT = 1024 * 1024;
const UNKNOWN_PATH = 'La dirección pedida no existe en este servidor.';
// A request must have arrived whole within 30 s, and a connection silent for 60 s is closed; the
// server checks both every 5 s (Node's default is 30 s, which lets a slow body live a minute).
const REQUEST_TIMEOUT_MS = 30_000;
const CONNECTION_TIMEOUT_MS = 60_000;
const TIMEOUT_CHECK_MS = 5_000;

function fastifyFailure(error: FastifyError): ApiFailure {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiFailure(400, 'json_invalido', 'El cuerpo de la petición no es JSON válido.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiFailure(413, 'cuerpo_demasiado_grande', 'La petición es demasiado grande.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiFailure(415, 'tipo_no_admitido', 'El cuerpo de la petición debe ser JSON.');
    case 'FST_ERR_BAD_URL':
      return new ApiFailure(
        404,
        'ruta_desconocida',
        'La dirección pedida no existe en este servidor.',
      );
    default:
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        return new ApiFailure(error.statusCode, 'peticion_invalida', 'La petición no es válida.');
      }
      return new ApiFailure(500, 'error_interno', 'Se produjo un error interno en el servidor.');
  }
}

function refuseUnprovisioned(tenants: readonly Tenant[], dataDir: string): void {
  const missing = tenants.filter((tenant) => !existsSync(tenantDbPath(dataDir, tenant.id)));
  if (missing.length > 0)
    throw new UnprovisionedTenantError(missing.map(unprovisionedMessage).join('\n'));
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config = { ...configFromEnv(), ...options.config };
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLog(),
    genReqId: () => randomUUID(),
    trustProxy: config.trustProxy,
    bodyLimit: DEFAULT_BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    http: { connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    clientErrorHandler(this: FastifyInstance, error, socket) {
      answerClientError(error, socket, this.log);
    },
    // A request on a kept-alive connection while the server stops is answered as usual (the
    // framework's own 503 would go out in its shape, without the headers).
    return503OnClosing: false,
    // A malformed URL never reaches the routes (nor the hooks): it is answered as an unknown
    // address, with the headers set here.
    frameworkErrors: (error, request, reply) => {
      const failure = fastifyFailure(error);
      setStandardHeaders(request as FastifyRequest, reply as FastifyReply);
      (reply as FastifyReply).code(failure.status).send(errorBody(failure.code, failure.message));
    },
  });
  // Node 20 holds a whole request, not only its headers, to the headers timeout.
  app.server.headersTimeout = REQUEST_TIMEOUT_MS;
  capConnections(app.server, config.maxConnections);
  securityHeaders(app);
  // Only JSON bodies: a plain-text body is what a form on another site can send unasked.
  app.removeContentTypeParser('text/plain');
  await app.register(cookie);
  app.decorateRequest('user', null);
  app.decorateRequest('integration', null);
  app.decorate('tenants', new Map<string, TenantContext>());
  app.decorate('reports', new ReportPool(REPORT_THREADS));

  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    const failure = error instanceof ApiFailure ? error : fastifyFailure(error);
    if (failure.status >= 500) request.log.error({ err: error, ip: request.ip });
    return reply
      .code(failure.status)
      .send(errorBody(failure.code, failure.message, failure.details));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(errorBody('ruta_desconocida', 'La dirección pedida no existe en este servidor.')),
  );

  const hosted = config.tenantTable.filter((t) => config.tenants.includes(t.id));
  if (options.provisionedOnly) refuseUnprovisioned(hosted, config.dataDir);
  const { pool, contexts } = tenantContexts(hosted, config, now, options.provisionedOnly ?? false);
  if (!options.provisionedOnly)
    await provisionDemoTenants(contexts.values(), options.seed ? (options.seeds ?? SEEDS) : null);
  for (const [id, ctx] of contexts) app.tenants.set(id, ctx);
  // One set of routes for every tenant: the first hook finds the tenant of the path, and `ctx`
  // answers for it from there on.
  const ctx = requestContext(config, now);
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        const served = contexts.get((request.params as { tenant?: string }).tenant ?? '');
        if (!served) throw new ApiFailure(404, 'ruta_desconocida', UNKNOWN_PATH);
        serveTenant(served);
        // The database stays open while the answer (or its stream) is on its way.
        reply.raw.once('close', pool.hold(served.tenant.id));
      });
      scope.addHook('onRequest', async (request, reply) =>
        authenticateRequest(ctx, request, reply),
      );
      for (const group of options.routeGroups ?? ROUTE_GROUPS) await group(scope, ctx);
    },
    { prefix: '/t/:tenant/api/v1' },
  );

  app.get('/*', (request, reply) => {
    if (request.url.startsWith('/t/')) {
      return reply
        .code(404)
        .send(errorBody('ruta_desconocida', 'La dirección pedida no existe en este servidor.'));
    }
    return sendWebBuild(config.distDir, request, reply);
  });

  // While the server stops, every answer closes its connection: a page polling on a kept-alive
  // connection would otherwise keep the stop waiting for as long as it stays open.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  app.addHook('onClose', async () => {
    await app.reports.close();
    pool.closeAll();
  });
  return app;
}
