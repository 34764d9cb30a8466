/*
 * Lists the restaurant's documents and leads to the editor, either for a new document or for the
 * row pressed. The list comes from a query tied to screen focus and to the documents change
 * signal. Rows pass the document's id in the route, whereas the header button passes new=1 and no
 * id.
 */
import { StyleSheet, View } from 'react-native';
import { useIsFocused, useRouter, type Href } from 'expo-router';

import { api } from '@/session/api';
import { DocumentRow } from '@/settings/DocumentRow';
import type { KnowledgeDocumentEntry } from '@/settings/knowledgeDocument';
import { LoadFailure } from '@/settings/LoadFailure';
import { settingsChanges } from '@/settings/settingsChanges';
import { Page } from '@/ui/Page';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { colors, radius, spacing } from '@/ui/theme';
import { useQuery } from '@/query/useQuery';

export default function DocumentsScreen() {
  const router = useRouter();
  // Loads on every focus; an answer that comes after the screen lost focus is dropped.
  const focused = useIsFocused();
  // The reloadOn signal covers changes made while the list is in view; enabled covers coming back
  // to it.
  const list = useQuery(['documentos'], () => api.documents<KnowledgeDocumentEntry>(), {
    fallbackMessage: 'No se pudieron cargar los documentos.',
    enabled: focused,
    reloadOn: settingsChanges.documents,
  });
  // Missing data counts as an empty list, so an empty array alone doesn't prove there are no
  // documents.
  const documents = list.data ?? [];

  // The empty message therefore also asks for a finished load without error. Failure and rows are
  // checked separately: if a reload fails while earlier data is held, the banner stands above the
  // old rows.
  return (
    <Page
      title="Documentos"
      backAction={() => router.dismissTo('/ajustes')}
      headerRight={
        <PrimaryButton
          label="Nuevo documento"
          icon="plus"
          size="sm"
          onPress={() => router.push('/ajustes-documento?new=1')}
        />
      }
    >
      <View style={styles.column}>
        {list.error ? (
          <LoadFailure message={list.error} onRetry={() => void list.reload()} />
        ) : null}
        {list.loading ? (
          <ScreenState
            loading
            title="Cargando documentos"
            message="Consultando los recursos del restaurante."
          />
        ) : null}
        {!list.loading && !list.error && list.loaded && documents.length === 0 ? (
          <ScreenState
            icon="file-document-outline"
            title="Aún no hay documentos"
            message="Crea un documento de texto para compartirlo con el asistente."
          />
        ) : null}
        {documents.length > 0 ? (
          <View style={styles.list}>
            {documents.map((doc, index) => (
              <DocumentRow
                key={doc.id}
                document={doc}
                separated={index > 0}
                onPress={() => router.push(`/ajustes-documento?id=${doc.id}` as Href)}
              />
            ))}
          </View>
        ) : null}
      </View>
    </Page>
  );
}

/**
 * Hidden overflow clips the rows to the rounded corners of the frame.
 */
const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 880,
  },
  list: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.lg,
    overflow: 'hidden',
    marginTop: spacing.xs,
  },
});
