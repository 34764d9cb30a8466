import type { FastifyReply, FastifyRequest } from 'fastify';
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

// The encodings the export writes beside each compressible file, the one sent first first.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** Whether Accept-Encoding takes the coding: named, or by "*", and not with q=0. */
export function accepts(acceptEncoding: string | undefined, coding: string): boolean {
  let star = false;
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const taken = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === coding) return taken;
    if (name.trim() === '*') star = taken;
  }
  return star;
}

// The precompressed copy the client takes, when the export wrote one at least as new as the file.
function precompressed(file: string, acceptEncoding: string | undefined) {
  for (const encoding of ENCODINGS) {
    const candidate = file + encoding.suffix;
    if (!accepts(acceptEncoding, encoding.name) || !existsSync(candidate)) continue;
    if (statSync(candidate).mtimeMs >= statSync(file).mtimeMs)
      return { path: candidate, encoding: encoding.name };
  }
  return null;
}

// A file of the exported web build, or index.html for any path that is no file (the app routes
// on the client). Paths that climb out of the folder are answered with index.html too.
export function sendWebBuild(distDir: string, request: FastifyRequest, reply: FastifyReply) {
  const root = normalize(distDir + sep);
  let relative: string;
  try {
    relative = decodeURIComponent(request.url.split('?')[0]);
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
  reply.type(type).header('cache-control', cache);
  const compressed = precompressed(file, request.headers['accept-encoding']);
  if (compressed) {
    reply.header('content-encoding', compressed.encoding).header('vary', 'Accept-Encoding');
    return reply
      .header('content-length', statSync(compressed.path).size)
      .send(createReadStream(compressed.path));
  }
  if (ENCODINGS.some((encoding) => existsSync(file + encoding.suffix)))
    reply.header('vary', 'Accept-Encoding');
  return reply.header('content-length', statSync(file).size).send(createReadStream(file));
}
