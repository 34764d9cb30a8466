import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useDraft } from '@/query/useDraft';
import { useMutation } from '@/query/useMutation';
import { useQuery } from '@/query/useQuery';
import { loadDailyMenu, MENU_FILENAME } from '@/settings/dailyMenu';
import {
  sameDocument,
  saveKnowledgeDocument,
  type KnowledgeDocument,
} from '@/settings/knowledgeDocument';
import { settingsChanges } from '@/settings/settingsChanges';

export const MENU_SAVED = 'Menú guardado. El asistente lo usará en las nuevas conversaciones.';

type MenuFields = { content: string };

const NO_MENU: MenuFields = { content: '' };
const fieldsOf = (menu: KnowledgeDocument | null): MenuFields => ({ content: menu?.content ?? '' });

/**
 * The daily menu's form. Every visit reads the menu afresh behind the loading panel and starts
 * from it; while shown, the changes announced for it are read in without touching the typing.
 */
export function useDailyMenu() {
  const focused = useIsFocused();
  // Each return to the screen is a visit of its own; an answer after the screen lost focus is dropped.
  const [visit, setVisit] = useState({ focused, count: 0 });
  const [error, setError] = useState('');
  if (visit.focused !== focused) {
    setVisit({ focused, count: visit.count + (focused ? 1 : 0) });
    if (focused) setError('');
  }
  const [success, setSuccess] = useState('');
  // `null`: the restaurant has no menu yet.
  const draft = useDraft<KnowledgeDocument | null, MenuFields>({
    toFields: fieldsOf,
    initial: NO_MENU,
    same: sameDocument,
  });
  const menu = draft.base ?? undefined;
  const startsVisit = useRef(false);
  useEffect(() => {
    if (visit.count > 0) startsVisit.current = true;
  }, [visit.count]);
  const read = useQuery(['menu', visit.count], async () => (await loadDailyMenu()) ?? null, {
    fallbackMessage: 'No se pudo abrir el menú del día.',
    enabled: focused,
    // Until there is a menu, any new document may be it.
    reloadOn: (change) => settingsChanges.documents(change, menu?.id),
    onData: (found) => {
      draft.take(found);
      // A visit's answer replaces what was typed on the visit before.
      if (!startsVisit.current) return;
      startsVisit.current = false;
      draft.discard();
    },
    onError: setError,
  });
  const write = useMutation(
    (content: string) => saveKnowledgeDocument(menu, MENU_FILENAME, content),
    { fallbackMessage: 'No se pudo guardar el menú.' },
  );
  const { content } = draft.fields;

  const save = async () => {
    if (write.busy) return;
    if (!content.trim()) {
      setError('Escribe el menú antes de guardar.');
      return;
    }
    const sent = draft.fields;
    setError('');
    setSuccess('');
    const outcome = await write.run(content);
    if (!outcome.ok) {
      setError(outcome.message);
      return;
    }
    draft.saved(outcome.value, sent);
    setSuccess(MENU_SAVED);
  };

  return {
    loading: read.loading || read.pending,
    content,
    setContent: (text: string) => draft.setFields({ content: text }),
    saving: write.busy,
    error,
    success,
    changedElsewhere: draft.changedElsewhere,
    showChanges: draft.discard,
    save: () => void save(),
  };
}
