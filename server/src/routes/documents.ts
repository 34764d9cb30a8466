/*
 * Lists, reads, creates, edits and deletes a tenant's text documents. Handlers that write first
 * collect the problems of the body in a BodyReader, whose done() must run before any value is
 * used, and then do the store call and its change record in one transaction. The store reports
 * refusals as return values, which are turned into 404 or 409 errors after the transaction has
 * ended.
 */
import { recordChange } from '../changes/changeFeed';
import type { RouteGroup } from '../core/context';
import { conflict, notFound } from '../core/errors';
import { BodyReader, pathId } from '../core/input';
import { documentObjectPath } from '../documents/documentPath';
import {
  createTextDocument,
  deleteDocument,
  findDocument,
  listDocuments,
  updateDocumentContent,
  WriteOutcome,
} from '../documents/documentStore';

const MAX_CONTENT = 200_000;
const MISSING = 'El documento no existe.';

/**
 * An id that cannot be parsed gets the same 404 as one that has no document, so callers get a
 * usable number or do not continue.
 */
function idOf(params: unknown): number {
  const id = pathId((params as { id?: unknown }).id);
  if (id === null) throw notFound(MISSING);
  return id;
}

/**
 * Takes the value from the raw body and returns it unchanged; an empty text is accepted. The limit
 * counts UTF-16 units: 200,000 pass and 200,001 do not. After a problem the returned '' only
 * satisfies the type, because done() stops the request before it could be stored.
 */
function readContent(reader: BodyReader, body: unknown): string {
  const content = (body as { content?: unknown } | null)?.content;
  if (typeof content !== 'string' || content.length > MAX_CONTENT) {
    reader.problem('content', 'El contenido debe ser un texto de como mucho 200 000 caracteres.');
    return '';
  }
  return content;
}

/**
 * The version is required and must be a whole number from 1 up; it is what lets the store notice
 * that the editor opened an older state.
 */
function readVersion(reader: BodyReader): number {
  return reader.whole(
    'version',
    1,
    Number.MAX_SAFE_INTEGER,
    'Falta la versión del documento que se ha abierto.',
  );
}

/**
 * The parameter type strips the success values, leaving the string outcomes. Whatever is neither
 * not_found nor not_editable is answered as an outdated version, so a new outcome in the store
 * needs its own branch here.
 */
function refused(outcome: Exclude<WriteOutcome<unknown>, object | true>): never {
  if (outcome === 'not_found') throw notFound(MISSING);
  if (outcome === 'not_editable') {
    throw conflict(
      'documento_no_editable',
      'Este documento no se puede editar: su texto se extrae del archivo.',
    );
  }
  throw conflict(
    'version_desactualizada',
    'Otra persona ha cambiado este documento mientras lo tenías abierto. Vuelve a abrirlo para ver la versión actual; no se ha guardado nada.',
  );
}

export const documentRoutes: RouteGroup = async (app, ctx) => {
  app.get('/documentos', async () => listDocuments(ctx.db));

  app.get('/documentos/:id', async (request) => {
    const doc = findDocument(ctx.db, idOf(request.params));
    if (!doc) throw notFound(MISSING);
    return doc;
  });

  app.post('/documentos', async (request, reply) => {
    const reader = new BodyReader(request.body);
    const filename = (request.body as { filename?: unknown } | null)?.filename;
    // The name goes in unchecked, of whatever type, and a falsy result means it was refused.
    const objectPath = documentObjectPath(filename);
    if (!objectPath) {
      reader.problem(
        'filename',
        'El nombre del archivo solo puede llevar letras sin tilde, números y «_», y terminar en .txt o .md.',
      );
    }
    const content = readContent(reader, request.body);
    reader.done();
    const created = ctx.db.transaction(() => {
      // The cast holds because a missing path was reported as a problem, and done() has already
      // thrown by now.
      const stored = createTextDocument(ctx.db, objectPath as string, content, ctx.now());
      // The change is recorded in the same transaction as the row, so one is not kept without the
      // other. A duplicate has changed nothing and records nothing.
      if (stored !== 'duplicate')
        recordChange(ctx.db, 'ajustes', { id: stored.id, cambio: 'documento' });
      return stored;
    })();
    if (created === 'duplicate') {
      throw conflict('documento_duplicado', `Ya hay un documento llamado ${String(filename)}.`, {
        object_path: objectPath,
      });
    }
    reply.code(201);
    return created;
  });

  app.put('/documentos/:id', async (request) => {
    // Read before the body, so a bad id answers 404 even when the body is wrong as well.
    const id = idOf(request.params);
    const reader = new BodyReader(request.body);
    const content = readContent(reader, request.body);
    const version = readVersion(reader);
    reader.done();
    const outcome = ctx.db.transaction(() => {
      const saved = updateDocumentContent(ctx.db, id, content, version, ctx.now());
      // A string is a refusal, anything else the saved document; only a real save reaches the
      // change feed.
      if (typeof saved !== 'string') recordChange(ctx.db, 'ajustes', { id, cambio: 'documento' });
      return saved;
    })();
    if (typeof outcome === 'string') refused(outcome);
    return outcome;
  });

  app.delete('/documentos/:id', async (request, reply) => {
    const id = idOf(request.params);
    const reader = new BodyReader(request.body);
    const version = readVersion(reader);
    reader.done();
    const outcome = ctx.db.transaction(() => {
      const removed = deleteDocument(ctx.db, id, version);
      if (removed === true) recordChange(ctx.db, 'ajustes', { id, cambio: 'documento' });
      return removed;
    })();
    // Only true means deleted. refused() throws for the rest, so the 204 is set for a completed
    // delete alone.
    if (outcome !== true) refused(outcome);
    reply.code(204);
  });
};
