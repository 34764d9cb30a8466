import { useRef, useState } from 'react';

import { useMutation } from '@/query/useMutation';
import { useQuery } from '@/query/useQuery';
import type { Location, Table } from '@/server/src/shared/records';
import { ApiError, api } from '@/session/api';
import {
  blockingReservations,
  inventoryTotals,
  planSave,
  savedText,
  type TableDraft,
  type TableSavePlan,
} from '@/tables/inventory';
import { confirmAction } from '@/ui/confirm';

type Inventory = { zones: Location[]; tables: Table[] };

/** A refused or failed change, with the reservations that stand in its way. */
export type ChangeProblem = { message: string; reservations: number[] };

type SendPlan = Exclude<TableSavePlan, { kind: 'refused' }>;

export type TableInventory = {
  zones: Location[];
  tables: Table[];
  totals: { tables: number; seats: number };
  /** Nothing has been loaded yet. */
  loading: boolean;
  /** The failure of the latest load, or null. */
  loadError: string | null;
  /** Loads the inventory again ("Reintentar"). */
  reload: () => void;
  /** The table being added or edited; the sheet is open while there is one. */
  draft: TableDraft | undefined;
  /** Opens the sheet on a draft, forgetting the last change's outcome. */
  openDraft: (next: TableDraft) => void;
  /** The user changed the draft. */
  editDraft: (next: TableDraft) => void;
  closeDraft: () => void;
  /** A change is under way. */
  busy: boolean;
  /** Why the last change was refused or failed. */
  problem: ChangeProblem | undefined;
  /** What the last change did, or empty. */
  success: string;
  /** Sends the draft. */
  save: () => Promise<void>;
  /** Asks first, then takes a table out. */
  remove: (id: number) => Promise<void>;
};

async function loadInventory(): Promise<Inventory> {
  const [zones, tables] = await Promise.all([api.locations(), api.tables()]);
  return { zones, tables };
}

function reservationsIn(failure: unknown): number[] {
  return failure instanceof ApiError ? blockingReservations(failure.details) : [];
}

/**
 * The table inventory: loaded on opening, on each return and when a table changes elsewhere;
 * one change at a time (a run of new tables, an edit, a removal), each answered by a reload.
 */
export function useTableInventory(): TableInventory {
  const inventory = useQuery(['inventario'], loadInventory, {
    fallbackMessage: 'No se pudo cargar el inventario de mesas.',
    // Areas added, renamed or moved in the settings show on the return here.
    reloadOnRefocus: true,
    reloadOn: (change) => change.event === 'mesa',
  });
  const zones = inventory.data?.zones ?? [];
  const tables = inventory.data?.tables ?? [];

  // A run is one attempt: each table of it is sent under the run's key and its number, the
  // same again after a lost answer.
  const saving = useMutation(
    async (plan: SendPlan, key?: string) => {
      if (plan.kind === 'update') return api.updateTable(plan.originalId, plan.table);
      const results = await Promise.allSettled(
        plan.tables.map((table) => api.createTable(table, `${key}.${table.id}`)),
      );
      const failed = results.find((result) => result.status === 'rejected');
      if (!failed) return;
      // Tables of the run that were created must show, and a retry's check must see them.
      if (results.some((result) => result.status === 'fulfilled')) {
        void inventory.reload({ silent: true });
      }
      throw failed.reason;
    },
    { fallbackMessage: 'No se pudo guardar la mesa.', idempotent: true },
  );
  const removing = useMutation((id: number) => api.deleteTable(id), {
    fallbackMessage: 'No se pudo retirar la mesa.',
  });

  const [draft, setDraft] = useState<TableDraft>();
  // A draft the check refused before sending.
  const [refusal, setRefusal] = useState('');
  const [success, setSuccess] = useState('');
  // A second press during a change must not start another; state lags a render behind.
  const changing = useRef(false);

  const forget = () => {
    setRefusal('');
    saving.clear();
    removing.clear();
    setSuccess('');
  };
  const exclusively = async (change: () => Promise<void>) => {
    if (changing.current) return;
    changing.current = true;
    try {
      await change();
    } finally {
      changing.current = false;
    }
  };

  const failed = saving.failure !== undefined ? saving : removing;
  const problem: ChangeProblem | undefined = refusal
    ? { message: refusal, reservations: [] }
    : failed.failure !== undefined
      ? { message: failed.error, reservations: reservationsIn(failed.failure) }
      : undefined;

  return {
    zones,
    tables,
    totals: inventoryTotals(tables),
    loading: inventory.loading,
    loadError: inventory.error,
    reload: () => void inventory.reload(),
    draft,
    openDraft: (next) => {
      setDraft(next);
      forget();
    },
    editDraft: setDraft,
    closeDraft: () => setDraft(undefined),
    busy: saving.busy || removing.busy,
    problem,
    success,
    save: () =>
      exclusively(async () => {
        if (!draft) return;
        const plan = planSave(draft, tables);
        if (plan.kind === 'refused') {
          setRefusal(plan.error);
          return;
        }
        forget();
        const outcome = await saving.run(plan);
        if (!outcome.ok) return;
        setSuccess(savedText(plan));
        setDraft(undefined);
        void inventory.reload();
      }),
    remove: async (id) => {
      const confirmed = await confirmAction({
        title: `Retirar mesa ${id}`,
        message: `La mesa ${id} dejará de aparecer en la sala y no podrá asignarse a nuevas reservas.`,
        confirmLabel: 'Retirar mesa',
        destructive: true,
      });
      if (!confirmed) return;
      await exclusively(async () => {
        forget();
        const outcome = await removing.run(id);
        if (!outcome.ok) return;
        setSuccess(`Mesa ${id} retirada del inventario.`);
        void inventory.reload();
      });
    },
  };
}
