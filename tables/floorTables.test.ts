/*
 * Checks the rules that turn table entries into tiles, a selection, totals and the parameters of a
 * new reservation. The entries are plain objects, so no screen or server takes part. Status and
 * totals depend on both the entry and the selection, while the action of a press depends on the
 * entry alone. The selection is a list of table ids whose picking order has to survive up to the
 * reservation parameters.
 */
import type { TableAvailabilityEntry } from '@/server/src/shared/records';
import {
  floorFigures,
  newReservationParams,
  pruneSelection,
  selectionCountText,
  tilePress,
  tileReservation,
  tileStatus,
  toggleSelection,
} from '@/tables/floorTables';

/**
 * Times are in UTC: on this date 11:30Z is 13:30 in Madrid and 12:30 in the Canary Islands.
 */
const held = {
  inicio: '2025-05-14T11:30:00Z',
  fin: '2025-05-14T13:00:00Z',
  nombre: 'Lucía Varo',
  codigo_confirmacion: 'K7Q2',
  reserva_id: 41,
};

/**
 * A table is active and free unless `state`, spread last, says otherwise.
 */
const entry = (
  id: number,
  capacidad: number,
  state: Partial<TableAvailabilityEntry> = {},
): TableAvailabilityEntry => ({ id, capacidad, activa: true, disponible: true, ...state });

const free = entry(1, 4);
const occupied = entry(2, 2, { disponible: false, conflicto: held });
/**
 * Being out of service decides the status, but the reservation still decides what a press opens.
 */
const outWithReservation = entry(3, 6, { activa: false, disponible: false, conflicto: held });
const outOfService = entry(4, 2, { activa: false, disponible: false });
/**
 * The cast puts a missing id past the type checker, to show that a press then does nothing instead
 * of opening a reservation without a number.
 */
const occupiedWithoutId = entry(5, 4, {
  disponible: false,
  conflicto: { ...held, reserva_id: undefined as unknown as number },
});

describe('each tile', () => {
  it.each([
    ['free', free, [], 'free', { kind: 'toggle' }],
    ['free and picked', free, [1], 'selected', { kind: 'toggle' }],
    ['occupied', occupied, [], 'occupied', { kind: 'open', reservationId: 41 }],
    [
      'out of service, held by a reservation',
      outWithReservation,
      [],
      'unavailable',
      { kind: 'open', reservationId: 41 },
    ],
    ['out of service', outOfService, [], 'unavailable', { kind: 'none' }],
    ['held without a reservation id', occupiedWithoutId, [], 'occupied', { kind: 'none' }],
  ])('%s', (_, table, selection, status, press) => {
    expect(tileStatus(table, selection)).toBe(status);
    // The selection is not passed: a free table toggles whether picked or not.
    expect(tilePress(table)).toEqual(press);
  });

  it('shows the holding reservation in the given zone, Madrid by default', () => {
    expect(tileReservation(free)).toBeUndefined();
    expect(tileReservation(occupied)).toEqual({
      name: 'Lucía Varo',
      code: 'K7Q2',
      time: '13:30 – 15:00',
    });
    expect(tileReservation(occupied, 'Atlantic/Canary')?.time).toBe('12:30 – 14:00');
  });
});

describe('selection', () => {
  it('toggles in picking order: 3, 7, 3 leaves 7', () => {
    // The list goes from [3] to [3, 7] to [7]. `reduce` also passes an index and the array, which
    // `toggleSelection` ignores.
    const picks = [3, 7, 3].reduce(toggleSelection, [] as number[]);
    expect(picks).toEqual([7]);
    expect(selectionCountText(picks.length)).toBe('1 mesa seleccionada');
    expect(selectionCountText(2)).toBe('2 mesas seleccionadas');
  });

  it('keeps after an answer only the picked tables still free, in order', () => {
    const answer = [entry(5, 4), entry(2, 2), entry(7, 2, { disponible: false })];
    // Table 7 is dropped because it is taken, and 9 because the answer does not contain it.
    expect(pruneSelection([5, 7, 9, 2], answer)).toEqual([5, 2]);
  });
});

describe('floorFigures', () => {
  it('counts every table not free as occupied, out of service included', () => {
    // One of four tables is free, so 4 − 1 = 3 count as occupied. Both seat figures come from
    // table 1.
    expect(floorFigures([free, occupied, outWithReservation, outOfService], [1])).toEqual({
      free: 1,
      occupied: 3,
      freeSeats: 4,
      selectedSeats: 4,
    });
  });

  it('is all zero without tables', () => {
    expect(floorFigures([], [])).toEqual({ free: 0, occupied: 0, freeSeats: 0, selectedSeats: 0 });
  });
});

it('starts a reservation on tables 5 then 2 with their seats', () => {
  // The entries are listed as 2, 5 but picked as 5, 2, so the expected '5,2' proves that picking
  // order wins. The seats add up to 4 + 2 = 6, sent as text.
  const tables = [entry(2, 2), entry(5, 4)];
  const selection = [5, 2];
  expect(
    newReservationParams(
      '2025-05-14',
      '21:00',
      '2',
      selection,
      floorFigures(tables, selection).selectedSeats,
    ),
  ).toEqual({
    mode: 'new',
    date: '2025-05-14',
    time: '21:00',
    location: '2',
    tables: '5,2',
    people: '6',
    from: 'mesas',
  });
});

describe('tiles at the host stand', () => {
  // The note uses `sentada_en`, 11:40Z or 13:40 in Madrid, and not the reservation's start at
  // 13:30.
  const seated = entry(6, 4, {
    disponible: false,
    conflicto: held,
    sentada: true,
    sentada_en: '2025-05-14T11:40:00Z',
  });
  const due = entry(7, 4, { disponible: false, conflicto: held, llega_a: held.inicio });

  it('reads a seated party since it sat down, and an expected one when it is due, on Madrid time', () => {
    expect(tileStatus(seated, [])).toBe('seated');
    expect(tileReservation(seated)).toMatchObject({ name: 'Lucía Varo', note: 'desde 13:40' });
    expect(tileStatus(due, [])).toBe('reserved');
    expect(tileReservation(due)).toMatchObject({ note: 'llega a las 13:30' });
    expect(tilePress(seated)).toEqual({ kind: 'open', reservationId: 41 });
    // A held table that is neither seated nor expected has no note.
    expect(tileReservation(occupied)?.note).toBeUndefined();
  });

  it('counts seated and expected tables as occupied', () => {
    expect(floorFigures([free, seated, due], [])).toMatchObject({ free: 1, occupied: 2 });
  });
});
