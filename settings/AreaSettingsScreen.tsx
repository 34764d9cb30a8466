/*
 * Lets staff view and change the areas of the premises: order, names, additions and removals. All
 * state comes from one settings hook: the floor query decides between a loading page, a failure
 * page and the list, while the change actions feed the rows and the naming sheet. The draft links
 * the two halves: starting to add or rename goes through the hook, and the sheet reads the
 * resulting draft, error and busy flag. Accounts in integrated mode get the same list without the
 * add buttons.
 */
import { useRouter, type Href } from 'expo-router';

import { useAuth } from '@/session/auth';
import { AreaNameSheet } from '@/settings/AreaNameSheet';
import { AreaRow } from '@/settings/AreaRow';
import { LoadFailure } from '@/settings/LoadFailure';
import { useAreaSettings } from '@/settings/useAreaSettings';
import { Page } from '@/ui/Page';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { SectionCard } from '@/ui/SectionCard';

const TITLE = 'Zonas del local';

export default function AreaSettingsScreen() {
  const router = useRouter();
  const { user } = useAuth();
  // Stays false while there is no user, so the screen is editable unless the mode is exactly
  // 'integrated'.
  const readOnly = user?.service_mode === 'integrated';
  // The rest object keeps the remaining actions together under change: move, rename, remove and
  // the sheet's own handlers.
  const { floor, areas, tables, busy, error, success, draft, startAdding, ...change } =
    useAreaSettings();
  const back = () => router.navigate('/ajustes' as Href);

  if (floor.loading) {
    return (
      <Page title={TITLE} backAction={back}>
        <ScreenState loading title="Cargando zonas" message="Consultando las zonas del local." />
      </Page>
    );
  }
  // Only a load that left no data takes over the whole page; with data present, floor.error
  // becomes a banner above the list instead.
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

  // A change error shows in the sheet while a draft is open and as a banner otherwise, so it isn't
  // told twice. It also hides the floor's load failure. In each row, index 0 is first and has no
  // separator; with three areas, index 2 is last, and a single area is both.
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
              onMove={(by) => change.move(area, index, by)}
              onRename={() => change.startRenaming(area)}
              onRemove={() => change.remove(area)}
            />
          ))}
        </SectionCard>
      )}
      <AreaNameSheet
        draft={draft}
        busy={busy}
        error={error}
        onChange={change.setDraft}
        onClose={change.closeSheet}
        onSave={change.save}
      />
    </Page>
  );
}
