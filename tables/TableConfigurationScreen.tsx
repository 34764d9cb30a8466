import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useRouter, type Href } from 'expo-router';

import { ApiError, api, IdempotentAttempts } from '@/session/api';
import { failureMessage } from '@/session/failures';
import type { Location, Table } from '@/server/src/shared/records';
import { InventorySummary } from '@/tables/InventorySummary';
import { TableChangeBanner } from '@/tables/TableChangeBanner';
import { TableEditorSheet } from '@/tables/TableEditorSheet';
import { InventorySections } from '@/tables/InventorySections';
import {
  addDraft,
  blockingReservations,
  editDraft,
  inventoryTotals,
  planSave,
  savedText,
  type TableDraft,
} from '@/tables/inventory';
import { Page } from '@/ui/Page';
import { useReloadOnRefocus } from '@/query/useReloadOnRefocus';
import { CalloutBanner } from '@/ui/CalloutBanner';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenState } from '@/ui/ScreenState';
import { confirmAction } from '@/ui/confirm';
import { spacing } from '@/ui/theme';
import { useReloadOnChange } from '@/session/changeFeedContext';
import { useServerData } from '@/query/useServerData';

type Inventory = { zones: Location[]; tables: Table[] };

/** A refused or failed change, with the reservations that stand in its way. */
type ChangeProblem = { message: string; reservations: number[] };

const TITLE = 'Configurar mesas';

function problemOf(error: unknown, fallback: string): ChangeProblem {
  return {
    message: failureMessage(error, fallback),
    reservations: error instanceof ApiError ? blockingReservations(error.details) : [],
  };
}

async function loadInventory(): Promise<Inventory> {
  const [zones, tables] = await Promise.all([api.locations(), api.tables()]);
  return { zones, tables };
}

export default function TableConfigurationScreen() {
  const router = useRouter();
  const inventory = useServerData(loadInventory, [], {
    fallbackMessage: 'No se pudo cargar el inventario de mesas.',
  });
  // Areas added, renamed or moved in the settings show on the return here.
  useReloadOnRefocus(() => void inventory.reload({ silent: true }));
  useReloadOnChange(
    (change) => change.event === 'mesa',
    () => void inventory.reload({ silent: true }),
  );
  const [draft, setDraft] = useState<TableDraft>();
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<ChangeProblem>();
  const [success, setSuccess] = useState('');
  // A second press during a change must not start another; state lags a render behind.
  const busyRef = useRef(false);
  const createAttempts = useRef(new Map<number, IdempotentAttempts>());

  const zones = inventory.data?.zones ?? [];
  const tables = inventory.data?.tables ?? [];
  const totals = inventoryTotals(tables);
  const back = () => router.dismissTo('/ajustes');

  const startChange = () => {
    busyRef.current = true;
    setBusy(true);
    setProblem(undefined);
    setSuccess('');
  };
  const endChange = () => {
    busyRef.current = false;
    setBusy(false);
  };
  const openDraft = (next: TableDraft) => {
    setDraft(next);
    setProblem(undefined);
    setSuccess('');
  };

  // Each table's create is one attempt, sent again under its key after a lost answer.
  const attemptsFor = (id: number) => {
    const known = createAttempts.current.get(id);
    if (known) return known;
    const made = new IdempotentAttempts();
    createAttempts.current.set(id, made);
    return made;
  };

  const save = async () => {
    if (!draft || busyRef.current) return;
    const plan = planSave(draft, tables);
    if (plan.kind === 'refused') {
      setProblem({ message: plan.error, reservations: [] });
      return;
    }
    startChange();
    try {
      if (plan.kind === 'update') {
        await api.updateTable(plan.originalId, plan.table);
      } else {
        const results = await Promise.allSettled(
          plan.tables.map((t) => attemptsFor(t.id).run(t, (key) => api.createTable(t, key))),
        );
        const failed = results.find((result) => result.status === 'rejected');
        if (failed) {
          // Tables of the batch that were created must show, and a retry's check must see them.
          if (results.some((result) => result.status === 'fulfilled')) {
            void inventory.reload({ silent: true });
          }
          throw failed.reason;
        }
      }
      setSuccess(savedText(plan));
      setDraft(undefined);
      void inventory.reload();
    } catch (error) {
      setProblem(problemOf(error, 'No se pudo guardar la mesa.'));
    } finally {
      endChange();
    }
  };

  const remove = async (id: number) => {
    const confirmed = await confirmAction({
      title: `Retirar mesa ${id}`,
      message: `La mesa ${id} dejará de aparecer en la sala y no podrá asignarse a nuevas reservas.`,
      confirmLabel: 'Retirar mesa',
      destructive: true,
    });
    if (!confirmed || busyRef.current) return;
    startChange();
    try {
      await api.deleteTable(id);
      setSuccess(`Mesa ${id} retirada del inventario.`);
      void inventory.reload();
    } catch (error) {
      setProblem(problemOf(error, 'No se pudo retirar la mesa.'));
    } finally {
      endChange();
    }
  };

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

  const startAdding = () => openDraft(addDraft(tables, zones));
  const error = problem?.message ?? inventory.error;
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
      {!problem && inventory.error ? (
        <PrimaryButton
          label="Reintentar"
          icon="refresh"
          tone="quiet"
          size="sm"
          onPress={() => void inventory.reload()}
          style={styles.retry}
        />
      ) : null}
      {success ? <CalloutBanner tone="success" title={success} /> : null}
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
          onEdit={(table) => openDraft(editDraft(table, zones))}
          onRemove={(table) => void remove(table.id)}
        />
      )}
      <TableEditorSheet
        draft={draft}
        zones={zones}
        busy={busy}
        error={problem?.message}
        onChange={setDraft}
        onClose={() => setDraft(undefined)}
        onSave={() => void save()}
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
