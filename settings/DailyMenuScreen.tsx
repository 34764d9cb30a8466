/*
 * Edits the restaurant's daily menu as one block of plain text, with a live preview under the
 * field. The hook owns the text, the save and the messages; the screen passes typed text to it and
 * draws what comes back. Field and preview read the same content, so the preview follows each edit
 * before anything is saved.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { PreviewBox } from '@/settings/PreviewBox';
import { useDailyMenu } from '@/settings/useDailyMenu';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { Field } from '@/ui/Field';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { colors, spacing, typography } from '@/ui/theme';

/**
 * The empty entry becomes a blank line between the dishes and the price once the parts are joined.
 */
const PLACEHOLDER = ['Primeros:', 'Fabada', 'Ensalada', '', 'Precio: 18 €'].join('\n');

export default function DailyMenuScreen() {
  const router = useRouter();
  const { loading, content, error, success, saving, ...menu } = useDailyMenu();

  // Banners stand outside the loading check, so an error can show with or without the form. Saving
  // needs more than whitespace: '  ' trims to '' and keeps the button disabled, though the preview
  // already treats it as content and drops its placeholder.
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
        {menu.changedElsewhere ? (
          <ChangedElsewhereBanner subject="menu" onShow={menu.showChanges} />
        ) : null}
        {loading ? null : (
          <View style={styles.form}>
            <Field
              label="Contenido"
              value={content}
              onChangeText={menu.setContent}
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
              onPress={menu.save}
            />
          </View>
        )}
      </View>
    </Page>
  );
}

/**
 * The column fills narrow screens and stops growing at 880 on wide ones.
 */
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
