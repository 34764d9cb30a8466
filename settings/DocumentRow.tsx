/*
 * Draws one knowledge document as a pressable row with its name, a line about its kind, and its
 * path on the server. The kind line is built once and used both on screen and in the spoken label.
 * The row opens nothing itself: a press only calls `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { KnowledgeDocumentEntry } from '@/settings/knowledgeDocument';
import { Icon } from '@/ui/Icon';
import { colors, spacing, typography } from '@/ui/theme';
import { WordBreak } from '@/ui/WordBreak';

type DocumentRowProps = {
  /** The document the row shows. */
  document: KnowledgeDocumentEntry;
  /** Called on press. */
  onPress: () => void;
  /** Draws the separator above the row. */
  separated?: boolean;
};

/** One document of the list: kind, title, content type and where the server keeps it. */
export function DocumentRow({ document, onPress, separated = false }: DocumentRowProps) {
  // Enabled documents get no suffix; only inactive ones are marked. A disabled one of type
  // text/markdown gives "Contexto del restaurante · text/markdown · Inactivo".
  const kind = `Contexto del restaurante · ${document.content_type}${
    document.enabled ? '' : ' · Inactivo'
  }`;
  // A pressable is one element to a screen reader, so its label must hold everything the three
  // texts show; a detail added to the row has to be added there too. The leading icon follows
  // `editable`, not `content_type`: a document that cannot be edited gets the PDF icon.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${document.name}, ${kind}, ${document.object_path}, abrir`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        separated && styles.separated,
        pressed && styles.pressed,
      ]}
    >
      <Icon
        name={document.editable ? 'file-document-outline' : 'file-pdf-box'}
        size={24}
        color={colors.primary}
      />
      <View style={styles.texts}>
        <Text style={styles.name}>
          {document.name}
          <WordBreak />
        </Text>
        <Text style={styles.kind}>
          {kind}
          <WordBreak />
        </Text>
        <Text style={styles.path}>{document.object_path}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={colors.mutedLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  separated: {
    borderTopWidth: 1,
    borderTopColor: colors.lineSubtle,
  },
  pressed: {
    backgroundColor: colors.surfaceHighlight,
  },
  texts: {
    flex: 1,
    gap: spacing.xxs,
  },
  name: {
    ...typography.itemTitle,
    fontWeight: '700',
    color: colors.ink,
  },
  kind: {
    ...typography.caption,
    color: colors.inkSecondary,
  },
  path: {
    ...typography.caption,
    color: colors.muted,
  },
});
