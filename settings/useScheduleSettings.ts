import { useState } from 'react';

import { useDraft } from '@/query/useDraft';
import { useMutation } from '@/query/useMutation';
import { useQuery } from '@/query/useQuery';
import type { OutsideServiceReservation, Schedule } from '@/server/src/shared/records';
import { ApiError, api } from '@/session/api';
import {
  draftOf,
  sameSchedule,
  scheduleInput,
  WEEKDAY_NAMES,
  type ScheduleDraft,
} from '@/settings/scheduleDraft';
import { settingsChanges } from '@/settings/settingsChanges';

const NO_SCHEDULE: ScheduleDraft = { weekly: WEEKDAY_NAMES.map(() => []), special: [] };

/**
 * The kitchen's schedule as the settings screen edits it: loaded, read again on its announced
 * changes without touching the edits, and saved whole at the version the edits started from.
 */
export function useScheduleSettings() {
  const draft = useDraft<Schedule, ScheduleDraft>({
    toFields: draftOf,
    initial: NO_SCHEDULE,
    same: sameSchedule,
  });
  const schedule = useQuery(['horario'], () => api.schedule(), {
    fallbackMessage: 'No se pudo cargar el horario.',
    reloadOn: settingsChanges.schedule,
    onData: draft.take,
  });
  const version = draft.base?.version ?? 0;
  const write = useMutation(
    (draftToSave: ScheduleDraft) => api.saveSchedule(scheduleInput(draftToSave, version)),
    {
      fallbackMessage: 'No se pudo guardar el horario.',
    },
  );

  // The confirmed reservations the last save left outside service; cleared by the next edit.
  const [outside, setOutside] = useState<OutsideServiceReservation[]>();

  const save = async () => {
    if (!draft.base || write.busy) return;
    const sent = draft.fields;
    setOutside(undefined);
    const outcome = await write.run(sent);
    if (!outcome.ok) return;
    const { fuera_de_horario, ...stored } = outcome.value;
    draft.saved({ ...stored, version: stored.version ?? version + 1 }, sent);
    setOutside(fuera_de_horario);
  };

  return {
    /** Nothing loaded yet, and a load on its way. */
    loading: schedule.loading,
    /** The schedule could not be loaded: the failure to show, else null. */
    failed:
      schedule.data === undefined ? (schedule.error ?? 'No se pudo cargar el horario.') : null,
    retry: () => void schedule.reload(),
    draft: draft.fields,
    edit: (next: ScheduleDraft) => {
      draft.setFields(next);
      setOutside(undefined);
    },
    saving: write.busy,
    save: () => void save(),
    error: write.error,
    /** The save was refused for a newer schedule than the one the edits started from. */
    stale: write.failure instanceof ApiError && write.failure.status === 409,
    outside,
    changedElsewhere: draft.changedElsewhere,
    /** Drops the edits for the schedule as it now stands. */
    loadCurrent: () => {
      write.clear();
      draft.discard();
      void schedule.reload();
    },
  };
}
