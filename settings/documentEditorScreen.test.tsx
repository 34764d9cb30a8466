/*
 * Drives the document editor through creating, updating, rereading and deleting, with the API, the
 * router and the confirmation dialog mocked. Each test queues the server's answers, opens the
 * screen on a new or an existing document, and then checks what is shown and what was sent. The
 * version runs through most of the saving tests: each answer carries one, and the next update or
 * delete must send back the latest. Where timing matters, an answer is held in a deferred promise
 * and released at a chosen moment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import DocumentEditorScreen from '@/settings/DocumentEditorScreen';
import { ApiError } from '@/session/api';
import type { KnowledgeDocument } from '@/settings/knowledgeDocument';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { mockNavigation, mockRouter, moveRoute } from '@/testing/routerMock';
import { confirmAction } from '@/ui/confirm';

jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);
// The dialog is a bare mock without an answer of its own, so a test that deletes must first queue
// what the user chooses.
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

/**
 * Document 7, editable and at version 1 unless overridden; the overrides are spread last and win.
 */
function doc(overrides: Partial<KnowledgeDocument> = {}): KnowledgeDocument {
  return {
    id: 7,
    name: 'Horario de verano',
    content: 'Abrimos a las 13:00.',
    content_type: 'text/plain',
    object_path: 'context/horario_de_verano.txt',
    editable: true,
    enabled: true,
    version: 1,
    ...overrides,
  };
}

/** The server's answer to a save: the text it was sent, at the given version. */
const savedAt =
  (version: number) =>
  async (id: number, content: string): Promise<KnowledgeDocument> =>
    doc({ id, content, version });

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * These are functions so that each use queries the current screen instead of holding an element
 * from an earlier render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Guardar' });
const content = () => screen.getByLabelText('Contenido');
const openNew = () =>
  renderScreen(<DocumentEditorScreen />, {
    pathname: '/ajustes-documento',
    params: { new: '1' },
  });
/**
 * The id is a string because route parameters are text; the API calls below receive it as the
 * number 7.
 */
const open = (id = '7') =>
  renderScreen(<DocumentEditorScreen />, { pathname: '/ajustes-documento', params: { id } });

