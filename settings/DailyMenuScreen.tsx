import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';

import { loadDailyMenu, MENU_FILENAME } from '@/settings/dailyMenu';
import { saveKnowledgeDocument, type KnowledgeDocument } from '@/settings/knowledgeDocument';
import { PreviewBox } from '@/settings/PreviewBox';
import { settingsChanges } from '@/settings/settingsChanges';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { Field } from '@/ui/Field';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { colors, spacing, typography } from '@/ui/theme';
import { useChangedElsewhere } from '@/query/useChangedElsewhere';
import { failureMessage } from '@/session/failures';
import { useLatestRequest } from '@/query/useLatestRequest';

const PLACEHOLDER = ['Primeros:', 'Fabada', 'Ensalada', '', 'Precio: 18 €'].join('\n');

export default function DailyMenuScreen() {
  const router = useRouter();
  const [document, setDocument] = useState<KnowledgeDocument>();
  const [content, setContent] = useState('');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const loads = useLatestRequest();
  const writes = useLatestRequest();

  // Every focus reloads the menu and replaces unsaved typing; losing focus drops the answer.
  useFocusEffect(
    useCallback(() => {
      const ticket = loads.begin();
      setLoading(true);
      setError('');
      loadDailyMenu().then(
        (menu) => {
          if (!loads.isLatest(ticket)) return;
          setDocument(menu);
          setContent(menu?.content ?? '');
          setLoading(false);
        },
        (failure: unknown) => {
          if (!loads.isLatest(ticket)) return;
          setError(failureMessage(failure, 'No se pudo abrir el menú del día.'));
          setLoading(false);
        },
      );
      return () => loads.cancel();
    }, [loads]),
  );

  // The menu as it now stands, read again in place (no loading panel) and put in the form.
  const refresh = () => {
    const ticket = loads.begin();
    loadDailyMenu().then(
      (menu) => {
        if (!loads.isLatest(ticket)) return;
        setDocument(menu);
        setContent(menu?.content ?? '');
      },
      (failure: unknown) => {
        if (loads.isLatest(ticket)) {
          setError(failureMessage(failure, 'No se pudo abrir el menú del día.'));
        }
      },
    );
  };
  // Until there is a menu, any new document may be it.
  const changedElsewhere = useChangedElsewhere(
    (change) => settingsChanges.documents(change, document?.id),
    !loading && content !== (document?.content ?? ''),
    refresh,
    async () => {
      const stored = await loadDailyMenu();
      return stored?.id === document?.id && stored?.version === document?.version;
    },
  );

  const save = async () => {
    if (saving) return;
    if (!content.trim()) {
      setError('Escribe el menú antes de guardar.');
      return;
    }
    const ticket = writes.begin();
    setSaving(true);
    setError('');
    setSuccess('');
    try {
      const answer = await saveKnowledgeDocument(document, MENU_FILENAME, content);
      if (!writes.isLatest(ticket)) return;
      setDocument(answer);
      setSuccess('Menú guardado. El asistente lo usará en las nuevas conversaciones.');
    } catch (failure) {
      if (!writes.isLatest(ticket)) return;
      setError(failureMessage(failure, 'No se pudo guardar el menú.'));
    } finally {
      if (writes.isLatest(ticket)) setSaving(false);
    }
  };

  return (
    <Page
      title="Menú del día"
      subtitle="Se guarda como documento del restaurante."
      backAction={() => router.dismissTo('/ajustes')}
    >
      <View style={styles.column}>
        {loading ? (
          <ScreenState loading title="Cargando menú" message="Consultando el documento actual." />
        ) : null}
        {error ? <CalloutBanner tone="danger" title={error} /> : null}
        {success ? <CalloutBanner tone="success" title={success} /> : null}
        {changedElsewhere ? <ChangedElsewhereBanner subject="menu" onShow={refresh} /> : null}
        {loading ? null : (
          <View style={styles.form}>
            <Field
              label="Contenido"
              value={content}
              onChangeText={setContent}
              placeholder={PLACEHOLDER}
              multiline
              textAlignVertical="top"
              inputStyle={styles.content}
            />
            <PreviewBox
              title="Vista previa"
              placeholder={content ? undefined : 'El menú aparecerá aquí.'}
            >
              <Text style={styles.preview}>{content}</Text>
            </PreviewBox>
            <PrimaryButton
              label="Guardar"
              icon="content-save-outline"
              loading={saving}
              disabled={saving || !content.trim()}
              onPress={() => void save()}
            />
          </View>
        )}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: 880,
  },
  form: {
    gap: spacing.lg,
  },
  content: {
    minHeight: 220,
  },
  preview: {
    ...typography.body,
    color: colors.ink,
  },
});
