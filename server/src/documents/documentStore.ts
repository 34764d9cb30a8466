/*
 * Stores knowledge documents in SQLite and guards edits with a version number. New rows pass
 * through one insert function, whether they come from a ready-made record or from a path and a
 * text, and a clash of paths comes back as a value instead of an exception. An update or delete
 * takes the version the caller last read; when no row is changed, a second read works out which
 * reason to report. Flags are 0 or 1 in the table and booleans outside this module.
 */
import type { Database } from 'better-sqlite3';

import { documentContentType, documentTitle } from './documentPath';

/**
 * NOCASE makes the path unique regardless of ASCII case, so 'context/Menu.txt' and
 * 'context/menu.txt' cannot both be stored.
 */
export const DOCUMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS knowledge_documents (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  content_type TEXT NOT NULL,
  object_path TEXT NOT NULL UNIQUE COLLATE NOCASE,
  editable INTEGER NOT NULL DEFAULT 1,
  enabled INTEGER NOT NULL DEFAULT 1,
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);
`;

export interface KnowledgeDocument {
  id: number;
  name: string;
  content: string;
  content_type: string;
  object_path: string;
  editable: boolean;
  enabled: boolean;
  version: number;
}

export type DocumentSummary = Omit<KnowledgeDocument, 'content'>;

/**
 * The row as SQLite returns it: there is no boolean column type, so both flags arrive as numbers
 * and must be converted before they leave the module.
 */
interface DocumentRow extends Omit<KnowledgeDocument, 'editable' | 'enabled'> {
  editable: number;
  enabled: number;
}

function fromRow(row: DocumentRow): KnowledgeDocument {
  return { ...row, editable: row.editable === 1, enabled: row.enabled === 1 };
}

/**
 * Leaves content out so that a listing does not load every document's text; findDocument adds it
 * back for a single row.
 */
const COLUMNS = 'id, name, content_type, object_path, editable, enabled, version';

export function listDocuments(db: Database): DocumentSummary[] {
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM knowledge_documents ORDER BY enabled DESC, name COLLATE NOCASE, id`,
    )
    .all() as Omit<DocumentRow, 'content'>[];
  return rows.map((row) => ({ ...row, editable: row.editable === 1, enabled: row.enabled === 1 }));
}

export function findDocument(db: Database, id: number): KnowledgeDocument | null {
  const row = db
    .prepare(`SELECT ${COLUMNS}, content FROM knowledge_documents WHERE id = ?`)
    .get(id) as DocumentRow | undefined;
  return row ? fromRow(row) : null;
}

export interface NewDocument {
  name: string;
  content: string;
  content_type: string;
  object_path: string;
  /**
   * Omitting either flag means true: only an explicit false is stored as 0.
   */
  editable?: boolean;
  enabled?: boolean;
}

export function insertDocument(
  db: Database,
  doc: NewDocument,
  now: Date,
): KnowledgeDocument | 'duplicate' {
  try {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO knowledge_documents (name, content, content_type, object_path, editable, enabled, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        doc.name,
        doc.content,
        doc.content_type,
        doc.object_path,
        doc.editable === false ? 0 : 1,
        doc.enabled === false ? 0 : 1,
        now.toISOString(),
      );
    // Reads the row back so the caller also gets what the table filled in, such as the id and
    // version 1.
    return findDocument(db, Number(lastInsertRowid)) as KnowledgeDocument;
  } catch (error) {
    // object_path is the one column declared UNIQUE, so this code means the path is taken. Other
    // failures, such as a NOT NULL violation, are passed on.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return 'duplicate';
    throw error;
  }
}

export function createTextDocument(
  db: Database,
  objectPath: string,
  content: string,
  now: Date,
): KnowledgeDocument | 'duplicate' {
  // The name comes from the part after the last slash: 'context/menu_del_dia.txt' gives
  // 'menu_del_dia.txt' and then the title 'Menu del dia'.
  return insertDocument(
    db,
    {
      name: documentTitle(objectPath.slice(objectPath.lastIndexOf('/') + 1)),
      content,
      content_type: documentContentType(objectPath),
      object_path: objectPath,
    },
    now,
  );
}

export type WriteOutcome<T> = T | 'not_found' | 'conflict' | 'not_editable';

// The version check and the write are one statement, so two saves of the same version cannot both win.
export function updateDocumentContent(
  db: Database,
  id: number,
  content: string,
  version: number,
  now: Date,
): WriteOutcome<KnowledgeDocument> {
  const { changes } = db
    .prepare(
      `UPDATE knowledge_documents SET content = ?, version = version + 1, updated_at = ?
       WHERE id = ? AND version = ? AND editable = 1`,
    )
    .run(content, now.toISOString(), id, version);
  // Read after the write, so a successful update returns the new text and the raised version,
  // which the caller needs for its next save.
  const current = findDocument(db, id);
  if (!current) return 'not_found';
  if (changes === 1) return current;
  // The row exists but was not changed. If the versions match, the editable condition is what
  // failed; a stale version is reported as 'conflict' even when the document is also not editable.
  return current.version !== version ? 'conflict' : 'not_editable';
}

/**
 * Unlike an update, a delete does not look at the editable flag. With version 3 stored and 2
 * passed, nothing is deleted and the row is still found, so the answer is 'conflict'.
 */
export function deleteDocument(db: Database, id: number, version: number): WriteOutcome<true> {
  const { changes } = db
    .prepare('DELETE FROM knowledge_documents WHERE id = ? AND version = ?')
    .run(id, version);
  if (changes === 1) return true;
  return findDocument(db, id) ? 'conflict' : 'not_found';
}
