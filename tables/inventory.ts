import type { Location, Table } from '@/server/src/shared/records';

/** One zone of the inventory with its tables, in the order of the table list. */
export type InventorySection = { zone: Location; tables: Table[] };

/** The table being added or edited in the editor sheet. */
export type TableDraft = {
  /** The number of the table being edited; absent when adding. */
  originalId?: number;
  /** The typed number, digits only. */
  id: string;
  capacity: number;
  /** How many consecutive tables to add; 1 when editing. */
  count: number;
  locationId: string;
};

/** What a save sends, or why it sends nothing. */
export type TableSavePlan =
  | { kind: 'refused'; error: string }
  | { kind: 'update'; originalId: number; table: Table }
  | { kind: 'create'; tables: Table[] };

/** The zone a table goes to when nothing else says. */
const FALLBACK_LOCATION_ID = '1';

export const BATCH_LIMITS = { min: 1, max: 20 } as const;
export const SEAT_LIMITS = { min: 1, max: 50 } as const;

const NOT_A_NUMBER = 'El número de mesa debe ser un entero mayor que cero.';

/** Spanish singular for exactly 1, plural otherwise: "1 mesa", "3 mesas". */
export function countText(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** Each zone with its tables; a table of an unknown zone is in no section. */
export function inventorySections(zones: Location[], tables: Table[]): InventorySection[] {
  return zones.map((zone) => ({
    zone,
    tables: tables.filter((table) => table.ubicacion_id === zone.id),
  }));
}

/** Tables and seats of the whole inventory, whatever their zone. */
export function inventoryTotals(tables: Table[]) {
  return {
    tables: tables.length,
    seats: tables.reduce((sum, table) => sum + table.capacidad, 0),
  };
}

function firstZoneId(zones: Location[]): string {
  return zones[0]?.id ?? FALLBACK_LOCATION_ID;
}

/** The proposal when adding: the number after the largest, 2 seats, one table, the first zone. */
export function addDraft(tables: Table[], zones: Location[]): TableDraft {
  const next = tables.reduce((largest, table) => Math.max(largest, table.id), 0) + 1;
  return { id: String(next), capacity: 2, count: 1, locationId: firstZoneId(zones) };
}

export function editDraft(table: Table, zones: Location[]): TableDraft {
  return {
    originalId: table.id,
    id: String(table.id),
    capacity: table.capacidad,
    count: 1,
    locationId: table.ubicacion_id || firstZoneId(zones),
  };
}

/** Drops every character that is not a digit, as the number is typed. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** The typed table number when it is a whole number of at least 1. */
export function readTableNumber(text: string): number | undefined {
  const number = Number(text || '0');
  return Number.isInteger(number) && number >= 1 ? number : undefined;
}

/** The first number and the `count` − 1 after it. */
export function batchNumbers(first: number, count: number): number[] {
  return Array.from({ length: count }, (_, index) => first + index);
}

/** Decides what a save of the draft sends, checking it against the tables on screen. */
export function planSave(draft: TableDraft, tables: Table[]): TableSavePlan {
  const number = readTableNumber(draft.id);
  if (number === undefined) return { kind: 'refused', error: NOT_A_NUMBER };
  const body = (id: number): Table => ({
    id,
    capacidad: draft.capacity,
    ubicacion_id: draft.locationId,
  });
  if (draft.originalId !== undefined) {
    return { kind: 'update', originalId: draft.originalId, table: body(number) };
  }
  const numbers = batchNumbers(number, draft.count);
  const taken = numbers.find((id) => tables.some((table) => table.id === id));
  if (taken !== undefined) {
    return {
      kind: 'refused',
      error: `La mesa ${taken} ya existe. Elige un número inicial o una cantidad distinta.`,
    };
  }
  return { kind: 'create', tables: numbers.map(body) };
}

/** The success text of a save that sent this plan. */
export function savedText(plan: Exclude<TableSavePlan, { kind: 'refused' }>): string {
  if (plan.kind === 'update') return `Mesa ${plan.table.id} actualizada correctamente.`;
  return plan.tables.length === 1
    ? '1 mesa añadida al inventario.'
    : `${plan.tables.length} mesas añadidas al inventario.`;
}

/** The reservations a refusal names as still using the table. */
export function blockingReservations(details: unknown): number[] {
  if (typeof details !== 'object' || details === null) return [];
  const ids = (details as { reserva_ids?: unknown }).reserva_ids;
  return Array.isArray(ids) ? ids.filter((id): id is number => Number.isInteger(id)) : [];
}
