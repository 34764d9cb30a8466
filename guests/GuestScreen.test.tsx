/*
 * Runs the guest screen against a mocked api, router and confirmation, with a feed that plays the
 * live stream. The first group covers reading, saving, erasing and a missing guest. The second
 * covers changes made on another device, above all what happens to notes that are typed but not
 * saved. The version number sent with a save is the thread through both: it tells the server which
 * state of the record the edits were based on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import GuestScreen from '@/guests/GuestScreen';
import { ApiError } from '@/session/api';
import type { Guest } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { mockRouter, refocus } from '@/testing/routerMock';
import { confirmAction } from '@/ui/confirm';

jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
// The confirmation is replaced whole, so each erase test decides the answer itself.
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));
const mockConfirm = jest.mocked(confirmAction);

/**
 * The record as first read, at version 3. Later answers are copies with a few fields changed, and
 * the version goes up only where the notes, tags or allergies were saved.
 */
const STORED: Guest = {
  id: 4,
  nombre: 'Marisa Calvo',
  telefono: '+34611200301',
  visitas: 12,
  no_presentadas: 0,
  canceladas: 1,
  etiquetas: ['prefiere_terraza'],
  alergias: '',
  notas: 'Rincón de la terraza.',
  ultima_visita: '2026-12-03',
  proxima_reserva: { reserva_id: 90, fecha: '2026-12-26', hora: '21:00' },
  version: 3,
  reservas: [
    {
      id: 90,
      fecha_local: '2026-12-26',
      hora_local: '21:00',
      estado: 'confirmada',
      personas: 2,
      ubicacion: { id: '2', nombre: 'Terraza' },
    },
  ],
};

/**
 * The feed of the latest rendered screen, set by open(); a test must open the screen before it
 * emits anything.
 */
let live: Awaited<ReturnType<typeof renderScreen>>['feed'];

/**
 * The id is passed as text, as a route parameter arrives, while the api calls below expect the
 * number 4.
 */
async function open() {
  ({ feed: live } = await renderScreen(<GuestScreen />, {
    pathname: '/cliente',
    params: { id: '4' },
  }));
}

beforeEach(() => {
  // mockReset also drops queued answers, so a confirmation left over from one test cannot approve
  // an erase in the next.
  mockConfirm.mockReset();
  mockApi.guest.mockResolvedValue(STORED);
});