describe('a new document', () => {
  test('is created under its file name with the content as typed; the route takes its id', async () => {
    mockApi.createDocument.mockImplementation(async (_filename, text) =>
      doc({ id: 12, name: 'Horario de verano', content: text, version: 1 }),
    );
    // The two answers are queued in order, so the first update returns version 2 and the second
    // version 3.
    mockApi.updateDocument.mockImplementationOnce(savedAt(2)).mockImplementationOnce(savedAt(3));
    await openNew();

    expect(screen.getByRole('header')).toHaveTextContent('Nuevo documento');
    await fireEvent.changeText(screen.getByLabelText('Nombre'), ' Horario de verano ');
    await fireEvent.changeText(content(), '  Abrimos a las 13:00.\n');
    await fireEvent.press(saveButton());

    // The name is trimmed, lowercased and joined with "_" to make the file name, while the content
    // keeps its leading spaces and final newline.
    expect(mockApi.createDocument).toHaveBeenCalledWith(
      'horario_de_verano.txt',
      '  Abrimos a las 13:00.\n',
    );
    expect(mockNavigation.setParams).toHaveBeenCalledWith({ id: '12' });
    // `setParams` is only recorded here, so the test moves the route itself. `new` stays next to
    // `id`, as parameters are merged, and the screen has to treat the document as an existing one
    // from then on.
    await moveRoute({ params: { new: '1', id: '12' } });
    expect(
      screen.getByText('Documento guardado. Se usará en las nuevas conversaciones.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('context/horario_de_verano.txt · text/plain')).toBeOnTheScreen();
    // The saved document is already held: no second opening.
    expect(mockApi.document).not.toHaveBeenCalled();

    await fireEvent.press(saveButton());
    // The first update has to be sent before the second press, so that the two saves are separate.
    await waitFor(() => expect(mockApi.updateDocument).toHaveBeenCalledTimes(1));
    await fireEvent.press(saveButton());
    await waitFor(() => expect(mockApi.updateDocument).toHaveBeenCalledTimes(2));
    // The third argument is the version: 1 from the creation's answer, then 2 from the first
    // update's. Version 3 is never sent, because no save follows it.
    expect(mockApi.updateDocument.mock.calls.map((call) => call[2])).toEqual([1, 2]);
    expect(mockApi.updateDocument.mock.calls.every((call) => call[0] === 12)).toBe(true);
  });

  // The first name has no letter or digit, so its file name comes out empty; the second case has a
  // usable name but only white space as content.
  test.each([
    ['a name of symbols', '¡¿?!', 'Texto'],
    ['blank content', 'Grupos', '  \n '],
  ])('keeps "Guardar" off for %s', async (_case, name, text) => {
    await openNew();
    await fireEvent.changeText(screen.getByLabelText('Nombre'), name);
    await fireEvent.changeText(content(), text);
    expect(saveButton()).toBeDisabled();
    // The press checks that the button is really inert and not merely reported as disabled.
    await fireEvent.press(saveButton());
    expect(mockApi.createDocument).not.toHaveBeenCalled();
  });

  test("a refused save shows the server's message and keeps the typing", async () => {
    mockApi.createDocument.mockRejectedValue(
      new ApiError(409, 'documento_duplicado', 'Ya hay un documento llamado grupos.txt.'),
    );
    await openNew();
    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'Grupos');
    await fireEvent.changeText(content(), 'Hasta 20.');
    await fireEvent.press(saveButton());
    expect(await screen.findByText('Ya hay un documento llamado grupos.txt.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Grupos');
    expect(content()).toHaveDisplayValue('Hasta 20.');
    // Without a created document there is no id to put in the route, so the editor stays on a new
    // document and the user can change the name and try again.
    expect(mockNavigation.setParams).not.toHaveBeenCalled();
  });
});

describe('an existing document', () => {
  test('updates with the version of the last answer, also after a refusal', async () => {
    mockApi.document.mockResolvedValue(doc({ version: 4 }));
    // Success, refusal, success: the middle answer is an error and brings no document, so the
    // version held must stay at 5.
    mockApi.updateDocument
      .mockImplementationOnce(savedAt(5))
      .mockRejectedValueOnce(new ApiError(409, 'version_desactualizada', 'Otra persona…'))
      .mockImplementationOnce(savedAt(6));
    await open();
    expect(await screen.findByLabelText('Contenido')).toHaveDisplayValue('Abrimos a las 13:00.');

    for (const text of ['Primera', 'Segunda', 'Tercera']) {
      await fireEvent.changeText(content(), text);
      await fireEvent.press(saveButton());
      // Waits until the button is enabled again before the next round, so a press does not land
      // while the previous save is still running.
      await waitFor(() => expect(saveButton()).toBeEnabled());
    }
    // The opened document gives version 4 and the first save answers 5. The refused second save
    // changes nothing, so the third sends 5 again.
    expect(mockApi.updateDocument.mock.calls).toEqual([
      [7, 'Primera', 4],
      [7, 'Segunda', 5],
      [7, 'Tercera', 5],
    ]);
    expect(content()).toHaveDisplayValue('Tercera');
    expect(mockNavigation.setParams).not.toHaveBeenCalled();
  });

  test("typing while its own save's announcement is read again stays, and the next save sends it", async () => {
    // Answers the opening only; the second read gets the held promise below.
    mockApi.document.mockResolvedValueOnce(doc({ version: 1 }));
    // Answers one version above the one sent. `Number` is needed because a version may be typed as
    // a string.
    mockApi.updateDocument.mockImplementation(async (id, text, version) =>
      doc({ id, content: text, version: Number(version) + 1 }),
    );
    const { feed } = await open();
    await fireEvent.changeText(content(), 'Abrimos a las 12:30.');
    await fireEvent.press(saveButton());

    // The save announces itself back to this device; its reload is held while the typing goes on.
    const reread = deferred<KnowledgeDocument>();
    // The held answer must be queued before the event is emitted, since the event is what starts
    // the second read.
    mockApi.document.mockReturnValueOnce(reread.promise);
    await feed.emit({ event: 'ajustes', id: 7, cambio: 'documento' });
    // One read for the opening and one for the announcement, which shows the reload is under way
    // before the typing continues.
    expect(mockApi.document).toHaveBeenCalledTimes(2);
    await fireEvent.changeText(content(), 'Abrimos a las 12:30. Cocina hasta las 23:00.');
    // The reread answers with version 2, the same one the save returned. Same id and version mean
    // the document already held, so the newer typing is kept and no notice of a change appears.
    await act(async () => reread.resolve(doc({ content: 'Abrimos a las 12:30.', version: 2 })));

    expect(content()).toHaveDisplayValue('Abrimos a las 12:30. Cocina hasta las 23:00.');
    expect(screen.queryByText('Este documento ha cambiado en otro dispositivo.')).toBeNull();
    await fireEvent.press(saveButton());
    // The version is 2, from the save's answer, and the text is the one typed during the reload.
    expect(mockApi.updateDocument).toHaveBeenLastCalledWith(
      7,
      'Abrimos a las 12:30. Cocina hasta las 23:00.',
      2,
    );
  });

  // The text is still shown, but as plain text without a field; deleting does not depend on
  // `editable`.
  test('a document that is not editable shows its text, no "Guardar", and can be deleted', async () => {
    mockApi.document.mockResolvedValue(
      doc({ editable: false, content: 'Tintos y blancos.', object_path: 'context/vinos.pdf' }),
    );
    await open();
    expect(await screen.findByText('Tintos y blancos.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Contenido')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Eliminar documento' })).toBeOnTheScreen();
  });

  // The extension decides, in either case: "notas.MD" counts as Markdown although the content type
  // here is text/plain.
  test.each([
    ['context/notas.MD', true],
    ['context/notas.txt', false],
  ])('%s shows the Markdown preview: %p', async (objectPath, shown) => {
    mockApi.document.mockResolvedValue(doc({ object_path: objectPath }));
    await open();
    await screen.findByLabelText('Contenido');
    expect(screen.queryByText('Vista previa de Markdown') !== null).toBe(shown);
  });

  test('a document that cannot be opened shows the message and no form', async () => {
    mockApi.document.mockRejectedValue(
      new ApiError(404, 'no_encontrado', 'El documento no existe.'),
    );
    await open();
    expect(await screen.findByText('El documento no existe.')).toBeOnTheScreen();
    // With no document loaded the header falls back to the title for a new one, yet the form stays
    // hidden, so nothing can be typed or created by mistake under a failed id.
    expect(screen.getByRole('header')).toHaveTextContent('Nuevo documento');
    expect(screen.queryByLabelText('Contenido')).toBeNull();
    expect(screen.queryByLabelText('Nombre')).toBeNull();
  });

  test('an answer for an id the route no longer names is dropped', async () => {
    const first = deferred<KnowledgeDocument>();
    // The first read stays pending and the second answers at once, so the answers arrive in the
    // opposite order to the requests.
    mockApi.document
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(doc({ id: 8, name: 'Carta', content: 'Texto de la carta' }));
    await open();
    await moveRoute({ params: { id: '8' } });
    expect(await screen.findByLabelText('Contenido')).toHaveDisplayValue('Texto de la carta');
    // Document 7 arrives after the route has moved to 8. If this late answer were applied, it
    // would replace the text and title of the document on screen.
    await act(async () => first.resolve(doc({ content: 'Texto viejo' })));
    expect(content()).toHaveDisplayValue('Texto de la carta');
    expect(screen.getByRole('header')).toHaveTextContent('Carta');
  });
});

describe('delete', () => {
  test('cancelled sends nothing; confirmed sends the version and returns to the list', async () => {
    mockApi.document.mockResolvedValue(doc({ version: 3 }));
    mockApi.deleteDocument.mockResolvedValue(undefined);
    const confirm = jest.mocked(confirmAction);
    // The first press is answered with a refusal and the second with a confirmation, in that
    // order.
    confirm.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await open();
    const button = await screen.findByRole('button', { name: 'Eliminar documento' });

    await fireEvent.press(button);
    expect(confirm).toHaveBeenCalledWith({
      title: 'Eliminar documento',
      message: '¿Eliminar Horario de verano? Dejará de estar disponible para el asistente.',
      confirmLabel: 'Eliminar',
      cancelLabel: 'Cancelar',
      destructive: true,
    });
    // The dialog has been asked by now, so these checks cover the cancelled path: no request and
    // no navigation.
    expect(mockApi.deleteDocument).not.toHaveBeenCalled();
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Eliminar documento' }));
    // The version goes with the id, here 3 as loaded, just as in an update.
    expect(mockApi.deleteDocument).toHaveBeenCalledWith(7, 3);
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/ajustes-documentos'));
  });
});
