/*
 * Draws the editable general data of the restaurant: name, time zone, contact email, reservation
 * length and largest party. It holds no state of its own: values, problems, handlers and save all
 * come from the editor it is given. Each field reads its value and its problem under the same key
 * it edits, and the button and the keyboard's done key run the same save.
 */
import type { ProfileEditor } from '@/settings/useRestaurantSettings';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { Field } from '@/ui/Field';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionCard } from '@/ui/SectionCard';

type RestaurantProfileFormProps = {
  /** The form's fields over the stored profile, and its save. */
  editor: ProfileEditor;
};

/** The restaurant's general data as a form, with its banners above it. */
export function RestaurantProfileForm({ editor }: RestaurantProfileFormProps) {
  // Renamed locally: fields is read as form and save as submit. The change notice is read from
  // editor directly.
  const {
    fields: form,
    problems,
    edit,
    save: submit,
    saving,
    error,
    success,
    durationLocked,
  } = editor;
  // Calling edit with a key returns the change handler for that field, so edit('name') runs during
  // render and its result receives the typed text. A key must match in value, error and edit, or a
  // field would show one entry and change another. The number pad only picks a keyboard, so the
  // two numeric fields still deliver text. A locked duration stays visible but can't be typed in,
  // and its helper text says why.
  return (
    <>
      {error ? <CalloutBanner tone="danger" title={error} /> : null}
      {success ? <CalloutBanner tone="success" title={success} /> : null}
      {editor.changedElsewhere ? (
        <ChangedElsewhereBanner subject="ajustes" onShow={editor.showChanges} />
      ) : null}
      <SectionCard title="Configuración general">
        <Field
          label="Nombre"
          value={form.name}
          error={problems.name}
          onChangeText={edit('name')}
          onSubmitEditing={submit}
          returnKeyType="done"
        />
        <Field
          label="Zona horaria"
          value={form.timezone}
          error={problems.timezone}
          onChangeText={edit('timezone')}
          placeholder="Europe/Madrid"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={submit}
          returnKeyType="done"
        />
        <Field
          label="Correo de contacto"
          value={form.contact_email}
          error={problems.contact_email}
          onChangeText={edit('contact_email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          onSubmitEditing={submit}
          returnKeyType="done"
        />
        <Field
          label="Duración de reserva (minutos)"
          value={form.reservation_duration_minutes}
          error={problems.reservation_duration_minutes}
          onChangeText={edit('reservation_duration_minutes')}
          keyboardType="number-pad"
          editable={!durationLocked}
          helperText={
            durationLocked ? 'Este valor está fijado por la configuración del servicio.' : undefined
          }
          onSubmitEditing={submit}
          returnKeyType="done"
        />
        <Field
          label="Máximo de personas"
          value={form.max_party_size}
          error={problems.max_party_size}
          onChangeText={edit('max_party_size')}
          keyboardType="number-pad"
          onSubmitEditing={submit}
          returnKeyType="done"
        />
        <PrimaryButton
          label="Guardar cambios"
          icon="content-save-outline"
          loading={saving}
          disabled={saving}
          onPress={submit}
        />
      </SectionCard>
    </>
  );
}
