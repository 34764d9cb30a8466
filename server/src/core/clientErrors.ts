import { STATUS_CODES } from 'node:http';
import type { Server, Socket } from 'node:net';

import { BASE_HEADERS } from './securityHeaders';
import { errorBody } from './errors';

type ConnectionError = Error & { code?: string };

function failureOf(error: ConnectionError): { status: number; code: string; message: string } {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return {
        status: 408,
        code: 'peticion_lenta',
        message: 'La petición tardó demasiado en llegar.',
      };
    case 'HPE_HEADER_OVERFLOW':
      return {
        status: 431,
        code: 'cabeceras_demasiado_grandes',
        message: 'Las cabeceras de la petición son demasiado grandes.',
      };
    default:
      return { status: 400, code: 'peticion_invalida', message: 'La petición no es válida.' };
  }
}

/**
 * The answer to a request the HTTP parser refused before the framework saw it (headers too
 * large, a request that took too long, malformed HTTP): the API's error body and headers, then
 * the connection is closed.
 */
export function answerClientError(
  error: ConnectionError,
  socket: Socket,
  log: { info: (line: object, message: string) => void },
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const failure = failureOf(error);
  log.info({ ip: socket.remoteAddress, status: failure.status, code: error.code }, 'client error');
  const body = JSON.stringify(errorBody(failure.code, failure.message));
  const headers = {
    ...BASE_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    connection: 'close',
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
    socket.write(
      `HTTP/1.1 ${failure.status} ${STATUS_CODES[failure.status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Closes every connection past `max` open ones as it arrives. (Node's own maxConnections leaves
 * them queued in the supervisor when several processes share the port.)
 */
export function capConnections(server: Server, max: number): void {
  let open = 0;
  server.on('connection', (socket: Socket) => {
    if (open >= max) {
      socket.destroy();
      return;
    }
    open += 1;
    socket.once('close', () => (open -= 1));
  });
}
