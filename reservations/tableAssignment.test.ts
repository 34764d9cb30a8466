/*
 * Exercises the pure functions behind the editor's table choice with hand-built availability
 * entries, one small factory for each state an entry can be in. Expected texts are spelled out in
 * full, so wording, plural forms and clock times are all pinned. Clock times depend on a zone:
 * some cases pass one and the others rely on the formatter's default.
 */
import {
  assignmentTile,
  balanceText,
  capacityBalance,
  droppedTables,
  droppedTablesMessage,
  keepAvailableTables,
  refusedTableIds,
  seatsForGuestsText,
  shortfallMessage,
  toggleTable,
} from '@/reservations/tableAssignment';
import { ApiError } from '@/session/api';
import type { TableAvailabilityEntry } from '@/server/src/shared/records';
import type { ReservationInput } from '@/time/reservationInput';

const free = (id: number, capacidad = 2): TableAvailabilityEntry => ({
  id,
  capacidad,
  activa: true,
  disponible: true,
});
/**
 * Taken from 20:00 to 21:30 UTC in March, which the tile cases expect as 21:00 – 22:30 when no
 * zone is passed.
 */
const held = (id: number): TableAvailabilityEntry => ({
  id,
  capacidad: 4,
  activa: true,
  disponible: false,
  conflicto: {
    inicio: '2026-03-12T20:00:00Z',
    fin: '2026-03-12T21:30:00Z',
    nombre: 'Ana Ruiz',
    codigo_confirmacion: 'K001A1',
    reserva_id: 9,
  },
});
/**
 * `activa: false` is what makes the tile read as unavailable rather than occupied, and without a
 * `conflicto` there is no time range to show.
 */
const outOfService = (id: number): TableAvailabilityEntry => ({
  id,
  capacidad: 6,
  activa: false,
  disponible: false,
});

describe('capacityBalance', () => {
  // The cast allows a partial form: these three fields are the ones `capacityBalance` reads.
  const form = (modo: 'manual' | 'automatica', mesa_ids: number[], personas: number) =>
    ({ modo_asignacion: modo, mesa_ids, personas }) as ReservationInput;
  // Tables 1 to 3 seat 6 together, so 8 guests give -2; table 4 alone seats 6 for the exact fit.
  const tables = [free(1), free(2), free(3), free(4, 6)];

  it.each([
    ['three tables of 2 for 8', form('manual', [1, 2, 3], 8), -2],
    ['an exact fit', form('manual', [4], 6), 0],
    ['ids the answer does not know count nothing', form('manual', [1, 99], 2), 0],
    ['nothing chosen', form('manual', [], 3), -3],
    ['automatic mode', form('automatica', [], 12), 0],
  ])('%s', (_, input, balance) => {
    expect(capacityBalance(input, tables)).toBe(balance);
  });
});

describe('capacity texts', () => {
  it.each([
    [0, '0 plazas libres'],
    [1, '1 plaza libre'],
    [4, '4 plazas libres'],
    [-1, 'Falta 1 plaza'],
    [-2, 'Faltan 2 plazas'],
  ])('balance %i reads "%s"', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });

  it('names seats and guests, and the shortfall of the dialog', () => {
    expect(seatsForGuestsText(6, 8)).toBe('6 plazas para 8 comensales');
    expect(seatsForGuestsText(1, 1)).toBe('1 plaza para 1 comensal');
    expect(shortfallMessage(2)).toBe('Faltan 2 plazas. Puedes guardar la asignación igualmente.');
  });
});

describe('keepAvailableTables', () => {
  it('drops taken and unknown ids and keeps the order of the rest', () => {
    // Id 3 is held and 9 is not in the answer, so both go; 5 stays ahead of 1 because the choice
    // sets the order.
    expect(keepAvailableTables([5, 3, 9, 1], [free(1), held(3), free(5)])).toEqual([5, 1]);
  });

  it('hands back the same choice when nothing goes', () => {
    const chosen = [2, 1];
    // `toBe` compares identity: an equal copy would fail, since callers rely on the same array to
    // avoid a redraw.
    expect(keepAvailableTables(chosen, [free(1), free(2), held(3)])).toBe(chosen);
  });
});

