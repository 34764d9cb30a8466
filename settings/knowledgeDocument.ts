import { api } from '@/session/api';

/** A restaurant document that the assistant uses as context. */
export type KnowledgeDocument = {
  id: number;
  /** The document's title. */
  name: string;
  /** Its text; for a file that cannot be edited, the text extracted from it (may be empty). */
  content: string;
  /** The kind of content, shown unchanged. */
  content_type: string;
  /** Where the server keeps it, shown unchanged. */
  object_path: string;
  /** False for a document whose text is extracted from a file. */
  editable: boolean;
  /** False for an inactive document. */
  enabled: boolean;
  /** Sent back unchanged with every update and delete. */
  version: number | string;
};

/** A document as the list gives it: everything but its text. */
export type KnowledgeDocumentEntry = Omit<KnowledgeDocument, 'content'>;

export function isMarkdownPath(objectPath: string): boolean {
  return /\.md$/i.test(objectPath);
}

/** The document id of the editor's `id` parameter; absent when empty, 0 or no whole number. */
export function documentIdParam(raw: string | string[] | undefined): number | undefined {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (!text) return undefined;
  const id = Number(text);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/** Writes a document: the loaded one is updated at its version, else a new one is created. */
export function saveKnowledgeDocument(
  current: KnowledgeDocument | null | undefined,
  filename: string,
  content: string,
): Promise<KnowledgeDocument> {
  return current
    ? api.updateDocument<KnowledgeDocument>(current.id, content, current.version)
    : api.createDocument<KnowledgeDocument>(filename, content);
}

/** Read again at the same version, a document is the one already held (`null`: none yet). */
export function sameDocument(a: KnowledgeDocument | null, b: KnowledgeDocument | null): boolean {
  return a?.id === b?.id && a?.version === b?.version;
}
