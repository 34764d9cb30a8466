import { api } from '@/session/api';
import type { KnowledgeDocument, KnowledgeDocumentEntry } from '@/settings/knowledgeDocument';

/** The server files a created document under "context/", so this is where the menu is found. */
export const MENU_OBJECT_PATH = 'context/menu_del_dia.txt';
export const MENU_FILENAME = 'menu_del_dia.txt';

/** The menu is the document at exactly this path; no other name or case counts. */
export function findMenuEntry(
  documents: KnowledgeDocumentEntry[],
): KnowledgeDocumentEntry | undefined {
  return documents.find((doc) => doc.object_path === MENU_OBJECT_PATH);
}

/** The menu document with its text, or undefined when the restaurant has none yet. */
export async function loadDailyMenu(): Promise<KnowledgeDocument | undefined> {
  const entry = findMenuEntry(await api.documents<KnowledgeDocumentEntry>());
  return entry ? api.document<KnowledgeDocument>(entry.id) : undefined;
}
