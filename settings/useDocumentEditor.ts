import { useNavigation, useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { useDraft } from '@/query/useDraft';
import { useMutation } from '@/query/useMutation';
import { useQuery } from '@/query/useQuery';
import { api } from '@/session/api';
import { documentFilename } from '@/settings/documentFilename';
import {
  sameDocument,
  saveKnowledgeDocument,
  type KnowledgeDocument,
} from '@/settings/knowledgeDocument';
import { settingsChanges } from '@/settings/settingsChanges';
import { confirmAction } from '@/ui/confirm';

export const DOCUMENT_SAVED = 'Documento guardado. Se usará en las nuevas conversaciones.';

type DocumentFields = { name: string; content: string };

const NO_FIELDS: DocumentFields = { name: '', content: '' };
const fieldsOf = (doc: KnowledgeDocument): DocumentFields => ({
  name: doc.name,
  content: doc.content,
});

type Write = { current: KnowledgeDocument | undefined; filename: string; content: string };

/**
 * The editor of the document of `documentId` (none: a new one): opened, read again on the changes
 * announced for it without touching what is typed, saved at the version it was read at, deleted.
 */
export function useDocumentEditor(documentId: number | undefined) {
  const router = useRouter();
  const navigation = useNavigation();
  // What happened last (an opening, a save, a deletion), in one banner.
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const draft = useDraft({ toFields: fieldsOf, initial: NO_FIELDS, same: sameDocument });
  // A document this editor created is held already: the route's new id takes it, unread.
  const created = useRef<KnowledgeDocument | undefined>(undefined);
  const opened = useQuery(
    ['documento', documentId],
    () => {
      const held = created.current;
      created.current = undefined;
      return held && held.id === documentId
        ? Promise.resolve(held)
        : api.document<KnowledgeDocument>(documentId as number);
    },
    {
      fallbackMessage: 'No se pudo abrir el documento.',
      enabled: documentId !== undefined,
      reloadOn: (change) => settingsChanges.documents(change, documentId),
      onData: (doc) => {
        const another = draft.base?.id !== doc.id;
        draft.take(doc);
        // Another document's fields are never kept for this one.
        if (another) draft.discard();
      },
      onError: setError,
    },
  );
  const write = useMutation(
    ({ current, filename, content }: Write) => saveKnowledgeDocument(current, filename, content),
    { fallbackMessage: 'No se pudo guardar el documento.' },
  );
  const removal = useMutation((doc: KnowledgeDocument) => api.deleteDocument(doc.id, doc.version), {
    fallbackMessage: 'No se pudo eliminar el documento.',
  });

  // A document held for another id than the route's is not shown.
  const { base } = draft;
  const current = base && (documentId === undefined || base.id === documentId) ? base : undefined;
  const opening = documentId !== undefined && !current && opened.error === null;
  const filename = documentFilename(draft.fields.name);
  const busy = write.busy || removal.busy;
  const { content } = draft.fields;

  const save = async () => {
    if (busy) return;
    if (!content.trim() || (!current && !filename)) {
      setError('Introduce un nombre y contenido para el documento.');
      return;
    }
    const sent = draft.fields;
    setError('');
    setSuccess('');
    const outcome = await write.run({ current, filename, content });
    if (!outcome.ok) {
      setError(outcome.message);
      return;
    }
    draft.saved(outcome.value, sent);
    setSuccess(DOCUMENT_SAVED);
    if (!current) {
      // The editor carries on with the saved document; remounting it would lose the banner.
      created.current = outcome.value;
      navigation.setParams({ id: String(outcome.value.id) } as never);
    }
  };

  const remove = async () => {
    if (!current || busy) return;
    const confirmed = await confirmAction({
      title: 'Eliminar documento',
      message: `¿Eliminar ${current.name}? Dejará de estar disponible para el asistente.`,
      confirmLabel: 'Eliminar',
      cancelLabel: 'Cancelar',
      destructive: true,
    });
    if (!confirmed) return;
    setError('');
    const outcome = await removal.run(current);
    if (outcome.ok) router.dismissTo('/ajustes-documentos');
    else setError(outcome.message);
  };

  return {
    /** The document shown, once opened or created. */
    current,
    opening,
    fields: draft.fields,
    setName: (name: string) => draft.setFields((fields) => ({ ...fields, name })),
    setContent: (text: string) => draft.setFields((fields) => ({ ...fields, content: text })),
    busy,
    canSave: !busy && content.trim() !== '' && (current !== undefined || filename !== ''),
    error,
    success,
    changedElsewhere: draft.changedElsewhere,
    showChanges: draft.discard,
    save: () => void save(),
    remove: () => void remove(),
  };
}
