/*
 * Checks the inventory rules that work on plain data: grouping and totals, drafts for the editor,
 * the plan of a save and the reading of a refusal's details. A draft goes into `planSave` with the
 * known tables, and the resulting plan goes into `savedText` for its message. Nothing is sent
 * here; the plan only describes what would be.
 */
import type { Location, Table } from '@/server/src/shared/records';
import {
  addDraft,
  blockingReservations,
  digitsOnly,
  editDraft,
  inventorySections,
  inventoryTotals,
  planSave,
  savedText,
  type TableDraft,
} from '@/tables/inventory';

const zones: Location[] = [
  { id: '1', nombre: 'Sala' },
  { id: '2', nombre: 'Terraza' },
];
const table = (id: number, capacidad = 4, ubicacion_id = '1'): Table => ({
  id,
  capacidad,
  ubicacion_id,
});
const oneToEight = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => table(id));
/**
 * Without an `originalId`, `planSave` treats the draft as an addition.
 */
const adding = (id: string, count: number): TableDraft => ({
  id,
  count,
  capacity: 2,
  locationId: '2',
});

describe('inventory sections', () => {
  it('counts a table of an unknown zone in the totals and in no section', () => {
    const tables = [table(3, 4, '2'), table(1, 2, '1'), table(9, 6, '7'), table(2, 1, '2')];
    // Within a zone the order of the table list is kept, so table 3 stays before table 2.
    expect(inventorySections(zones, tables)).toEqual([
      { zone: zones[0], tables: [table(1, 2, '1')] },
      { zone: zones[1], tables: [table(3, 4, '2'), table(2, 1, '2')] },
    ]);
    // Table 9 counts here although it has no section: 4 + 2 + 6 + 1 = 13 seats.
    expect(inventoryTotals(tables)).toEqual({ tables: 4, seats: 13 });
  });
});

describe('drafts', () => {
  // The search for the largest number starts at 0, so an empty inventory proposes 1. With 4, 12
  // and 7 it proposes 13; gaps are not filled.
  it.each([
    ['an empty inventory', [], zones, { id: '1', capacity: 2, count: 1, locationId: '1' }],
    ['no zone', [], [], { id: '1', capacity: 2, count: 1, locationId: '1' }],
    [
      'the number after the largest',
      [table(4), table(12), table(7)],
      [zones[1]],
      { id: '13', capacity: 2, count: 1, locationId: '2' },
    ],
  ])('adding proposes, with %s', (_, tables, known, expected) => {
    expect(addDraft(tables, known)).toEqual(expected);
  });

  it('editing starts from the table, the first zone standing in for a missing one', () => {
    expect(editDraft(table(4, 6, '2'), zones)).toEqual({
      originalId: 4,
      id: '4',
      capacity: 6,
      count: 1,
      locationId: '2',
    });
    // An empty zone id counts as missing.
    expect(editDraft(table(4, 6, ''), zones).locationId).toBe('1');
  });

  // The sign and the point are dropped like letters, so '-3.5' becomes 35 and is not rounded.
  it.each([
    ['1a2', '12'],
    ['-3.5', '35'],
    ['', ''],
  ])('typing %p leaves %p', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('planSave', () => {
  // An empty number is read as 0, so all three fail the same check for at least 1.
  it.each([
    ['an empty number', ''],
    ['zero', '0'],
    ['zeros', '000'],
  ])('refuses %s, sending nothing', (_, id) => {
    expect(planSave(adding(id, 1), oneToEight)).toEqual({
      kind: 'refused',
      error: 'El número de mesa debe ser un entero mayor que cero.',
    });
  });

  it('refuses a batch that reaches a table that exists, naming the first one', () => {
    // The run is 7, 8, 9. Both 7 and 8 exist, and the lower one is named.
    expect(planSave(adding('7', 3), oneToEight)).toEqual({
      kind: 'refused',
      error: 'La mesa 7 ya existe. Elige un número inicial o una cantidad distinta.',
    });
    expect(planSave(adding('6', 3), oneToEight)).toMatchObject({
      error: expect.stringContaining('La mesa 6 ya existe.'),
    });
  });

  it('creates 9, 10 and 11 from 9', () => {
    const plan = planSave(adding('9', 3), oneToEight);
    expect(plan).toEqual({
      kind: 'create',
      tables: [9, 10, 11].map((id) => ({ id, capacidad: 2, ubicacion_id: '2' })),
    });
    // The check of `kind` narrows the type, since `savedText` does not accept a refused plan;
    // another kind would make the value false and fail the test.
    expect(plan.kind === 'create' && savedText(plan)).toBe('3 mesas añadidas al inventario.');
    const single = planSave(adding('9', 1), oneToEight);
    expect(single.kind === 'create' && savedText(single)).toBe('1 mesa añadida al inventario.');
  });

  it('renumbers an edited table, "007" read as 7, even onto a number in use', () => {
    const draft = { ...editDraft(table(4), zones), id: '007' };
    const plan = planSave(draft, oneToEight);
    // An update is planned before the check for numbers in use, so 7 goes through although table 7
    // exists.
    expect(plan).toEqual({
      kind: 'update',
      originalId: 4,
      table: { id: 7, capacidad: 4, ubicacion_id: '1' },
    });
    expect(plan.kind === 'update' && savedText(plan)).toBe('Mesa 7 actualizada correctamente.');
  });
});

describe('blockingReservations', () => {
  // The details arrive untyped, so anything other than a list of whole numbers must give an empty
  // list instead of throwing.
  it.each([
    [{ reserva_ids: [12, 30] }, [12, 30]],
    [{ reserva_ids: 'x' }, []],
    [{}, []],
    [undefined, []],
  ])('reads %p', (details, ids) => {
    expect(blockingReservations(details)).toEqual(ids);
  });
});
