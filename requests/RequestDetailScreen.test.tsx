/*
 * Exercises the request detail screen through what staff see and press, with the router, the API
 * and the confirmation dialog replaced by mocks. A test sets the answers it needs, opens the
 * screen with `openDetail`, acts on it, and then checks both the texts shown and the calls sent.
 * The cases run from opening and correcting to deciding, and then to changes arriving from another
 * device while something is typed. Those last ones push events through the change feed that
 * `openDetail` stores in `live`, so the screen has to be open before an event is emitted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import RequestDetailScreen from '@/requests/RequestDetailScreen';
import { ApiError } from '@/session/api';
import type { ReservationRequest } from '@/server/src/shared/records';
import { mockApi } from '@/testing/apiMock';
import type { fakeChangeFeed } from '@/testing/fakeChangeFeed';
import { renderScreen } from '@/testing/renderScreen';
import { mockRouter, moveRoute, refocus } from '@/testing/routerMock';
import type { ConfirmOptions } from '@/ui/confirm';

/**
 * Jest hoists `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`, so the prefix has to stay.
 */
const mockConfirm = jest.fn<Promise<boolean>, [ConfirmOptions]>();

// The factories load their modules with `requireActual` because, once hoisted, they run before
// this file's own imports are ready. The router mock is the same module imported above, so
// assertions on `mockRouter` see the calls the screen makes.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
// The arrow function looks up `mockConfirm` when the dialog is asked for, not when the factory
// runs; passing the constant directly could read it before it is initialised.
jest.mock('@/ui/confirm', () => ({
  confirmAction: (options: ConfirmOptions) => mockConfirm(options),
}));

/**
 * The base record that the other answers are derived from. Its zone id "2" matches an entry of the
 * mocked locations, which is what lets the "Terraza" tab appear selected, and its notes are filled
 * in so that clearing them is a real change.
 */
const PENDING: ReservationRequest = {
  id: 4,
  estado: 'pendiente',
  origen: 'whatsapp',
  nombre: 'Marta Gil',
  telefono: '611000111',
  fecha_local: '2026-05-05',
  hora_local: '21:00',
  personas: 4,
  ubicacion: { id: '2', nombre: 'Terraza' },
  observaciones: 'Una trona',
  creado_en: '2026-05-01T10:00:00Z',
};

/**
 * Copies the request, leaving `from` untouched, and stamps a fixed decision moment. `extra` is
 * spread last, so it can override anything set before it, such as the telephone, or add a
 * `motivo_decision`.
 */
function decided(
  from: ReservationRequest,
  estado: 'confirmada' | 'cancelada',
  extra: Partial<ReservationRequest> = {},
): ReservationRequest {
  return { ...from, estado, decidida_en: '2026-05-01T10:30:00Z', ...extra };
}

/**
 * Replaced on each `openDetail`, so it belongs to the screen rendered last.
 */
let live: ReturnType<typeof fakeChangeFeed>;

/**
 * The id is passed as text, as a route parameter arrives. The outer parentheses are needed because
 * a statement starting with `{` would be parsed as a block instead of a destructuring assignment.
 */
async function openDetail(id = '4') {
  ({ feed: live } = await renderScreen(<RequestDetailScreen />, {
    pathname: '/solicitud',
    params: { id },
  }));
}

