/*
 * Draws the screen where the venue's tables are listed, added, edited and removed. The inventory,
 * the messages and the writes all live in useTableInventory; the screen keeps no state of its own
 * and turns presses into calls on that hook. Adding and editing share one path: openDraft stores a
 * draft, the sheet sends changed copies back, and the hook then saves or closes it. Removing skips
 * the draft and goes straight to the hook by table id.
 */
import { StyleSheet } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { InventorySections } from '@/tables/InventorySections';
import { InventorySummary } from '@/tables/InventorySummary';
import { TableChangeBanner } from '@/tables/TableChangeBanner';
import { TableEditorSheet } from '@/tables/TableEditorSheet';
import { addDraft, editDraft } from '@/tables/inventory';
import { useTableInventory } from '@/tables/useTableInventory';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { Page } from '@/ui/Page';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { spacing } from '@/ui/theme';

const TITLE = 'Configurar mesas';

export default function TableConfigurationScreen() {
  const router = useRouter();
  // Kept whole because the hook has its own editDraft, which receives each changed draft.
  // Destructuring that one here would shadow the imported editDraft, which builds a draft from a
  // table.
  const inventory = useTableInventory();
  const { zones, tables, totals, problem, busy } = inventory;
  const back = () => router.dismissTo('/ajustes');

  // Until the load ends, an empty list says nothing about the venue, and the code below would
  // announce that there are no tables. Hooks must stay above this return, or their order would
  // change between renders.
  if (inventory.loading) {
    return (
      <Page title={TITLE} backAction={back}>
        <ScreenState
          loading
          title="Cargando inventario"
          message="Consultando las mesas configuradas en el local."
        />
      </Page>
    );
  }

  const startAdding = () => inventory.openDraft(addDraft(tables, zones));
  // A failed change takes precedence over a failed load. With both set, the banner words the
  // change and the retry button stays hidden, since reloading answers only a load error.
  const error = problem?.message ?? inventory.loadError;
  return (
    <Page
      title={TITLE}
      subtitle="Gestiona el número, la capacidad y la zona de cada mesa."
      backAction={back}
      headerRight={
        <PrimaryButton label="Añadir mesas" icon="plus" size="sm" onPress={startAdding} />
      }
    >
      {error ? (
        <TableChangeBanner
          error={error}
          blockingReservations={problem?.reservations ?? []}
          onOpenReservation={(id) =>
            router.push({ pathname: '/reserva', params: { id: String(id) } } as Href)
          }
        />
      ) : null}
      {!problem && inventory.loadError ? (
        <PrimaryButton
          label="Reintentar"
          icon="refresh"
          tone="quiet"
          size="sm"
          onPress={inventory.reload}
          style={styles.retry}
        />
      ) : null}
      {inventory.success ? <CalloutBanner tone="success" title={inventory.success} /> : null}
      <InventorySummary tables={totals.tables} seats={totals.seats} />
      {tables.length === 0 ? (
        <ScreenState
          icon="table-chair"
          title="Aún no hay mesas"
          message="Añade la primera mesa e indica en qué zona del local se encuentra."
          actionLabel="Añadir mesa"
          onAction={startAdding}
        />
      ) : (
        <InventorySections
          zones={zones}
          tables={tables}
          busy={busy}
          onEdit={(table) => inventory.openDraft(editDraft(table, zones))}
          onRemove={(table) => void inventory.remove(table.id)}
        />
      )}
      <TableEditorSheet
        draft={inventory.draft}
        zones={zones}
        busy={busy}
        error={problem?.message}
        onChange={inventory.editDraft}
        onClose={inventory.closeDraft}
        onSave={() => void inventory.save()}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  retry: {
    alignSelf: 'flex-start',
    marginTop: -spacing.xs,
    marginBottom: spacing.md,
  },
});
