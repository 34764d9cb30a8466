/*
 * Runs the document operations of one tenant and turns the store's outcomes into either a result
 * or an API failure. Each write shares a transaction with its change record, so neither is
 * committed without the other. Refusals come back from the transaction as plain values and are
 * thrown only after it ends. Saving and removing both need the version the caller last read.
 */
import { recordChange } from '../changes/changeFeed';
import type { TenantContext } from '../core/context';
import { conflict, notFound } from '../core/errors';
import {
  createTextDocument,
  deleteDocument,
  findDocument,
  updateDocumentContent,
  type KnowledgeDocument,
  type WriteOutcome,
} from './documentStore';

export const MISSING = 'El documento no existe.';

/**
 * The parameter type leaves only the refusal strings. Returning never lets saveDocument treat the
 * outcome as a document after this call.
 */
function refused(outcome: Exclude<WriteOutcome<unknown>, object | true>): never {
  if (outcome === 'not_found') throw notFound(MISSING);
  if (outcome === 'not_editable') {
    throw conflict(
      'documento_no_editable',
      'Este documento no se puede editar: su texto se extrae del archivo.',
    );
  }
  // Every remaining outcome is reported as a stale version, so a new refusal string in
  // WriteOutcome needs its own branch above.
  throw conflict(
    'version_desactualizada',
    'Otra persona ha cambiado este documento mientras lo tenías abierto. Vuelve a abrirlo para ver la versión actual; no se ha guardado nada.',
  );
}

export function loadDocument(ctx: TenantContext, id: number): KnowledgeDocument {
  const doc = findDocument(ctx.db, id);
  if (!doc) throw notFound(MISSING);
  return doc;
}

/** A text document under its file's name, which no other document may have. */
export function createDocument(
  ctx: TenantContext,
  objectPath: string,
  filename: string,
  content: string,
): KnowledgeDocument {
  const created = ctx.db.transaction(() => {
    const stored = createTextDocument(ctx.db, objectPath, content, ctx.now());
    // A duplicate stores no document, so no change is announced for it.
    if (stored !== 'duplicate')
      recordChange(ctx.db, 'ajustes', { id: stored.id, cambio: 'documento' });
    return stored;
  })();
  if (created === 'duplicate') {
    throw conflict('documento_duplicado', `Ya hay un documento llamado ${filename}.`, {
      object_path: objectPath,
    });
  }
  return created;
}

/** The new text, given the version it was read at is still the stored one. */
export function saveDocument(
  ctx: TenantContext,
  id: number,
  content: string,
  version: number,
): KnowledgeDocument {
  const outcome = ctx.db.transaction(() => {
    const saved = updateDocumentContent(ctx.db, id, content, version, ctx.now());
    // A string is a refusal and anything else is the saved document.
    if (typeof saved !== 'string') recordChange(ctx.db, 'ajustes', { id, cambio: 'documento' });
    return saved;
  })();
  if (typeof outcome === 'string') refused(outcome);
  return outcome;
}

export function removeDocument(ctx: TenantContext, id: number, version: number): void {
  const outcome = ctx.db.transaction(() => {
    const removed = deleteDocument(ctx.db, id, version);
    // The comparison with true matters: refusal strings are truthy, and a plain truth test would
    // record a removal that never happened.
    if (removed === true) recordChange(ctx.db, 'ajustes', { id, cambio: 'documento' });
    return removed;
  })();
  if (outcome !== true) refused(outcome);
}
