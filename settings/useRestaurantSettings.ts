import { useState } from 'react';

import { fieldErrorsOf } from '@/query/fieldErrors';
import { useDraft } from '@/query/useDraft';
import { useMutation } from '@/query/useMutation';
import { useQuery, type Query } from '@/query/useQuery';
import { api } from '@/session/api';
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

export const PROFILE_SAVED_MESSAGE =
  'Configuración guardada. Los cambios se aplican a las nuevas operaciones.';

const NO_PROFILE: ProfileForm = {
  name: '',
  timezone: '',
  contact_email: '',
  reservation_duration_minutes: '',
  max_party_size: '',
};

export type ProfileProblems = Partial<Record<keyof ProfileForm, string>>;

export type ProfileEditor = {
  fields: ProfileForm;
  /** Each refused field's own message, under it; the banner above says what happened. */
  problems: ProfileProblems;
  /** The setter of one field, which also clears its problem. */
  edit: (key: keyof ProfileForm) => (text: string) => void;
  save: () => void;
  saving: boolean;
  error: string;
  success: string;
  /** The duration is fixed by the service: read-only, sent as last loaded or saved. */
  durationLocked: boolean;
  changedElsewhere: boolean;
  /** Drops the edits for the profile as it now stands ("Ver cambios"). */
  showChanges: () => void;
};

/** The settings of the restaurant (profile and assistant) and the profile's form over them. */
export function useRestaurantSettings(): {
  settings: Query<RestaurantSettings>;
  profile: ProfileEditor;
} {
  const draft = useDraft<RestaurantProfile, ProfileForm>({
    toFields: profileForm,
    initial: NO_PROFILE,
  });
  const settings = useQuery(['ajustes'], () => api.settings<RestaurantSettings>(), {
    fallbackMessage: 'No se pudieron cargar los ajustes.',
    reloadOn: settingsChanges.profile,
    onData: (answer) => draft.take(answer.restaurant),
  });
  const write = useMutation(
    (profile: RestaurantProfile) => api.updateRestaurantSettings<RestaurantProfile>(profile),
    { fallbackMessage: 'No se pudieron guardar los ajustes.' },
  );
  const [invalid, setInvalid] = useState(false);
  const [problems, setProblems] = useState<ProfileProblems>({});
  const [success, setSuccess] = useState('');
  const durationLocked = settings.data?.reservation_duration_locked === true;

  // Problems belong to the fields they were found in: a profile that fills the form drops them.
  const [problemsOf, setProblemsOf] = useState(draft.base);
  if (draft.base !== problemsOf) {
    setProblemsOf(draft.base);
    if (!draft.edited) setProblems({});
  }

  const edit = (key: keyof ProfileForm) => (text: string) => {
    draft.setFields((current) => ({ ...current, [key]: text }));
    setProblems((current) => ({ ...current, [key]: undefined }));
  };

  const save = async () => {
    if (write.busy) return;
    const sent = draft.fields;
    const valid = profileToSend(sent);
    if (!valid) {
      setInvalid(true);
      setProblems(profileProblems(sent));
      return;
    }
    const stored = draft.base?.reservation_duration_minutes;
    const body =
      durationLocked && stored !== undefined
        ? { ...valid, reservation_duration_minutes: stored }
        : valid;
    setInvalid(false);
    setProblems({});
    setSuccess('');
    const outcome = await write.run(body);
    if (!outcome.ok) {
      setProblems(fieldErrorsOf(outcome.failure));
      return;
    }
    draft.saved(outcome.value, sent);
    setSuccess(PROFILE_SAVED_MESSAGE);
  };

  return {
    settings,
    profile: {
      fields: draft.fields,
      problems,
      edit,
      save: () => void save(),
      saving: write.busy,
      error: invalid ? PROFILE_INVALID_MESSAGE : write.error,
      success,
      durationLocked,
      changedElsewhere: draft.changedElsewhere,
      showChanges: () => {
        draft.discard();
        setProblems({});
      },
    },
  };
}
