/*
 * Draws the correction form as a controlled view: the values shown come from the draft in the
 * props, and an edit goes out through `onChange` instead of being stored here. The owner of the
 * draft has to merge that change and pass the result back, or the inputs stay on the old value.
 * Messages for refused fields come in separately and are looked up by field name. The last row
 * shows whether the draft is saved and offers the save button only while it is not.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Location } from '@/server/src/shared/records';
import { Field } from '@/ui/Field';
import { NumberStepper } from '@/ui/NumberStepper';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionCard } from '@/ui/SectionCard';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { colors, spacing, typography } from '@/ui/theme';

import type { RequestDraft } from '@/requests/requestDraft';

/**
 * A change carries just the edited key, for example `{ hora: '21:30' }`, so the receiver must
 * merge it into the draft; replacing the draft with it would lose the other fields. `fieldErrors`
 * may be left out, which counts as no errors.
 */
type RequestCorrectionsProps = {
  /** The data as corrected so far. */
  draft: RequestDraft;
  /** The zones a request may ask for. */
  zones: Location[];
  /** The server's message for each refused field, by its name in the request. */
  fieldErrors?: Record<string, string>;
  /** Called with the fields that changed. */
  onChange: (changes: Partial<RequestDraft>) => void;
  /** The draft differs from the saved request. */
  unsaved: boolean;
  /** A save is under way. */
  saving: boolean;
  /** A decision is under way: the save button is inactive. */
  deciding: boolean;
  /** Saves the corrections. */
  onSave: () => void;
};

/** The card where the staff correct what the guest sent before deciding. */
export function RequestCorrections({
  draft,
  zones,
  fieldErrors = {},
  onChange,
  unsaved,
  saving,
  deciding,
  onSave,
}: RequestCorrectionsProps) {
  // Date and time are free text with only a placeholder to suggest the format, so the draft can
  // hold something like "2026-13-40" until the save is refused and the message appears under the
  // field. The party size is bounded to 1 to 100 by the stepper, and its error is drawn as a
  // separate text below it. While saving, the button gets the loading state; while deciding, it is
  // disabled so that a save cannot be started beside the decision.
  return (
    <SectionCard
      title="Datos solicitados"
      subtitle="Puedes corregirlos antes de tomar una decisión"
    >
      <Field
        label="Nombre"
        icon="account-outline"
        value={draft.nombre}
        error={fieldErrors.nombre}
        onChangeText={(nombre) => onChange({ nombre })}
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
      />
      <Field
        label="Teléfono"
        icon="phone-outline"
        value={draft.telefono}
        error={fieldErrors.telefono}
        onChangeText={(telefono) => onChange({ telefono })}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <Field
        label="Fecha"
        icon="calendar-outline"
        placeholder="AAAA-MM-DD"
        value={draft.fecha}
        error={fieldErrors.fecha}
        onChangeText={(fecha) => onChange({ fecha })}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <Field
        label="Hora"
        icon="clock-outline"
        placeholder="HH:MM"
        value={draft.hora}
        error={fieldErrors.hora}
        onChangeText={(hora) => onChange({ hora })}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <NumberStepper
        label="Comensales"
        min={1}
        max={100}
        valueSingular="persona"
        valuePlural="personas"
        value={draft.personas}
        onChange={(personas) => onChange({ personas })}
      />
      {fieldErrors.personas ? <Text style={styles.error}>{fieldErrors.personas}</Text> : null}
      <View style={styles.zone}>
        <Text style={styles.caption}>Zona preferida</Text>
        <SegmentedControl
          options={zones.map((zone) => ({
            value: zone.id,
            label: zone.nombre,
            icon: 'map-marker-outline' as const,
          }))}
          selected={draft.ubicacion_id}
          onSelect={(ubicacion_id) => onChange({ ubicacion_id })}
        />
      </View>
      <Field
        label="Observaciones"
        icon="text-box-outline"
        value={draft.observaciones}
        error={fieldErrors.observaciones}
        onChangeText={(observaciones) => onChange({ observaciones })}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
      />
      <View style={styles.saveLine}>
        <Text style={[styles.state, unsaved && styles.stateUnsaved]}>
          {unsaved ? 'Hay cambios sin guardar' : 'Datos guardados'}
        </Text>
        {unsaved ? (
          <PrimaryButton
            label="Guardar cambios"
            icon="content-save-outline"
            tone="quiet"
            size="sm"
            loading={saving}
            disabled={deciding}
            onPress={onSave}
          />
        ) : null}
      </View>
    </SectionCard>
  );
}

/**
 * In the status text `stateUnsaved` follows `state` in the style array, so its warning colour
 * replaces the muted one. `flexWrap` lets the save button drop below the text on a narrow screen.
 */
const styles = StyleSheet.create({
  zone: {
    gap: spacing.sm,
  },
  caption: {
    ...typography.label,
    color: colors.inkSecondary,
  },
  saveLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  state: {
    ...typography.captionMedium,
    color: colors.muted,
  },
  stateUnsaved: {
    color: colors.warning,
  },
  error: {
    ...typography.caption,
    color: colors.danger,
  },
});