/**
 * Throws when no button or more than one has the name, so checks for an absent button use
 * `queryByRole` instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Replaces the whole content of the field rather than appending to it; an empty string clears it.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

// Default answers for a request that opens as pending with two zones to choose from. A test that
// needs something else overrides them, before `openDetail` if the first read should see it and
// after it if only a later read should.
beforeEach(() => {
  mockApi.requestDetail.mockResolvedValue(PENDING);
  mockApi.requestLocations.mockResolvedValue({
    items: [
      { id: '1', nombre: 'Comedor' },
      { id: '2', nombre: 'Terraza' },
    ],
  });
  // Stands in for the server's saved record, but copies only the telephone, the date and cleared
  // notes from the body; the rest comes from `PENDING`. Saving telephone "699000222" therefore
  // answers with that number and the old name. A test that corrects another field and relies on
  // the answer has to extend this.
  mockApi.updateRequest.mockImplementation(async (id, changes) => {
    const body = changes as Record<string, string | null>;
    return {
      ...PENDING,
      id,
      telefono: body.telefono!,
      fecha_local: body.fecha!,
      ...(body.observaciones === null ? { observaciones: undefined } : {}),
    };
  });
  // The reset drops the calls and any "no" answer left by an earlier test, and with them the
  // default, so the "yes" must be set again afterwards.
  mockConfirm.mockReset();
  mockConfirm.mockResolvedValue(true);
});

describe('RequestDetailScreen opening', () => {
  // One id is not a number and the other is a number but no usable id. Both must be stopped before
  // the request or the zones are read.
  it.each(['abc', '0'])('refuses the id %s without a call', async (id) => {
    await openDetail(id);
    expect(screen.getByText('No se puede abrir')).toBeOnTheScreen();
    expect(screen.getByText('La solicitud indicada no es válida.')).toBeOnTheScreen();
    expect(mockApi.requestDetail).not.toHaveBeenCalled();
    expect(mockApi.requestLocations).not.toHaveBeenCalled();
    // The frame's back button and the panel's action both lead back to the inbox.
    const backs = screen.getAllByRole('button', { name: 'Volver' });
    // The count is checked before pressing, so the loop is known to cover both buttons; the two
    // identical `dismissTo` calls then show that each leads to the inbox.
    expect(backs).toHaveLength(2);
    for (const back of backs) await fireEvent.press(back);
    expect(mockRouter.dismissTo.mock.calls).toEqual([['/solicitudes'], ['/solicitudes']]);
  });

  it("shows the server's refusal when the request cannot be read", async () => {
    // The `ApiError` carries a message of its own, and that text is expected on the panel instead
    // of a generic one.
    mockApi.requestDetail.mockRejectedValue(
      new ApiError(404, 'no_encontrado', 'No existe esa solicitud.'),
    );
    await openDetail();
    expect(screen.getByText('No se puede abrir')).toBeOnTheScreen();
    expect(screen.getByText('No existe esa solicitud.')).toBeOnTheScreen();
  });

  it('shows a pending request with its origin, badge and the data to correct', async () => {
    await openDetail();
    // The route gave the text "4", and the API must receive the number 4.
    expect(mockApi.requestDetail).toHaveBeenCalledWith(4);
    expect(screen.getByText('Revisar solicitud')).toBeOnTheScreen();
    expect(screen.getByText('Recibida desde WhatsApp')).toBeOnTheScreen();
    expect(screen.getByText('Pendiente')).toBeOnTheScreen();
    expect(screen.getByLabelText('Teléfono')).toHaveDisplayValue('611000111');
    expect(screen.getByRole('tab', { name: 'Terraza' })).toBeSelected();
    expect(screen.getByText('Datos guardados')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
    await fireEvent.press(button('Volver'));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/solicitudes');
  });
});

describe('RequestDetailScreen back', () => {
  it('returns to the inbox it was opened from instead of stacking a second one', async () => {
    await openDetail();
    await fireEvent.press(button('Volver'));
    // A dismiss to the inbox pops back to the one below, or replaces this screen without one.
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/solicitudes');
    // `dismissTo` alone would not rule out a second navigation, so the other ways of moving are
    // checked to be unused.
    for (const move of [mockRouter.push, mockRouter.navigate, mockRouter.replace])
      expect(move).not.toHaveBeenCalled();
  });
});

describe('RequestDetailScreen corrections', () => {
  // The unsaved state has to come from comparing the draft with the saved request, not from a flag
  // set on the first edit: 611000112 differs, and typing 611000111 again makes the save button
  // disappear.
  it('shows unsaved changes until a field is typed back to its value', async () => {
    await openDetail();
    await type('Teléfono', '611000112');
    expect(screen.getByText('Hay cambios sin guardar')).toBeOnTheScreen();
    expect(button('Guardar cambios')).toBeOnTheScreen();
    await type('Teléfono', '611000111');
    expect(screen.getByText('Datos guardados')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
  });

  it('sends cleared notes as null and takes the answer as the saved data', async () => {
    await openDetail();
    await type('Observaciones', '');
    await fireEvent.press(button('Guardar cambios'));
    // The save sends the whole form, not just the edited field, and the emptied notes go as null.
    // The mocked answer then has no notes at all, so "Datos guardados" below also shows that an
    // empty field and missing notes count as equal.
    expect(mockApi.updateRequest).toHaveBeenCalledWith(4, {
      fecha: '2026-05-05',
      hora: '21:00',
      personas: 4,
      nombre: 'Marta Gil',
      telefono: '611000111',
      ubicacion_id: '2',
      observaciones: null,
    });
    expect(screen.getByText('Cambios guardados.')).toBeOnTheScreen();
    expect(screen.getByText('Datos guardados')).toBeOnTheScreen();
  });
});

describe('RequestDetailScreen decisions', () => {
  it('accepts unchanged data with a single call and shows the decided view', async () => {
    // `aviso_cliente` in the answer decides the end of the success message: the channel "sms"
    // gives "Aviso programado por SMS."
    mockApi.acceptRequest.mockResolvedValue({
      ...decided(PENDING, 'confirmada'),
      aviso_cliente: { canal: 'sms', aceptado: true },
    });
    await openDetail();
    await fireEvent.press(button('Aceptar solicitud'));
    expect(mockConfirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Aceptar solicitud', confirmLabel: 'Aceptar' }),
    );
    // Nothing was edited, so a save before the decision would be a needless call. The string
    // expected as the second argument of the acceptance is the key that a repeated attempt has to
    // reuse.
    expect(mockApi.updateRequest).not.toHaveBeenCalled();
    expect(mockApi.acceptRequest).toHaveBeenCalledTimes(1);
    expect(mockApi.acceptRequest).toHaveBeenCalledWith(4, expect.any(String));
    expect(screen.getByText('Solicitud aceptada. Aviso programado por SMS.')).toBeOnTheScreen();
    expect(screen.getByText('Decisión registrada')).toBeOnTheScreen();
    expect(screen.getByText('Marta Gil')).toBeOnTheScreen();
    expect(screen.getByText('611 000 111')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Aceptar solicitud' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rechazar solicitud' })).toBeNull();
  });

  it('saves a corrected telephone first, then accepts the saved request', async () => {
    // This answer has no `aviso_cliente`, which is why the message expected below says that
    // messaging is turned off.
    mockApi.acceptRequest.mockImplementation(async () => ({
      ...decided(PENDING, 'confirmada', { telefono: '699000222' }),
    }));
    await openDetail();
    await type('Teléfono', '699000222');
    await fireEvent.press(button('Aceptar solicitud'));
    expect(mockApi.updateRequest).toHaveBeenCalledWith(
      4,
      expect.objectContaining({ telefono: '699000222' }),
    );
    // Jest numbers calls in one sequence shared by all mocks, so comparing the two numbers proves
    // that the save went out before the acceptance.
    expect(mockApi.updateRequest.mock.invocationCallOrder[0]).toBeLessThan(
      mockApi.acceptRequest.mock.invocationCallOrder[0],
    );
    expect(
      screen.getByText('Solicitud aceptada. La mensajería al cliente está desactivada.'),
    ).toBeOnTheScreen();
    // The save was only a step of the acceptance, so once both succeed just the final outcome is
    // announced.
    expect(screen.queryByText('Cambios guardados.')).toBeNull();
    expect(screen.getByText('699 000 222')).toBeOnTheScreen();
  });

  // The columns are the case name, the reason typed, the fields the server's answer adds, the
  // message expected, and whether the reason banner shows.
  it.each<[string, string, Partial<ReservationRequest>, string, boolean]>([
    ['an empty reason', '', {}, 'Solicitud rechazada. Aviso programado por WhatsApp.', false],
    [
      'a reason',
      'Aforo completo',
      { motivo_decision: 'Aforo completo' },
      'Solicitud rechazada. Aviso programado por WhatsApp.',
      true,
    ],
  ])('rejects with %s', async (_, reason, kept, message, shown) => {
    mockApi.rejectRequest.mockResolvedValue({
      ...decided(PENDING, 'cancelada', kept),
      aviso_cliente: { canal: 'whatsapp', aceptado: true },
    });
    await openDetail();
    await type('Motivo del rechazo (opcional)', reason);
    await fireEvent.press(button('Rechazar solicitud'));
    expect(mockConfirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Rechazar solicitud', destructive: true }),
    );
    // An empty reason is sent as an empty string, unlike cleared notes, which are sent as null.
    expect(mockApi.rejectRequest).toHaveBeenCalledWith(4, reason, expect.any(String));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Cancelada')).toBeOnTheScreen();
    if (shown) expect(screen.getByText('Motivo registrado')).toBeOnTheScreen();
    else expect(screen.queryByText('Motivo registrado')).toBeNull();
  });

  // The dialog resolves to false here; the request must stay open for review with no rejection
  // sent.
  it('sends nothing when the confirmation is turned down', async () => {
    mockConfirm.mockResolvedValue(false);
    await openDetail();
    await fireEvent.press(button('Rechazar solicitud'));
    expect(mockApi.rejectRequest).not.toHaveBeenCalled();
    expect(screen.getByText('Revisar solicitud')).toBeOnTheScreen();
  });

  it('sends no decision when the save fails, and keeps the typed data and reason', async () => {
    // The general message equals the one for `fecha`, so that text is expected twice, in the
    // banner and at the field. The one for `hora` belongs to its field alone and is found once,
    // although only the date was edited.
    mockApi.updateRequest.mockRejectedValue(
      new ApiError(400, 'datos_invalidos', 'La fecha indicada no es válida.', {
        campos: {
          fecha: 'La fecha indicada no es válida.',
          hora: 'La hora debe tener formato HH:MM.',
        },
      }),
    );
    await openDetail();
    await type('Fecha', '2026-13-40');
    await type('Motivo del rechazo (opcional)', 'Cocina cerrada');
    await fireEvent.press(button('Rechazar solicitud'));
    expect(mockApi.rejectRequest).not.toHaveBeenCalled();
    // The banner and the field's own mark both say it.
    expect(screen.getAllByText('La fecha indicada no es válida.')).toHaveLength(2);
    expect(screen.getByText('La hora debe tener formato HH:MM.')).toBeOnTheScreen();
    expect(screen.getByText('La solicitud no se ha modificado.')).toBeOnTheScreen();
    // The refused text stays in the form so that staff can correct it instead of typing it again,
    // and the reason survives too.
    expect(screen.getByLabelText('Fecha')).toHaveDisplayValue('2026-13-40');
    expect(screen.getByLabelText('Motivo del rechazo (opcional)')).toHaveDisplayValue(
      'Cocina cerrada',
    );
  });

  it('shows the fixed text on a lost connection and stays pending', async () => {
    // A `TypeError` is not an answer from the server, so its English message must not reach the
    // screen; the fixed Spanish text takes its place.
    mockApi.acceptRequest.mockRejectedValue(new TypeError('Network request failed'));
    await openDetail();
    await fireEvent.press(button('Aceptar solicitud'));
    expect(screen.getByText('No se pudo aceptar la solicitud.')).toBeOnTheScreen();
    expect(screen.getByText('La solicitud no se ha modificado.')).toBeOnTheScreen();
    // The button has to leave its busy state after the failure, or the decision could not be tried
    // again.
    expect(button('Aceptar solicitud')).toBeEnabled();
  });

  it('accepts again under the same key after a lost answer', async () => {
    // The queued answers are used in order: the first press fails and the second succeeds.
    mockApi.acceptRequest
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValueOnce(decided(PENDING, 'confirmada'));
    await openDetail();
    await fireEvent.press(button('Aceptar solicitud'));
    await fireEvent.press(button('Aceptar solicitud'));
    // Picks the second argument of both calls. After a lost answer the client cannot know whether
    // the first attempt was carried out, so the repeat must carry the same key to be recognisable
    // as the same decision.
    const [[, first], [, second]] = mockApi.acceptRequest.mock.calls;
    expect(second).toBe(first);
  });
});

describe('RequestDetailScreen decided', () => {
  it('lists the decision with its moment and "Sin observaciones"', async () => {
    // The origin "voz" changes the heading to a call, and the undefined notes bring up the
    // replacement text.
    mockApi.requestDetail.mockResolvedValue(
      decided({ ...PENDING, origen: 'voz', observaciones: undefined }, 'confirmada'),
    );
    await openDetail();
    expect(screen.getByText('Marta Gil')).toBeOnTheScreen();
    expect(screen.getByText('Recibida desde una llamada')).toBeOnTheScreen();
    expect(screen.getByText('Sin observaciones')).toBeOnTheScreen();
    expect(screen.getByText('Martes, 5 de mayo')).toBeOnTheScreen();
    // The screen shows local time, so the day, month and hour expected are taken from a local
    // `Date`; a fixed hour would fail in another time zone.
    const moment = new Date('2026-05-01T10:30:00Z');
    expect(
      screen.getByText(
        `${moment.getDate()}/${moment.getMonth() + 1}/2026, ${moment.getHours()}:30:00`,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Motivo registrado')).toBeNull();
  });
});

describe('RequestDetailScreen and another device', () => {
  // Announces an acceptance whatever the test has set up. The event only says which request
  // changed; what appears comes from the read that follows, as in the case below where that read
  // returns a rejected request.
  const changed = (id: number) =>
    live.emit({ event: 'solicitud', id, fecha: PENDING.fecha_local, cambio: 'aceptacion' });
  const decidedView = () => screen.queryByText('Decisión registrada');

  it('shows a decision made elsewhere at once, and ignores other requests', async () => {
    await openDetail();
    // The event for request 5 leaves the count at the one opening read. The new answer is set
    // before the event for request 4, because that event triggers the second read.
    await changed(5);
    expect(mockApi.requestDetail).toHaveBeenCalledTimes(1);
    mockApi.requestDetail.mockResolvedValue(decided(PENDING, 'confirmada'));
    await changed(4);
    expect(mockApi.requestDetail).toHaveBeenCalledTimes(2);
    expect(decidedView()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Aceptar solicitud' })).toBeNull();
    expect(screen.queryByText('Esta solicitud ha cambiado en otro dispositivo.')).toBeNull();
  });

  // A typed reason counts as unsaved work just as a corrected field does, so either one must hold
  // the new state back behind the notice.
  it.each([
    ['a correction', 'Teléfono', '622333444'],
    ['a reason', 'Motivo del rechazo (opcional)', 'Aforo completo'],
  ])('keeps %s typed behind a notice until "Ver cambios"', async (_, label, text) => {
    await openDetail();
    await type(label, text);
    // Set after opening, so the form starts out pending and only the read caused by the event
    // finds the request decided.
    mockApi.requestDetail.mockResolvedValue(
      decided(PENDING, 'cancelada', { motivo_decision: 'Cocina cerrada' }),
    );
    await changed(4);
    expect(screen.getByText('Esta solicitud ha cambiado en otro dispositivo.')).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    await fireEvent.press(button('Ver cambios'));
    expect(decidedView()).toBeOnTheScreen();
    expect(screen.getByText('Cocina cerrada')).toBeOnTheScreen();
    expect(screen.queryByText('Esta solicitud ha cambiado en otro dispositivo.')).toBeNull();
  });

  // The default answer is still `PENDING`, so the read brings back the same data. The notice has
  // to depend on a difference in the request, not on the arrival of an event.
  it('says nothing while typing of a change that left the request as it was', async () => {
    await openDetail();
    await type('Teléfono', '622333444');
    await changed(4);
    expect(screen.queryByText('Esta solicitud ha cambiado en otro dispositivo.')).toBeNull();
    expect(screen.getByLabelText('Teléfono')).toHaveDisplayValue('622333444');
  });

  it('shows the request as it now stands under the refusal of a decision made elsewhere first', async () => {
    mockApi.acceptRequest.mockRejectedValue(
      new ApiError(
        409,
        'solicitud_decidida',
        'La solicitud 4 ya fue rechazada y no admite cambios.',
      ),
    );
    // The order matters: the screen opens on a pending request, and only then does the mock turn
    // to the decided one, ready for the read that follows the 409 refusal.
    await openDetail();
    mockApi.requestDetail.mockResolvedValue(decided(PENDING, 'cancelada'));
    await fireEvent.press(button('Aceptar solicitud'));
    // The empty `act` lets pending promises settle, so that the follow-up read is on screen before
    // the checks.
    await act(async () => {});
    expect(
      screen.getByText('La solicitud 4 ya fue rechazada y no admite cambios.'),
    ).toBeOnTheScreen();
    expect(decidedView()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Aceptar solicitud' })).toBeNull();
  });
});

describe('RequestDetailScreen reads again under what is typed', () => {
  const NOTICE = 'Esta solicitud ha cambiado en otro dispositivo.';
  const REASON = 'Motivo del rechazo (opcional)';

  it('keeps what is typed while the read of a return is on its way, and saves it', async () => {
    await openDetail();
    // The promise constructor runs its callback at once, so `answer` is set before it is used; the
    // `!` is there because TypeScript cannot see that. Holding the read open lets the test type
    // between its start and its end.
    let answer!: (request: ReservationRequest) => void;
    mockApi.requestDetail.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await refocus();
    await type('Teléfono', '622333444');
    await act(async () => answer(PENDING));
    expect(screen.getByLabelText('Teléfono')).toHaveDisplayValue('622333444');
    expect(screen.queryByText(NOTICE)).toBeNull();
    await fireEvent.press(button('Guardar cambios'));
    expect(mockApi.updateRequest).toHaveBeenCalledWith(
      4,
      expect.objectContaining({ telefono: '622333444' }),
    );
  });

  it('takes its own save announced back as its own, the reason typed kept', async () => {
    await openDetail();
    await type('Teléfono', '699000222');
    await type(REASON, 'Aforo completo');
    await fireEvent.press(button('Guardar cambios'));
    expect(screen.getByText('Datos guardados')).toBeOnTheScreen();
    // The next read returns exactly what the save answered. The recorded result is a promise
    // because the mock is async, hence the `await`.
    mockApi.requestDetail.mockResolvedValue(await mockApi.updateRequest.mock.results[0].value);
    await live.emit({
      event: 'solicitud',
      id: 4,
      fecha: PENDING.fecha_local,
      cambio: 'correccion',
    });
    // The second read proves that the event was handled, so the missing notice means the data
    // matched the screen's own save, not that the event was ignored.
    expect(mockApi.requestDetail).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.getByLabelText(REASON)).toHaveDisplayValue('Aforo completo');
    expect(screen.getByLabelText('Teléfono')).toHaveDisplayValue('699000222');
  });

  it('starts the form over on another request opened in its place', async () => {
    await openDetail();
    await type('Teléfono', '622333444');
    // The mock ignores the id it is given, so the answer for request 5 must be in place before the
    // route moves. The telephone typed for request 4 must neither carry over nor raise the notice.
    mockApi.requestDetail.mockResolvedValue({ ...PENDING, id: 5, telefono: '633444555' });
    await moveRoute({ params: { id: '5' } });
    await act(async () => {});
    expect(mockApi.requestDetail).toHaveBeenLastCalledWith(5);
    expect(screen.getByLabelText('Teléfono')).toHaveDisplayValue('633444555');
    expect(screen.getByText('Datos guardados')).toBeOnTheScreen();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('keeps the reason when the rejection after a good save fails', async () => {
    mockApi.rejectRequest.mockRejectedValue(new TypeError('Network request failed'));
    await openDetail();
    await type('Teléfono', '699000222');
    await type(REASON, 'Aforo completo');
    await fireEvent.press(button('Rechazar solicitud'));
    // The save stands even though the rejection failed, so both outcomes are shown: the
    // corrections count as saved, while the reason stays typed for another attempt.
    expect(mockApi.updateRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cambios guardados.')).toBeOnTheScreen();
    expect(screen.getByText('No se pudo rechazar la solicitud.')).toBeOnTheScreen();
    expect(screen.getByLabelText(REASON)).toHaveDisplayValue('Aforo completo');
    expect(screen.getByText('Datos guardados')).toBeOnTheScreen();
  });
});