describe('assignmentTile', () => {
  // A held table that is still chosen stays enabled, so that a press can take it out of the
  // choice.
  it.each([
    ['a free table', free(1), [], { status: 'free', disabled: false, detail: undefined }],
    ['a chosen table', free(1), [1], { status: 'selected', disabled: false }],
    ['a held table', held(3), [], { status: 'occupied', disabled: true, detail: '21:00 – 22:30' }],
    ['a held table still chosen', held(3), [3], { status: 'selected', disabled: false }],
    ['an out-of-service table', outOfService(7), [], { status: 'unavailable', disabled: true }],
  ])('%s', (_, table, chosen, expected) => {
    expect(assignmentTile(table, chosen)).toMatchObject(expected);
  });

  it('writes the holder\u2019s range in the schedule\u2019s zone', () => {
    // The Canaries are on UTC in March, so the same instants read one hour earlier than in the
    // case above.
    expect(assignmentTile(held(3), [], 'Atlantic/Canary').detail).toBe('20:00 – 21:30');
  });
});

describe('toggleTable', () => {
  it('appends a new table and removes a chosen one', () => {
    expect(toggleTable(toggleTable(toggleTable([], 3), 7), 3)).toEqual([7]);
  });
});

describe('tables that leave the choice', () => {
  // Hides the outer `held` within this group, so that each case can set its own start; `fin`
  // merely repeats it because the message uses the start alone.
  const held = (id: number, inicio: string): TableAvailabilityEntry => ({
    id,
    capacidad: 2,
    activa: true,
    disponible: false,
    conflicto: { reserva_id: 9, inicio, fin: inicio, nombre: 'Luis', codigo_confirmacion: 'K9' },
  });
  const off: TableAvailabilityEntry = { id: 8, capacidad: 2, activa: false, disponible: false };

  // Madrid is one hour ahead of UTC in March and two in July, so 20:30Z reads 21:30 and 19:00Z
  // reads 21:00. The two-table case lists the answer as 7, 8 but chooses 8, 7, proving that the
  // message follows the choice. An unknown id has no entry to describe and yields no text.
  it.each<[string, number[], TableAvailabilityEntry[], string]>([
    ['none dropped', [1], [free(1), held(7, '2026-03-12T20:30:00Z')], ''],
    [
      'one held later the same evening (winter)',
      [1, 7],
      [free(1), held(7, '2026-03-12T20:30:00Z')],
      'La mesa 7 está reservada a las 21:30.',
    ],
    [
      'one held in summer time',
      [7],
      [held(7, '2026-07-12T19:00:00Z')],
      'La mesa 7 está reservada a las 21:00.',
    ],
    [
      'two, in the order chosen, one out of service',
      [8, 7],
      [held(7, '2026-03-12T20:30:00Z'), off],
      'La mesa 8 no está disponible. La mesa 7 está reservada a las 21:30.',
    ],
    ['an id the answer does not know', [5], [free(1)], ''],
  ])('%s', (_, chosen, tables, message) => {
    expect(droppedTablesMessage(droppedTables(chosen, tables), 'Europe/Madrid')).toBe(message);
  });

  // Ids are taken only from an `ApiError` with the code `mesas_ocupadas`; the text 'x' among them
  // is filtered out, leaving 7 and 3.
  it.each<[string, unknown, number[]]>([
    [
      'tables refused as taken',
      new ApiError(409, 'mesas_ocupadas', 'x', { mesa_ids: [7, 'x', 3] }),
      [7, 3],
    ],
    ['another refusal', new ApiError(409, 'reserva_cerrada', 'x', { mesa_ids: [7] }), []],
    ['no details', new ApiError(409, 'mesas_ocupadas', 'x'), []],
    ['a lost answer', new TypeError('Network request failed'), []],
  ])('refusedTableIds of %s', (_, failure, ids) => {
    expect(refusedTableIds(failure)).toEqual(ids);
  });
});
