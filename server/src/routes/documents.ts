/*
 * Serves the documents API: it lists, reads, creates, saves and deletes, and leaves storage to the
 * document service and store. Each write reads its body through a BodyReader, gathers problems
 * field by field and calls done() before it touches the service. Saving and deleting also need the
 * version the client opened.
 */
import type { RouteGroup } from '../core/context';
import { notFound } from '../core/errors';
import { BodyReader, pathId } from '../core/input';
import { documentObjectPath } from '../documents/documentPath';
import {
  createDocument,
  loadDocument,
  MISSING,
  removeDocument,
  saveDocument,
} from '../documents/documentService';
import { listDocuments } from '../documents/documentStore';

const MAX_CONTENT = 200_000;

/**
 * An id that pathId turns down gets the same not-found answer as a missing document, not a
 * validation error.
 */
function idOf(params: unknown): number {
  const id = pathId((params as { id?: unknown }).id);
  if (id === null) throw notFound(MISSING);
  return id;
}

function readContent(reader: BodyReader, body: unknown): string {
  const content = (body as { content?: unknown } | null)?.content;
  // Exactly 200,000 passes and 200,001 is refused; a null body or a content that is no string ends
  // here too.
  if (typeof content !== 'string' || content.length > MAX_CONTENT) {
    reader.problem('content', 'El contenido debe ser un texto de como mucho 200 000 caracteres.');
    // The empty text only lets the caller read its other fields; done() must run before it is
    // used.
    return '';
  }
  return content;
}

function readVersion(reader: BodyReader): number {
  return reader.whole(
    'version',
    1,
    Number.MAX_SAFE_INTEGER,
    'Falta la versión del documento que se ha abierto.',
  );
}

export const documentRoutes: RouteGroup = async (app, ctx) => {
  app.get('/documentos', async () => listDocuments(ctx.db));

  app.get('/documentos/:id', async (request) => loadDocument(ctx, idOf(request.params)));

  app.post('/documentos', async (request, reply) => {
    const reader = new BodyReader(request.body);
    const filename = (request.body as { filename?: unknown } | null)?.filename;
    const objectPath = documentObjectPath(filename);
    // The problem is noted without throwing, so a wrong content is reported along with a wrong
    // filename.
    if (!objectPath) {
      reader.problem(
        'filename',
        'El nombre del archivo solo puede llevar letras sin tilde, números y «_», y terminar en .txt o .md.',
      );
    }
    const content = readContent(reader, request.body);
    reader.done();
    // The cast holds only because done() does not return once the missing path has been noted as a
    // problem.
    const created = createDocument(ctx, objectPath as string, String(filename), content);
    reply.code(201);
    return created;
  });

  app.put('/documentos/:id', async (request) => {
    const id = idOf(request.params);
    const reader = new BodyReader(request.body);
    const content = readContent(reader, request.body);
    const version = readVersion(reader);
    reader.done();
    return saveDocument(ctx, id, content, version);
  });

  app.delete('/documentos/:id', async (request, reply) => {
    const id = idOf(request.params);
    const reader = new BodyReader(request.body);
    const version = readVersion(reader);
    reader.done();
    removeDocument(ctx, id, version);
    reply.code(204);
  });
};