describe('the guest screen', () => {
  it('shows the figures and history, and saves tags, allergies and notes on the version', async () => {
    await open();
    expect(
      screen.getByText('Próxima reserva: 26 de diciembre de 2026 a las 21:00'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^26 dic 2026 · 21:00/ }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/reserva', params: { id: '90' } });

    mockApi.updateGuest.mockResolvedValue({
      ...STORED,
      alergias: 'Gluten',
      etiquetas: ['prefiere_terraza', 'celiaco'],
      version: 4,
    });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Celíaco' }));
    await fireEvent.changeText(screen.getByLabelText('Alergias e intolerancias'), 'Gluten');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // All three editable fields go out together with the version, including the notes that were
    // not touched.
    expect(mockApi.updateGuest).toHaveBeenCalledWith(4, {
      version: 3,
      notas: 'Rincón de la terraza.',
      etiquetas: ['prefiere_terraza', 'celiaco'],
      alergias: 'Gluten',
    });
    expect(screen.getByText('Ficha guardada.')).toBeOnTheScreen();
  });

  it('keeps what was typed when another device saved first, and saves it on the new version', async () => {
    await open();
    mockApi.updateGuest.mockRejectedValueOnce(
      new ApiError(409, 'ficha_cambiada', 'Otro dispositivo ha cambiado esta ficha.', {
        version: 4,
      }),
    );
    // From here a new read gives the other device's notes at version 4, while the save just queued
    // is refused with a 409.
    mockApi.guest.mockResolvedValue({ ...STORED, notas: 'Cambiada en otro móvil', version: 4 });
    await fireEvent.changeText(screen.getByLabelText('Notas'), 'Prefiere cenar pronto');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await act(async () => {});
    expect(screen.getByText('Otro dispositivo ha cambiado esta ficha.')).toBeOnTheScreen();
    // The refusal must not swap the typed text for the notes stored by the other device.
    expect(screen.getByLabelText('Notas').props.value).toBe('Prefiere cenar pronto');

    mockApi.updateGuest.mockResolvedValueOnce({
      ...STORED,
      notas: 'Prefiere cenar pronto',
      version: 5,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // The second save goes out on version 4, not the 3 first read; otherwise the same conflict
    // would come back each time.
    expect(mockApi.updateGuest).toHaveBeenLastCalledWith(
      4,
      expect.objectContaining({ version: 4 }),
    );
  });

  it('erases only once confirmed', async () => {
    await open();
    mockConfirm.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Borrar datos del cliente' }));
    // A refused confirmation sends nothing; the same button is then pressed again with a yes, and
    // only that press erases and leaves the screen.
    expect(mockApi.eraseGuest).not.toHaveBeenCalled();
    mockConfirm.mockResolvedValueOnce(true);
    mockApi.eraseGuest.mockResolvedValueOnce(undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Borrar datos del cliente' }));
    expect(mockApi.eraseGuest).toHaveBeenCalledWith(4);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/ajustes-clientes');
  });

  // A 404 gets its own message, apart from the general failure to open the record.
  it('says so when the guest no longer exists', async () => {
    mockApi.guest.mockRejectedValue(new ApiError(404, 'no_encontrado', 'No existe ese cliente.'));
    await open();
    expect(screen.getByText('Este cliente no existe')).toBeOnTheScreen();
  });
});

describe('the guest screen and another device', () => {
  // A reservation that is not in the first history, used to see whether a new read reached the
  // list.
  const booked = {
    ...STORED.reservas[0],
    id: 91,
    fecha_local: '2027-01-08',
    hora_local: '14:00',
  };
  // The event names reservation 91, which the screen has not listed yet, so it cannot wait for an
  // id it already knows.
  const reservationChanged = () => live.emit({ event: 'reserva', id: 91, cambio: 'alta' });
  const notes = () => screen.getByLabelText('Notas');
  const notice = 'Esta ficha ha cambiado en otro dispositivo.';

  it('shows a new reservation at once, and keeps notes typed meanwhile', async () => {
    await open();
    mockApi.guest.mockResolvedValue({ ...STORED, reservas: [booked, ...STORED.reservas] });
    await reservationChanged();
    expect(screen.getByRole('button', { name: /^8 ene 2027 · 14:00/ })).toBeOnTheScreen();

    await fireEvent.changeText(notes(), 'Prefiere cenar pronto');
    // Visits and history change but the version stays at 3, so the list is refreshed and no notice
    // appears over the typed notes.
    mockApi.guest.mockResolvedValue({ ...STORED, visitas: 13, reservas: [booked] });
    await reservationChanged();
    expect(screen.queryByRole('button', { name: /^26 dic 2026 · 21:00/ })).toBeNull();
    expect(notes()).toHaveDisplayValue('Prefiere cenar pronto');
    expect(screen.queryByText(notice)).toBeNull();
  });

  // Shared start of the next three tests: notes are typed, the stored record moves to version 4,
  // and the screen learns of it through `heard`, a stream event unless the test passes something
  // else. It must show the notice and keep the typed text.
  async function changedUnderTyping(
    heard: () => Promise<void> = () => live.emit({ event: 'reserva', cambio: 'cliente' }),
  ) {
    await open();
    await fireEvent.changeText(notes(), 'Prefiere cenar pronto');
    mockApi.guest.mockResolvedValue({ ...STORED, notas: 'Cambiada en otro móvil', version: 4 });
    await heard();
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(notes()).toHaveDisplayValue('Prefiere cenar pronto');
  }

  it('a return to the screen reads the record again and keeps typed notes on their version', async () => {
    await changedUnderTyping(refocus);
    // One read on opening and one on return. The save that follows still carries version 3,
    // because the typed notes were based on that one.
    expect(mockApi.guest).toHaveBeenCalledTimes(2);
    mockApi.updateGuest.mockRejectedValueOnce(
      new ApiError(409, 'ficha_cambiada', 'Otro dispositivo ha cambiado esta ficha.'),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(mockApi.updateGuest).toHaveBeenCalledWith(4, expect.objectContaining({ version: 3 }));
  });

  it('keeps typed notes when the record changed elsewhere, until "Ver cambios"', async () => {
    await changedUnderTyping();
    await fireEvent.press(screen.getByRole('button', { name: 'Ver cambios' }));
    await act(async () => {});
    // Asking for the changes is what gives up the typed text: the stored notes take its place and
    // the notice goes.
    expect(notes()).toHaveDisplayValue('Cambiada en otro móvil');
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('saves typed notes on the version they were typed on, so the server tells of the other change', async () => {
    await changedUnderTyping();
    mockApi.updateGuest.mockRejectedValueOnce(
      new ApiError(409, 'ficha_cambiada', 'Otro dispositivo ha cambiado esta ficha.'),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await act(async () => {});
    // Sending 4 here would overwrite the other device's notes without a word; sending 3 lets the
    // server refuse, and the typed text survives that refusal.
    expect(mockApi.updateGuest).toHaveBeenCalledWith(4, expect.objectContaining({ version: 3 }));
    expect(screen.getByText('Otro dispositivo ha cambiado esta ficha.')).toBeOnTheScreen();
    expect(notes()).toHaveDisplayValue('Prefiere cenar pronto');
  });
});
