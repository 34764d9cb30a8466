/*
 * Checks how the daily menu is picked out of the document list, and how its screen loads, creates,
 * updates and rereads it. The lookup is called directly with lists of paths. The screen tests
 * first script the mocked API's answers, then render, then type and press as a user would,
 * checking both the visible text and the arguments the API received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import DailyMenuScreen from '@/settings/DailyMenuScreen';
import { ApiError } from '@/session/api';
import { findMenuEntry } from '@/settings/dailyMenu';
import type { KnowledgeDocument, KnowledgeDocumentEntry } from '@/settings/knowledgeDocument';
import { mockApi } from '@/testing/apiMock';
import { renderScreen } from '@/testing/renderScreen';
import { blur, focus } from '@/testing/routerMock';

// Jest hoists these calls above the imports, so each factory loads its module through
// `jest.requireActual` instead of using an imported name, which would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('@/testing/routerMock'));
jest.mock('@/session/api', () => jest.requireActual('@/testing/apiMock').apiModule);

/**
 * A list entry, so it has no `content`. The lookup compares `object_path` alone; the other fields
 * just fill the type.
 */
function entry(id: number, object_path: string): KnowledgeDocumentEntry {
  return {
    id,
    name: `Documento ${id}`,
    content_type: 'text/plain',
    object_path,
    editable: true,
    enabled: true,
    version: 1,
  };
}

function menu(overrides: Partial<KnowledgeDocument> = {}): KnowledgeDocument {
  // The overrides are spread last, so a test can replace any default, such as the text or the
  // version, while id 3 and the menu's path stay.
  return { ...entry(3, 'context/menu_del_dia.txt'), content: 'Lentejas', ...overrides };
}

describe('findMenuEntry', () => {
  // Each row gives the paths in list order and the expected id, which is the position counted from
  // 1: in the second row the menu comes second, so its id is 2. A change of case, extension or
  // folder finds nothing.
  test.each([
    [['context/menu_del_dia.txt'], 1],
    [['context/menu_de_navidad.txt', 'context/menu_del_dia.txt'], 2],
    [['context/Menu_Del_Dia.txt'], undefined],
    [['context/menu_del_dia.md'], undefined],
    [['menu_del_dia.txt'], undefined],
    [['context/otros/menu_del_dia.txt'], undefined],
    [[], undefined],
  ])('among %j the menu is document %p', (paths, id) => {
    expect(findMenuEntry(paths.map((path, index) => entry(index + 1, path)))?.id).toBe(id);
  });
});

describe('DailyMenuScreen', () => {
  test('without a menu the first save creates it and the next updates it', async () => {
    // Another document is listed but the menu is not, so loading ends without opening anything.
    mockApi.documents.mockResolvedValue([entry(1, 'context/menu_de_navidad.txt')]);
    const open = mockApi.document;
    const create = mockApi.createDocument.mockImplementation(async (_filename, content) =>
      menu({ content, version: 1 }),
    );
    const update = mockApi.updateDocument.mockImplementation(async (_id, content) =>
      menu({ content, version: 2 }),
    );
    await renderScreen(<DailyMenuScreen />, { pathname: '/ajustes-menu' });
    const field = await screen.findByLabelText('Contenido');
    expect(field).toHaveDisplayValue('');
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();

    await fireEvent.changeText(field, '  Lentejas\n');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // The leading spaces and the final newline reach the server: the text is not trimmed.
    expect(create).toHaveBeenCalledWith('menu_del_dia.txt', '  Lentejas\n');
    expect(
      await screen.findByText('Menú guardado. El asistente lo usará en las nuevas conversaciones.'),
    ).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Contenido'), 'Garbanzos');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // Id 3 and version 1 come from the answer to the creation, so the screen must keep that
    // answer; without it the second save would create again.
    await waitFor(() => expect(update).toHaveBeenCalledWith(3, 'Garbanzos', 1));
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('a failed load leaves the form usable and a save then creates the menu', async () => {
    mockApi.documents.mockRejectedValue(new ApiError(503, 'error_http', 'Servicio no disponible.'));
    const create = mockApi.createDocument.mockResolvedValue(menu({ content: 'Fabada' }));
    await renderScreen(<DailyMenuScreen />, { pathname: '/ajustes-menu' });
    expect(await screen.findByText('Servicio no disponible.')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Contenido'), 'Fabada');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(create).toHaveBeenCalledWith('menu_del_dia.txt', 'Fabada'));
    // The load error goes away once a save succeeds.
    expect(screen.queryByText('Servicio no disponible.')).toBeNull();
  });

  test('white space only keeps "Guardar" off', async () => {
    mockApi.documents.mockResolvedValue([entry(3, 'context/menu_del_dia.txt')]);
    mockApi.document.mockResolvedValue(menu());
    await renderScreen(<DailyMenuScreen />, { pathname: '/ajustes-menu' });
    const field = await screen.findByLabelText('Contenido');
    expect(field).toHaveDisplayValue('Lentejas');
    await fireEvent.changeText(field, ' \n\t ');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  });

  test('each return to the screen reads the menu again behind the loading panel and starts from it', async () => {
    mockApi.documents.mockResolvedValue([entry(3, 'context/menu_del_dia.txt')]);
    mockApi.document.mockResolvedValue(menu());
    await renderScreen(<DailyMenuScreen />, { pathname: '/ajustes-menu' });
    await fireEvent.changeText(screen.getByLabelText('Contenido'), 'Garbanzos');

    await blur();
    let answer!: (entries: KnowledgeDocumentEntry[]) => void;
    // The list is held unanswered so the loading panel can be observed. The promise's executor
    // runs at once, which sets `answer` before it is called below.
    mockApi.documents.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    mockApi.document.mockResolvedValue(menu({ content: 'Fabada', version: 2 }));
    await focus();
    expect(screen.getByText('Cargando menú')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Contenido')).toBeNull();

    await act(async () => answer([entry(3, 'context/menu_del_dia.txt')]));
    // The unsaved "Garbanzos" is dropped: returning starts from the server's text, and the newer
    // version 2 raises no notice of a change.
    expect(screen.getByLabelText('Contenido')).toHaveDisplayValue('Fabada');
    expect(screen.queryByText('El menú del día ha cambiado en otro dispositivo.')).toBeNull();
  });
});
