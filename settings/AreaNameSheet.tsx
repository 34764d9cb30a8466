/*
 * Draws the sheet where a dining area gets its name, for a new area and a rename alike. It keeps
 * no state: the draft comes in as a prop, each edit goes out as a new draft, and the owner passes
 * that back to be shown. The presence of a draft opens the sheet.
 */
import { StyleSheet, View } from 'react-native';

import type { AreaDraft } from '@/settings/areaNames';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Field } from '@/ui/Field';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Sheet } from '@/ui/Sheet';
import { spacing } from '@/ui/theme';

type AreaNameSheetProps = {
  /** Shown while there is one. */
  draft: AreaDraft | undefined;
  /** A save runs. */
  busy: boolean;
  /** The failure of the last save, shown inside the sheet. */
  error?: string;
  /**
   * Receives a whole draft with only the name replaced, so the area being renamed and its old name
   * travel along.
   */
  onChange: (draft: AreaDraft) => void;
  onClose: () => void;
  /**
   * Called by the save button and by the keyboard's done key, without an argument: the owner works
   * from the draft it holds.
   */
  onSave: () => void;
};

/** The sheet that names a new area or renames one. */
export function AreaNameSheet({
  draft,
  busy,
  error,
  onChange,
  onClose,
  onSave,
}: AreaNameSheetProps) {
  // Compared with undefined rather than tested for truth, so an id of 0 would still count as a
  // rename.
  const renaming = draft?.areaId !== undefined;
  // The sheet is rendered even without a draft, merely not visible. Its contents exist only with
  // one, so the field mounts anew at each opening and autoFocus applies again.
  return (
    <Sheet
      visible={!!draft}
      title={renaming ? `Renombrar ${draft?.oldName}` : 'Añadir zona'}
      subtitle={
        renaming
          ? 'Las reservas y las mesas de la zona la mostrarán con el nombre nuevo.'
          : 'La zona nueva se añade al final; después puedes colocar mesas en ella.'
      }
      busy={busy}
      closeButton
      onClose={onClose}
    >
      {draft ? (
        <>
          {error ? <CalloutBanner tone="danger" title={error} /> : null}
          <Field
            label="Nombre de la zona"
            value={draft.name}
            onChangeText={(name) => onChange({ ...draft, name })}
            placeholder="Ej. Reservado"
            maxLength={60}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={onSave}
          />
          <View style={styles.buttons}>
            <PrimaryButton
              label="Cancelar"
              tone="quiet"
              disabled={busy}
              onPress={onClose}
              style={styles.button}
            />
            <PrimaryButton
              label="Guardar zona"
              icon="check"
              loading={busy}
              onPress={onSave}
              style={styles.button}
            />
          </View>
        </>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  button: {
    flex: 1,
  },
});
