// Document ids are never handed out twice: without AUTOINCREMENT, deleting the newest document
// gave its id to the next one created, and an editor still open on the deleted one at version 1
// would then save over a different document. The table is rebuilt with every row and id kept.
export const DOCUMENT_IDS_NEVER_REUSED = `
CREATE TABLE knowledge_documents_kept (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  content_type TEXT NOT NULL,
  object_path TEXT NOT NULL UNIQUE COLLATE NOCASE,
  editable INTEGER NOT NULL DEFAULT 1,
  enabled INTEGER NOT NULL DEFAULT 1,
  version INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);
INSERT INTO knowledge_documents_kept (id, name, content, content_type, object_path, editable, enabled, version, updated_at)
  SELECT id, name, content, content_type, object_path, editable, enabled, version, updated_at
  FROM knowledge_documents;
DROP TABLE knowledge_documents;
ALTER TABLE knowledge_documents_kept RENAME TO knowledge_documents;
`;
