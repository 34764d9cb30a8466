/*
 * Draws a form that holds no state of its own: the draft comes in as a prop, each control hands a
 * changed copy to onChange, and the control shows the new value once the owner passes that copy
 * back. The presence of a draft shows the sheet, and its originalId decides between the form for a
 * run of new tables, which has a count, and the form for one existing table, which has none.
 * Saving and closing are only reported to the owner, so the sheet stays until the draft is gone.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/server/src/shared/records';
import {
  BATCH_LIMITS,
  SEAT_LIMITS,
  countText,
  digitsOnly,
  type TableDraft,
} from '@/tables/inventory';
import { zoneIcon } from '@/tables/zoneIcon';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Field } from '@/ui/Field';
import { NumberStepper } from '@/ui/NumberStepper';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { Sheet } from '@/ui/Sheet';
import { colors, spacing, typography } from '@/ui/theme';

type TableEditorSheetProps = {
  /** The table being added or edited; the sheet is shown while there is one. */
  draft: TableDraft | undefined;
  /** The zones a table may stand in. */
  zones: Location[];
  /** A save is under way: every control but the fields is inactive. */
  busy: boolean;
  /** The failure of the last save, shown inside the sheet. */
  error?: string;
  /** Called with the draft as the user changes it. */
  onChange: (draft: TableDraft) => void;
  /** Discards the draft. */
  onClose: () => void;
  /** Saves the draft. */
  onSave: () => void;
};

/** The sheet that adds a run of consecutive tables, or edits one table. */
export function TableEditorSheet({
  draft,
  zones,
  busy,
  error,
  onChange,
  onClose,
  onSave,
}: TableEditorSheetProps) {
  // The id can't tell the two forms apart, as it is the text of the number field and changes with
  // typing, while originalId is left alone by every control. Renumbering table 4 to 12 therefore
  // keeps the title "Editar mesa 4".
  const editing = draft?.originalId !== undefined;
  // Merges the change into the draft of the current render, so a new seat count keeps the number
  // and zone. Two calls in one handler would both start from the same draft and the second would
  // undo the first; pass both fields in a single call instead.
  const update = (changes: Partial<TableDraft>) => {
    // Without a draft there is nothing to change. Spreading undefined would give an object holding
    // just the changed field, and an owner that stored it would bring the sheet back.
    if (draft) onChange({ ...draft, ...changes });
  };
  return (
    <Sheet
      visible={!!draft}
      title={editing ? `Editar mesa ${draft?.originalId}` : 'Añadir mesas'}
      subtitle={
        editing
          ? 'Actualiza los datos de esta mesa.'
          : 'Se crearán mesas consecutivas con la misma capacidad y zona.'
      }
      busy={busy}
      closeButton
      onClose={onClose}
    >
      {draft ? (
        <>
          {error ? <CalloutBanner tone="danger" title={error} /> : null}
          <Field
            label={editing ? 'Número de mesa' : 'Primera mesa'}
            value={draft.id}
            onChangeText={(text) => update({ id: digitsOnly(text) })}
            keyboardType="number-pad"
            inputMode="numeric"
            returnKeyType="done"
            placeholder="Ej. 12"
            icon="numeric"
            onSubmitEditing={onSave}
          />
          {editing ? null : (
            <NumberStepper
              label="Número de mesas"
              valueSingular="mesa"
              valuePlural="mesas"
              min={BATCH_LIMITS.min}
              max={BATCH_LIMITS.max}
              value={draft.count}
              onChange={(count) => update({ count })}
            />
          )}
          <NumberStepper
            label="Número de comensales"
            valueSingular="persona"
            valuePlural="personas"
            min={SEAT_LIMITS.min}
            max={SEAT_LIMITS.max}
            value={draft.capacity}
            onChange={(capacity) => update({ capacity })}
          />
          <View style={styles.zone}>
            <Text style={styles.caption}>Zona del local</Text>
            <SegmentedControl
              options={zones.map((zone) => ({
                value: zone.id,
                label: zone.nombre,
                icon: zoneIcon(zone.nombre),
              }))}
              selected={draft.locationId}
              onSelect={(locationId) => update({ locationId })}
            />
          </View>
          <View style={styles.buttons}>
            <PrimaryButton
              label="Cancelar"
              tone="quiet"
              disabled={busy}
              onPress={onClose}
              style={styles.button}
            />
            <PrimaryButton
              label={
                editing ? 'Guardar cambios' : `Añadir ${countText(draft.count, 'mesa', 'mesas')}`
              }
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

/**
 * The two buttons at the foot each take flex 1, so they split the row evenly even though the save
 * label grows with the table count.
 */
const styles = StyleSheet.create({
  zone: {
    gap: spacing.sm,
  },
  caption: {
    ...typography.label,
    color: colors.inkSecondary,
  },
  buttons: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  button: {
    flex: 1,
  },
});
