/*
 * Creates a document, or opens an existing one to read, edit or delete it. The route's id decides
 * which: it is parsed once and handed to the editor hook, which supplies the opened document, the
 * field values and the actions. The document's editable flag then chooses between a text field and
 * a read-only box. Typed text lives in the hook's fields, apart from the document as opened, and
 * reaches storage through its save.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { documentIdParam, isMarkdownPath } from '@/settings/knowledgeDocument';
import { MarkdownPreview } from '@/settings/MarkdownPreview';
import { PreviewBox } from '@/settings/PreviewBox';
import { useDocumentEditor } from '@/settings/useDocumentEditor';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { Field } from '@/ui/Field';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { colors, spacing, typography } from '@/ui/theme';

export default function DocumentEditorScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // An undefined result means a new document; showForm below relies on that.
  const documentId = documentIdParam(params.id);
  const router = useRouter();
  const editor = useDocumentEditor(documentId);
  const { current, fields, error, success } = editor;
  // Compared with false on purpose: a new document has no current, so the comparison yields false
  // and the fields stay editable. When it is true, current must exist, which is why the read-only
  // branch reads current.content without a check.
  const readOnly = current?.editable === false;

  // A new document shows its form as soon as nothing is opening. With an id, the form also needs
  // the opened document, so a failed opening leaves the error banner alone and no empty form that
  // could be mistaken for the document.
  const showForm = !editor.opening && (documentId === undefined || current !== undefined);
  // The name can be typed only before the document exists; afterwards its path and content type
  // take that place. The Markdown preview reads fields.content, so it shows unsaved edits, while
  // the read-only box shows current.content. Deleting needs an existing document but not an
  // editable one.
  return (
    <Page
      title={current ? current.name : 'Nuevo documento'}
      backAction={() => router.dismissTo('/ajustes-documentos')}
    >
      <View style={styles.column}>
        {editor.opening ? (
          <ScreenState loading title="Abriendo documento" message="Leyendo su contenido." />
        ) : null}
        {error ? <CalloutBanner tone="danger" title={error} /> : null}
        {success ? <CalloutBanner tone="success" title={success} /> : null}
        {editor.changedElsewhere ? (
          <ChangedElsewhereBanner subject="documento" onShow={editor.showChanges} />
        ) : null}
        {showForm ? (
          <View style={styles.form}>
            {current ? (
              <Text style={styles.path}>
                {current.object_path} · {current.content_type}
              </Text>
            ) : (
              <Field
                label="Nombre"
                value={fields.name}
                onChangeText={editor.setName}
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
                value={fields.content}
                onChangeText={editor.setContent}
                placeholder="Escribe aquí la información…"
                multiline
                textAlignVertical="top"
                inputStyle={styles.content}
              />
            )}
            {current && isMarkdownPath(current.object_path) ? (
              <MarkdownPreview content={fields.content} />
            ) : null}
            {readOnly ? null : (
              <PrimaryButton
                label="Guardar"
                icon="content-save-outline"
                loading={editor.busy}
                disabled={!editor.canSave}
                onPress={editor.save}
              />
            )}
            {current ? (
              <PrimaryButton
                label="Eliminar documento"
                icon="delete-outline"
                tone="danger"
                disabled={editor.busy}
                onPress={editor.remove}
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
