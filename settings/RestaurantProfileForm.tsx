import { useState } from 'react';

import { api } from '@/session/api';
import { failureMessage } from '@/session/failures';
import {
  PROFILE_INVALID_MESSAGE,
  profileForm,
  profileProblems,
  profileToSend,
  type ProfileForm,
  type RestaurantProfile,
  type RestaurantSettings,
} from '@/settings/restaurantProfile';
import { settingsChanges } from '@/settings/settingsChanges';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { ChangedElsewhereBanner } from '@/ui/ChangedElsewhereBanner';
import { Field } from '@/ui/Field';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionCard } from '@/ui/SectionCard';
import { fieldErrorsOf } from '@/query/fieldErrors';
import { useChangedElsewhere } from '@/query/useChangedElsewhere';
import { useLatestRequest } from '@/query/useLatestRequest';

type RestaurantProfileFormProps = {
  /** The profile as loaded. */
  profile: RestaurantProfile;
  /** The service fixes the duration: read-only, and sent with the value last loaded or saved. */
  durationLocked: boolean;
  /** Loads the profile again (silently), for a change made on another device. */
  onReload: () => void;
};

const SAVED_MESSAGE = 'Configuración guardada. Los cambios se aplican a las nuevas operaciones.';

/** The restaurant's general data as a form, with its banners above it. */
export function RestaurantProfileForm({
  profile,
  durationLocked,
  onReload,
}: RestaurantProfileFormProps) {
  const [saved, setSaved] = useState(profile);
  const [form, setForm] = useState<ProfileForm>(() => profileForm(profile));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Each refused field's own message, under it; the banner above says what happened.
  const [problems, setProblems] = useState<Partial<Record<keyof ProfileForm, string>>>({});
  const [success, setSuccess] = useState('');
  const request = useLatestRequest();
  // A profile loaded afresh comes only while nothing is typed, or on "Ver cambios": it is taken in.
  const [loaded, setLoaded] = useState(profile);
  if (profile !== loaded) {
    setLoaded(profile);
    setSaved(profile);
    setForm(profileForm(profile));
    setProblems({});
  }
  const changedElsewhere = useChangedElsewhere(
    settingsChanges.profile,
    JSON.stringify(form) !== JSON.stringify(profileForm(saved)),
    onReload,
    async () =>
      JSON.stringify((await api.settings<RestaurantSettings>()).restaurant) ===
      JSON.stringify(saved),
  );
  const showChanges = () => {
    setForm(profileForm(saved));
    onReload();
  };

  const edit = (key: keyof ProfileForm) => (text: string) => {
    setForm((current) => ({ ...current, [key]: text }));
    setProblems((current) => ({ ...current, [key]: undefined }));
  };

  const save = async () => {
    if (saving) return;
    const valid = profileToSend(form);
    if (!valid) {
      setError(PROFILE_INVALID_MESSAGE);
      setProblems(profileProblems(form));
      return;
    }
    setProblems({});
    const body = durationLocked
      ? { ...valid, reservation_duration_minutes: saved.reservation_duration_minutes }
      : valid;
    const ticket = request.begin();
    setSaving(true);
    setError('');
    setSuccess('');
    try {
      const answer = await api.updateRestaurantSettings<RestaurantProfile>(body);
      if (!request.isLatest(ticket)) return;
      setSaved(answer);
      setForm(profileForm(answer));
      setSuccess(SAVED_MESSAGE);
    } catch (failure) {
      if (!request.isLatest(ticket)) return;
      setError(failureMessage(failure, 'No se pudieron guardar los ajustes.'));
      setProblems(fieldErrorsOf(failure));
    } finally {
      if (request.isLatest(ticket)) setSaving(false);
    }
  };

  const submit = () => void save();
  return (
    <>
      {error ? <CalloutBanner tone="danger" title={error} /> : null}
      {success ? <CalloutBanner tone="success" title={success} /> : null}
      {changedElsewhere ? <ChangedElsewhereBanner subject="ajustes" onShow={showChanges} /> : null}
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
