import type { FastifyReply } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

// A file of the exported web build, or index.html for any path that is no file (the app routes
// on the client). Paths that climb out of the folder are answered with index.html too.
export function sendWebBuild(distDir: string, urlPath: string, reply: FastifyReply) {
  const root = normalize(distDir + sep);
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    relative = '/';
  }
  const candidate = normalize(join(root, relative));
  const isFile =
    candidate.startsWith(root) && existsSync(candidate) && statSync(candidate).isFile();
  const file = isFile ? candidate : join(root, 'index.html');
  if (!existsSync(file)) {
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('La versión web no está exportada: ejecuta npm run export:web.');
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const cache = isFile && relative.includes('/_expo/') ? 'public, max-age=31536000' : 'no-cache';
  return reply.type(type).header('cache-control', cache).send(createReadStream(file));
}
