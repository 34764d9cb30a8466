/*
 * Renders Markdown text with the app's own typography and colours inside a titled `PreviewBox`. It
 * keeps no state, so the preview follows `content` on each render, and an empty text gives a hint
 * instead.
 */
import { Markdown, type NativeStyles } from 'markdown-to-jsx/native';
import { StyleSheet } from 'react-native';

import { PreviewBox } from '@/settings/PreviewBox';
import { colors, radius, spacing, typography } from '@/ui/theme';

type MarkdownPreviewProps = {
  /** The Markdown text, rendered as the user types it. */
  content: string;
};

/** The rendered form of a Markdown document, or a hint while it is empty. */
export function MarkdownPreview({ content }: MarkdownPreviewProps) {
  // `PreviewBox` shows a placeholder in place of its children, so it must be undefined as soon as
  // there is text. Only the empty string brings the hint; a text of spaces goes to the renderer.
  return (
    <PreviewBox
      title="Vista previa de Markdown"
      placeholder={content ? undefined : 'El documento aparecerá aquí mientras escribes.'}
    >
      <Markdown options={{ styles: markdownStyles, overrides }}>{content}</Markdown>
    </PreviewBox>
  );
}

// Links are spoken as links; the renderer draws them as plain pressable text.
const overrides = { a: { props: { role: 'link' } } };

/**
 * The keys are the names under which the renderer looks up its styles, so a renamed key would lose
 * its style. Being built once, outside the component, the styles are not made again on each
 * keystroke.
 */
const markdownStyles: NativeStyles = StyleSheet.create({
  text: { ...typography.body, color: colors.ink },
  paragraph: { ...typography.body, marginBottom: spacing.md },
  heading1: { ...typography.pageTitle, marginBottom: spacing.sm },
  heading2: { ...typography.sectionTitle, marginTop: spacing.sm, marginBottom: spacing.sm },
  heading3: { ...typography.itemTitle, marginTop: spacing.xs, marginBottom: spacing.xs },
  strong: { fontWeight: '700' },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  blockquote: {
    borderLeftWidth: 3,
    borderLeftColor: colors.primaryBorder,
    paddingLeft: spacing.md,
    marginBottom: spacing.md,
  },
  codeInline: {
    backgroundColor: colors.surfaceSubtle,
    color: colors.ink,
  },
  codeBlock: {
    backgroundColor: colors.surfaceSubtle,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.md,
  },
  listUnordered: { marginBottom: spacing.md },
  listOrdered: { marginBottom: spacing.md },
  listItemBullet: { ...typography.body, color: colors.primary },
  listItemNumber: { ...typography.body, color: colors.inkSecondary },
});
