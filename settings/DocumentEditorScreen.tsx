import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';

import { api } from '@/session/api';
import { failureMessage } from '@/session/failures';
import { documentFilename } from '@/settings/documentFilename';
import { settingsChanges } from '@/settings/settingsChanges';
import {
  documentIdParam,
  isMarkdownPath,
  saveKnowledgeDocument,
  type KnowledgeDocument,
} from '@/settings/knowledgeDocument';
import { MarkdownPreview } from '@/settings/MarkdownPreview';
import { PreviewBox } from '@/settings/PreviewBox';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { confirmAction } from '@/ui/confirm';
import { Field } from '@/ui/Field';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { colors, spacing, typography } from '@/ui/theme';
import { useChangedElsewhere } from '@/query/useChangedElsewhere';
import { useLatestRequest } from '@/query/useLatestRequest';

export default function DocumentEditorScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const documentId = documentIdParam(params.id);
  const router = useRouter();
  const navigation = useNavigation();
  const [document, setDocument] = useState<KnowledgeDocument>();
  // The id whose opening has settled, in success or failure.
  const [openedId, setOpenedId] = useState<number>();
  const [name, setName] = useState('');
  const [content, setContent] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const opening = useLatestRequest();
  const writes = useLatestRequest();

  const isOpening = documentId !== undefined && openedId !== documentId;
  // A document held for another id than the route's is not shown.
  const current =
    document && (documentId === undefined || document.id === documentId) ? document : undefined;
  const readOnly = current?.editable === false;
  const filename = documentFilename(name);
  const canSave = !saving && content.trim() !== '' && (current !== undefined || filename !== '');

  useEffect(() => {
    if (documentId === undefined || documentId === openedId) return;
    const ticket = opening.begin();
    api.document<KnowledgeDocument>(documentId).then(
      (answer) => {
        if (!opening.isLatest(ticket)) return;
        setDocument(answer);
        setName(answer.name);
        setContent(answer.content);
        setOpenedId(documentId);
      },
      (failure: unknown) => {
        if (!opening.isLatest(ticket)) return;
        setError(failureMessage(failure, 'No se pudo abrir el documento.'));
        setOpenedId(documentId);
      },
    );
    return () => opening.cancel();
  }, [documentId, openedId, opening]);

  // The document as it now stands, read again in place (no loading panel) and put in the form.
  const refresh = () => {
    if (!current) return;
    const ticket = opening.begin();
    api.document<KnowledgeDocument>(current.id).then(
      (answer) => {
        if (!opening.isLatest(ticket)) return;
        setDocument(answer);
        setName(answer.name);
        setContent(answer.content);
      },
      (failure: unknown) => {
        if (opening.isLatest(ticket)) {
          setError(failureMessage(failure, 'No se pudo abrir el documento.'));
        }
      },
    );
  };
  const changedElsewhere = useChangedElsewhere(
    (change) => current !== undefined && settingsChanges.documents(change, current.id),
    current !== undefined && content !== current.content,
    refresh,
    async () => (await api.document<KnowledgeDocument>(current!.id)).version === current!.version,
  );

  const save = async () => {
    if (saving) return;
    if (!content.trim() || (!current && !filename)) {
      setError('Introduce un nombre y contenido para el documento.');
      return;
    }
    const ticket = writes.begin();
    setSaving(true);
    setError('');
    setSuccess('');
    try {
      const answer = await saveKnowledgeDocument(current, filename, content);
      if (!writes.isLatest(ticket)) return;
      setDocument(answer);
      setSuccess('Documento guardado. Se usará en las nuevas conversaciones.');
      if (!current) {
        // The editor carries on with the saved document; remounting it would lose the banner.
        setOpenedId(answer.id);
        navigation.setParams({ id: String(answer.id) } as never);
      }
    } catch (failure) {
      if (!writes.isLatest(ticket)) return;
      setError(failureMessage(failure, 'No se pudo guardar el documento.'));
    } finally {
      if (writes.isLatest(ticket)) setSaving(false);
    }
  };

  const remove = async () => {
    if (!current || saving) return;
    const confirmed = await confirmAction({
      title: 'Eliminar documento',
      message: `¿Eliminar ${current.name}? Dejará de estar disponible para el asistente.`,
      confirmLabel: 'Eliminar',
      cancelLabel: 'Cancelar',
      destructive: true,
    });
    if (!confirmed) return;
    const ticket = writes.begin();
    setSaving(true);
    setError('');
    try {
      await api.deleteDocument(current.id, current.version);
      if (!writes.isLatest(ticket)) return;
      router.dismissTo('/ajustes-documentos');
    } catch (failure) {
      if (!writes.isLatest(ticket)) return;
      setError(failureMessage(failure, 'No se pudo eliminar el documento.'));
    } finally {
      if (writes.isLatest(ticket)) setSaving(false);
    }
  };

  const showForm = !isOpening && (documentId === undefined || current !== undefined);
  return (
    <Page
      title={current ? current.name : 'Nuevo documento'}
      backAction={() => router.dismissTo('/ajustes-documentos')}
    >
      <View style={styles.column}>
        {isOpening ? (
          <ScreenState loading title="Abriendo documento" message="Leyendo su contenido." />
        ) : null}
        {error ? <CalloutBanner tone="danger" title={error} /> : null}
        {success ? <CalloutBanner tone="success" title={success} /> : null}
        {changedElsewhere ? <ChangedElsewhereBanner subject="documento" onShow={refresh} /> : null}
        {showForm ? (
          <View style={styles.form}>
            {current ? (
              <Text style={styles.path}>
                {current.object_path} · {current.content_type}
              </Text>
            ) : (
              <Field
                label="Nombre"
                value={name}
                onChangeText={setName}
                placeholder="Información sobre grupos"
              />
            )}
            {readOnly ? (
              <PreviewBox
                placeholder={current.content ? undefined : 'Este PDF no contiene texto extraíble.'}
              >
                <Text style={styles.extracted}>{current.content}</Text>
              </PreviewBox>
            ) : (
              <Field
                label="Contenido"
                value={content}
                onChangeText={setContent}
                placeholder="Escribe aquí la información…"
                multiline
                textAlignVertical="top"
                inputStyle={styles.content}
              />
            )}
            {current && isMarkdownPath(current.object_path) ? (
              <MarkdownPreview content={content} />
            ) : null}
            {readOnly ? null : (
              <PrimaryButton
                label="Guardar"
                icon="content-save-outline"
                loading={saving}
                disabled={!canSave}
                onPress={() => void save()}
              />
            )}
            {current ? (
              <PrimaryButton
                label="Eliminar documento"
                icon="delete-outline"
                tone="danger"
                disabled={saving}
                onPress={() => void remove()}
              />
            ) : null}
          </View>
        ) : null}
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
  path: {
    ...typography.caption,
    color: colors.muted,
  },
  extracted: {
    ...typography.body,
    color: colors.ink,
  },
  content: {
    minHeight: 220,
  },
});
