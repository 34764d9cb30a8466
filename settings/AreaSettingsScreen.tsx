import { useRef, useState } from 'react';
import { useRouter, type Href } from 'expo-router';

import { api } from '@/session/api';
import { failureMessage } from '@/session/failures';
import { useAuth } from '@/session/auth';
import { useReloadOnChange } from '@/session/changeFeedContext';
import type { Location, Table } from '@/server/src/shared/records';
import { AreaNameSheet, type AreaDraft } from '@/settings/AreaNameSheet';
import { areaNameProblem } from '@/settings/areaNames';
import { AreaRow } from '@/settings/AreaRow';
import { LoadFailure } from '@/settings/LoadFailure';
import { settingsChanges } from '@/settings/settingsChanges';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { SectionCard } from '@/ui/SectionCard';
import { confirmAction } from '@/ui/confirm';
import { useServerData } from '@/query/useServerData';

type Floor = { areas: Location[]; tables: Table[] };

const TITLE = 'Zonas del local';

async function loadFloor(): Promise<Floor> {
  const [areas, tables] = await Promise.all([api.locations(), api.tables()]);
  return { areas, tables };
}

export default function AreaSettingsScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const readOnly = user?.service_mode === 'integrated';
  const floor = useServerData(loadFloor, [], {
    fallbackMessage: 'No se pudieron cargar las zonas.',
  });
  const [draft, setDraft] = useState<AreaDraft>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const busyRef = useRef(false);
  // A change of this screen's own reloads when it is done; an area being named keeps its name.
  useReloadOnChange(settingsChanges.areas, () => {
    if (!busyRef.current) void floor.reload({ silent: true });
  });

  const areas = floor.data?.areas ?? [];
  const tables = floor.data?.tables ?? [];
  const back = () => router.navigate('/ajustes' as Href);

  // One change at a time; the list is read again after each, as other screens will show it.
  const change = async (work: () => Promise<string>, fallback: string) => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setError('');
    setSuccess('');
    try {
      setSuccess(await work());
      await floor.reload({ silent: true });
      return true;
    } catch (failure) {
      setError(failureMessage(failure, fallback));
      return false;
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const save = async () => {
    if (!draft) return;
    const problem = areaNameProblem(draft.name, areas, draft.areaId);
    if (problem) {
      setError(problem);
      return;
    }
    const name = draft.name.replace(/\s+/g, ' ').trim();
    const done = await change(async () => {
      if (draft.areaId === undefined) {
        await api.createLocation(name);
        return `Zona ${name} añadida.`;
      }
      await api.updateLocation(draft.areaId, { nombre: name });
      return `Zona ${draft.oldName} renombrada como ${name}.`;
    }, 'No se pudo guardar la zona.');
    if (done) setDraft(undefined);
  };

  const move = (area: Location, index: number, by: -1 | 1) =>
    void change(async () => {
      await api.updateLocation(area.id, { posicion: index + by });
      return `${area.nombre} ${by < 0 ? 'sube' : 'baja'} en el orden.`;
    }, 'No se pudo cambiar el orden.');

  const remove = async (area: Location) => {
    const confirmed = await confirmAction({
      title: `Retirar ${area.nombre}`,
      message:
        'La zona dejará de aparecer en la sala, en el editor de reservas y en las solicitudes.',
      confirmLabel: 'Retirar zona',
      destructive: true,
    });
    if (!confirmed) return;
    await change(async () => {
      await api.deleteLocation(area.id);
      return `Zona ${area.nombre} retirada.`;
    }, 'No se pudo retirar la zona.');
  };

  if (floor.loading) {
    return (
      <Page title={TITLE} backAction={back}>
        <ScreenState loading title="Cargando zonas" message="Consultando las zonas del local." />
      </Page>
    );
  }
  if (!floor.data) {
    return (
      <Page title={TITLE} backAction={back}>
        <LoadFailure
          message={floor.error ?? 'No se pudieron cargar las zonas.'}
          onRetry={() => void floor.reload()}
        />
      </Page>
    );
  }

  const startAdding = () => {
    setError('');
    setSuccess('');
    setDraft({ name: '' });
  };
  return (
    <Page
      title={TITLE}
      subtitle="En este orden aparecen en la sala, el editor de reservas y el inventario."
      backAction={back}
      headerRight={
        readOnly ? undefined : (
          <PrimaryButton label="Añadir zona" icon="plus" size="sm" onPress={startAdding} />
        )
      }
    >
      {readOnly ? (
        <CalloutBanner tone="info" title="Las zonas las gestiona tu sistema de reservas externo." />
      ) : null}
      {error && !draft ? (
        <CalloutBanner tone="danger" title="No se pudo completar el cambio" message={error} />
      ) : null}
      {floor.error && !error ? (
        <LoadFailure message={floor.error} onRetry={() => void floor.reload()} />
      ) : null}
      {success ? <CalloutBanner tone="success" title={success} /> : null}
      {areas.length === 0 ? (
        <ScreenState
          icon="map-marker-outline"
          title="Aún no hay zonas"
          message="Añade la primera zona del local para colocar en ella sus mesas."
          actionLabel={readOnly ? undefined : 'Añadir zona'}
          onAction={readOnly ? undefined : startAdding}
        />
      ) : (
        <SectionCard>
          {areas.map((area, index) => (
            <AreaRow
              key={area.id}
              area={area}
              tables={tables.filter((table) => table.ubicacion_id === area.id).length}
              separated={index > 0}
              first={index === 0}
              last={index === areas.length - 1}
              busy={busy}
              readOnly={readOnly}
              onMove={(by) => move(area, index, by)}
              onRename={() => {
                setError('');
                setSuccess('');
                setDraft({ areaId: area.id, oldName: area.nombre, name: area.nombre });
              }}
              onRemove={() => void remove(area)}
            />
          ))}
        </SectionCard>
      )}
      <AreaNameSheet
        draft={draft}
        busy={busy}
        error={error}
        onChange={setDraft}
        onClose={() => {
          setDraft(undefined);
          setError('');
        }}
        onSave={() => void save()}
      />
    </Page>
  );
}
