import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The web build's scripts, styles, pictures, fonts and API calls all come from this origin: the
// tenants are reached under /t/{id} of the origin that serves the build. Styles may also be
// inline, as react-native-web writes them into <style> elements and style attributes while the
// app runs (and the exported page carries its reset in an inline <style>). Nothing may frame
// the pages, so the sign-in page cannot be overlaid by another site.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'x-dns-prefetch-control': 'off',
  'x-permitted-cross-domain-policies': 'none',
};

/** The headers of every answer, for writers that bypass the framework (a refused connection). */
export const BASE_HEADERS: Readonly<Record<string, string>> = HEADERS;

/** Sets the headers every answer carries on this reply. */
export function setStandardHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.headers(HEADERS);
  // API answers (guest names, telephones, tokens) are never kept by a browser or a proxy.
  if (request.url.startsWith('/t/')) reply.header('cache-control', 'no-store');
  // Only meaningful over TLS; behind a proxy that needs KORVANA_TRUST_PROXY to be known.
  if (request.protocol === 'https')
    reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
}

/** The standard security headers on every answer, error answers included. */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    setStandardHeaders(request, reply);
    done(null, payload);
  });
}
