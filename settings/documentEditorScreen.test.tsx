import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import DocumentEditorScreen from '@/settings/DocumentEditorScreen';
import { api, ApiError } from '@/session/api';
import type { KnowledgeDocument } from '@/settings/knowledgeDocument';
import { confirmAction } from '@/ui/confirm';

jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

const routes = {
  'ajustes-documento': DocumentEditorScreen,
  'ajustes-documentos': () => <Text>lista de documentos</Text>,
};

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

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const saveButton = () => screen.getByRole('button', { name: 'Guardar' });

afterEach(() => jest.restoreAllMocks());

describe('a new document', () => {
  test('is created under its file name with the content as typed; the route takes its id', async () => {
    const create = jest
      .spyOn(api, 'createDocument')
      .mockResolvedValue(doc({ id: 12, name: 'Horario de verano', version: 1 }));
    const open = jest.spyOn(api, 'document');
    const update = jest
      .spyOn(api, 'updateDocument')
      .mockResolvedValueOnce(doc({ id: 12, version: 2 }))
      .mockResolvedValueOnce(doc({ id: 12, version: 3 }));
    const router = renderRouter(routes, { initialUrl: '/ajustes-documento?new=1' });
    await router;

    expect(screen.getByRole('header')).toHaveTextContent('Nuevo documento');
    await fireEvent.changeText(screen.getByLabelText('Nombre'), ' Horario de verano ');
    await fireEvent.changeText(screen.getByLabelText('Contenido'), '  Abrimos a las 13:00.\n');
    await fireEvent.press(saveButton());

    expect(create).toHaveBeenCalledWith('horario_de_verano.txt', '  Abrimos a las 13:00.\n');
    await waitFor(() =>
      expect(router.getPathnameWithParams()).toBe('/ajustes-documento?new=1&id=12'),
    );
    expect(
      screen.getByText('Documento guardado. Se usará en las nuevas conversaciones.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('context/horario_de_verano.txt · text/plain')).toBeOnTheScreen();
    // The saved document is already held: no second opening.
    expect(open).not.toHaveBeenCalled();

    await fireEvent.press(saveButton());
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    await fireEvent.press(saveButton());
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(update.mock.calls.map((call) => call[2])).toEqual([1, 2]);
    expect(update.mock.calls.every((call) => call[0] === 12)).toBe(true);
  });

  test.each([
    ['a name of symbols', '¡¿?!', 'Texto'],
    ['blank content', 'Grupos', '  \n '],
  ])('keeps "Guardar" off for %s', async (_case, name, content) => {
    const create = jest.spyOn(api, 'createDocument');
    await renderRouter(routes, { initialUrl: '/ajustes-documento?new=1' });
    await fireEvent.changeText(screen.getByLabelText('Nombre'), name);
    await fireEvent.changeText(screen.getByLabelText('Contenido'), content);
    expect(saveButton()).toBeDisabled();
    await fireEvent.press(saveButton());
    expect(create).not.toHaveBeenCalled();
  });

  test("a refused save shows the server's message and keeps the typing", async () => {
    jest
      .spyOn(api, 'createDocument')
      .mockRejectedValue(
        new ApiError(409, 'documento_duplicado', 'Ya hay un documento llamado grupos.txt.'),
      );
    const router = renderRouter(routes, { initialUrl: '/ajustes-documento?new=1' });
    await router;
    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'Grupos');
    await fireEvent.changeText(screen.getByLabelText('Contenido'), 'Hasta 20.');
    await fireEvent.press(saveButton());
    expect(await screen.findByText('Ya hay un documento llamado grupos.txt.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Grupos');
    expect(screen.getByLabelText('Contenido')).toHaveDisplayValue('Hasta 20.');
    expect(router.getPathnameWithParams()).toBe('/ajustes-documento?new=1');
  });
});

describe('an existing document', () => {
  test('updates with the version of the last answer, also after a refusal', async () => {
    jest.spyOn(api, 'document').mockResolvedValue(doc({ version: 4 }));
    const update = jest
      .spyOn(api, 'updateDocument')
      .mockResolvedValueOnce(doc({ version: 5 }))
      .mockRejectedValueOnce(new ApiError(409, 'version_desactualizada', 'Otra persona…'))
      .mockResolvedValueOnce(doc({ version: 6 }));
    const router = renderRouter(routes, { initialUrl: '/ajustes-documento?id=7' });
    await router;
    const content = await screen.findByLabelText('Contenido');
    expect(content).toHaveDisplayValue('Abrimos a las 13:00.');

    for (const text of ['Primera', 'Segunda', 'Tercera']) {
      await fireEvent.changeText(screen.getByLabelText('Contenido'), text);
      await fireEvent.press(saveButton());
      await waitFor(() => expect(saveButton()).toBeEnabled());
    }
    expect(update.mock.calls).toEqual([
      [7, 'Primera', 4],
      [7, 'Segunda', 5],
      [7, 'Tercera', 5],
    ]);
    expect(screen.getByLabelText('Contenido')).toHaveDisplayValue('Tercera');
    expect(router.getPathnameWithParams()).toBe('/ajustes-documento?id=7');
  });

  test('a document that is not editable shows its text, no "Guardar", and can be deleted', async () => {
    jest
      .spyOn(api, 'document')
      .mockResolvedValue(
        doc({ editable: false, content: 'Tintos y blancos.', object_path: 'context/vinos.pdf' }),
      );
    await renderRouter(routes, { initialUrl: '/ajustes-documento?id=7' });
    expect(await screen.findByText('Tintos y blancos.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Contenido')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Eliminar documento' })).toBeOnTheScreen();
  });

  test.each([
    ['context/notas.MD', true],
    ['context/notas.txt', false],
  ])('%s shows the Markdown preview: %p', async (objectPath, shown) => {
    jest.spyOn(api, 'document').mockResolvedValue(doc({ object_path: objectPath }));
    await renderRouter(routes, { initialUrl: '/ajustes-documento?id=7' });
    await screen.findByLabelText('Contenido');
    expect(screen.queryByText('Vista previa de Markdown') !== null).toBe(shown);
  });

  test('a document that cannot be opened shows the message and no form', async () => {
    jest
      .spyOn(api, 'document')
      .mockRejectedValue(new ApiError(404, 'no_encontrado', 'El documento no existe.'));
    await renderRouter(routes, { initialUrl: '/ajustes-documento?id=7' });
    expect(await screen.findByText('El documento no existe.')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Nuevo documento');
    expect(screen.queryByLabelText('Contenido')).toBeNull();
    expect(screen.queryByLabelText('Nombre')).toBeNull();
  });

  test('an answer for an id the route no longer names is dropped', async () => {
    const first = deferred<KnowledgeDocument>();
    jest
      .spyOn(api, 'document')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(doc({ id: 8, name: 'Carta', content: 'Texto de la carta' }));
    await renderRouter(routes, { initialUrl: '/ajustes-documento?id=7' });
    await act(async () => router.setParams({ id: '8' }));
    expect(await screen.findByLabelText('Contenido')).toHaveDisplayValue('Texto de la carta');
    await act(async () => first.resolve(doc({ content: 'Texto viejo' })));
    expect(screen.getByLabelText('Contenido')).toHaveDisplayValue('Texto de la carta');
    expect(screen.getByRole('header')).toHaveTextContent('Carta');
  });
});

describe('delete', () => {
  test('cancelled sends nothing; confirmed sends the version and returns to the list', async () => {
    jest.spyOn(api, 'document').mockResolvedValue(doc({ version: 3 }));
    const remove = jest.spyOn(api, 'deleteDocument').mockResolvedValue(undefined);
    const confirm = jest.mocked(confirmAction);
    confirm.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const router = renderRouter(routes, { initialUrl: '/ajustes-documento?id=7' });
    await router;
    const button = await screen.findByRole('button', { name: 'Eliminar documento' });

    await fireEvent.press(button);
    expect(confirm).toHaveBeenCalledWith({
      title: 'Eliminar documento',
      message: '¿Eliminar Horario de verano? Dejará de estar disponible para el asistente.',
      confirmLabel: 'Eliminar',
      cancelLabel: 'Cancelar',
      destructive: true,
    });
    expect(remove).not.toHaveBeenCalled();
    expect(router.getPathname()).toBe('/ajustes-documento');

    await fireEvent.press(screen.getByRole('button', { name: 'Eliminar documento' }));
    expect(remove).toHaveBeenCalledWith(7, 3);
    await waitFor(() => expect(router.getPathname()).toBe('/ajustes-documentos'));
  });
});
