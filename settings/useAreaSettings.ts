import { useRef, useState } from 'react';

import { useMutation } from '@/query/useMutation';
import { useQuery } from '@/query/useQuery';
import type { Location, Table } from '@/server/src/shared/records';
import { api } from '@/session/api';
import { areaNameProblem, type AreaDraft } from '@/settings/areaNames';
import { settingsChanges } from '@/settings/settingsChanges';
import { confirmAction } from '@/ui/confirm';

type Floor = { areas: Location[]; tables: Table[] };

async function loadFloor(): Promise<Floor> {
  const [areas, tables] = await Promise.all([api.locations(), api.tables()]);
  return { areas, tables };
}

/** One change of the areas: it says what it did, in the words of the banner. */
type Change = () => Promise<string>;

/**
 * The dining areas with their tables, and the changes made to them one at a time: added, renamed,
 * moved in the order, removed. The list is read again after each, as other screens will show it.
 */
export function useAreaSettings() {
  // A change of this screen's own reloads when it is done; an area being named keeps its name.
  const changing = useRef(false);
  const floor = useQuery(['zonas'], loadFloor, {
    fallbackMessage: 'No se pudieron cargar las zonas.',
    reloadOn: (change) => !changing.current && settingsChanges.areas(change),
  });
  const [draft, setDraft] = useState<AreaDraft>();
  // What the last change did or why it failed, one banner at a time.
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const areas = floor.data?.areas ?? [];
  // The change is busy until the list is read again after it.
  const apply = async (work: Change) => {
    const said = await work();
    setSuccess(said);
    await floor.reload({ silent: true });
    return said;
  };
  const saving = useMutation(apply, { fallbackMessage: 'No se pudo guardar la zona.' });
  const moving = useMutation(apply, { fallbackMessage: 'No se pudo cambiar el orden.' });
  const removing = useMutation(apply, { fallbackMessage: 'No se pudo retirar la zona.' });

  const change = async (mutation: typeof saving, work: Change) => {
    if (changing.current) return false;
    changing.current = true;
    setError('');
    setSuccess('');
    const outcome = await mutation.run(work);
    if (!outcome.ok) setError(outcome.message);
    changing.current = false;
    return outcome.ok;
  };

  const save = async () => {
    if (!draft) return;
    const problem = areaNameProblem(draft.name, areas, draft.areaId);
    if (problem) {
      setError(problem);
      return;
    }
    const name = draft.name.replace(/\s+/g, ' ').trim();
    const done = await change(saving, async () => {
      if (draft.areaId === undefined) {
        await api.createLocation(name);
        return `Zona ${name} añadida.`;
      }
      await api.updateLocation(draft.areaId, { nombre: name });
      return `Zona ${draft.oldName} renombrada como ${name}.`;
    });
    if (done) setDraft(undefined);
  };

  const move = (area: Location, index: number, by: -1 | 1) =>
    void change(moving, async () => {
      await api.updateLocation(area.id, { posicion: index + by });
      return `${area.nombre} ${by < 0 ? 'sube' : 'baja'} en el orden.`;
    });

  const remove = async (area: Location) => {
    const confirmed = await confirmAction({
      title: `Retirar ${area.nombre}`,
      message:
        'La zona dejará de aparecer en la sala, en el editor de reservas y en las solicitudes.',
      confirmLabel: 'Retirar zona',
      destructive: true,
    });
    if (!confirmed) return;
    await change(removing, async () => {
      await api.deleteLocation(area.id);
      return `Zona ${area.nombre} retirada.`;
    });
  };

  /** Opens the sheet on a new area, or on one to rename. */
  const name = (next: AreaDraft) => {
    setError('');
    setSuccess('');
    setDraft(next);
  };

  return {
    floor,
    areas,
    tables: floor.data?.tables ?? [],
    busy: saving.busy || moving.busy || removing.busy,
    error,
    success,
    draft,
    setDraft,
    startAdding: () => name({ name: '' }),
    startRenaming: (area: Location) =>
      name({ areaId: area.id, oldName: area.nombre, name: area.nombre }),
    closeSheet: () => {
      setDraft(undefined);
      setError('');
    },
    save: () => void save(),
    move,
    remove: (area: Location) => void remove(area),
  };
}
