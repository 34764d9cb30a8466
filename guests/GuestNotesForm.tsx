/*
 * Edits a guest's tags, allergies and notes without holding them: the values come in as a draft
 * and each edit goes out through onChange as a partial change. The caller must merge that change
 * and pass the new draft back, or the fields will not follow the typing. Saving and the comparison
 * with the stored guest are also the caller's.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TagChips } from '@/guests/TagChips';
import type { GuestDraft } from '@/guests/guestDraft';
import type { GuestTag } from '@/server/src/shared/records';
import { Field } from '@/ui/Field';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionCard } from '@/ui/SectionCard';
import { colors, spacing, typography } from '@/ui/theme';

/**
 * Each limit feeds both the field's maxLength and the counter under it, so the two stay in step.
 */
export const NOTES_MAX = 1000;
export const ALLERGIES_MAX = 200;

type GuestNotesFormProps = {
  /** The block as typed. */
  draft: GuestDraft;
  /** Called with the fields that changed. */
  onChange: (change: Partial<GuestDraft>) => void;
  /** A save runs. */
  saving: boolean;
  /** Nothing differs from the stored guest. */
  unchanged: boolean;
  /**
   * Takes no values: the caller saves the draft it already holds.
   */
  onSave: () => void;
};

/** "Notas y preferencias": the tags as check chips, the allergies and the notes. */
export function GuestNotesForm({
  draft,
  onChange,
  saving,
  unchanged,
  onSave,
}: GuestNotesFormProps) {
  // Builds a new array and leaves the draft's own untouched. With ['vip'], toggling 'celiaco'
  // gives ['vip', 'celiaco'], and toggling it again gives ['vip']. A tag removed and chosen again
  // therefore moves to the end.
  const toggle = (tag: GuestTag) =>
    onChange({
      etiquetas: draft.etiquetas.includes(tag)
        ? draft.etiquetas.filter((t) => t !== tag)
        : [...draft.etiquetas, tag],
    });
  // Each field reports only its own key, so an edit of the notes cannot carry an old copy of the
  // allergies or tags with it.
  return (
    <SectionCard title="Notas y preferencias">
      <View style={styles.tags}>
        <Text style={styles.label}>Etiquetas</Text>
        <TagChips selected={draft.etiquetas} onToggle={toggle} />
      </View>
      <Field
        label="Alergias e intolerancias"
        icon="alert-outline"
        value={draft.alergias}
        onChangeText={(alergias) => onChange({ alergias })}
        maxLength={ALLERGIES_MAX}
        helperText={`${draft.alergias.length}/${ALLERGIES_MAX}`}
      />
      <Field
        label="Notas"
        value={draft.notas}
        onChangeText={(notas) => onChange({ notas })}
        maxLength={NOTES_MAX}
        helperText={`${draft.notas.length}/${NOTES_MAX}`}
        multiline
        textAlignVertical="top"
        inputStyle={styles.notes}
      />
      <PrimaryButton
        label="Guardar"
        icon="content-save-outline"
        loading={saving}
        disabled={unchanged}
        onPress={onSave}
      />
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  tags: {
    gap: spacing.sm,
  },
  label: {
    ...typography.label,
    color: colors.inkSecondary,
  },
  notes: {
    minHeight: 120,
  },
});
