import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// One JSON line per answered request, with the request id Fastify's logger adds: method, client
// address (the proxy's X-Forwarded-For only when it is trusted), path
// (the query string is left out, as it can carry a guest's name or telephone), status and
// duration. Nothing of the headers or the body is written, so no password, token or cookie is.
export class RequestLog extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: request.method,
      ip: request.ip,
      path: request.url.split('?', 1)[0],
      status: reply.statusCode,
      duration_ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}
