import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import DailyMenuScreen from '@/settings/DailyMenuScreen';
import { api, ApiError } from '@/session/api';
import { findMenuEntry } from '@/settings/dailyMenu';
import type { KnowledgeDocument, KnowledgeDocumentEntry } from '@/settings/knowledgeDocument';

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
  return { ...entry(3, 'context/menu_del_dia.txt'), content: 'Lentejas', ...overrides };
}

afterEach(() => jest.restoreAllMocks());

describe('findMenuEntry', () => {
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
    jest.spyOn(api, 'documents').mockResolvedValue([entry(1, 'context/menu_de_navidad.txt')]);
    const open = jest.spyOn(api, 'document');
    const create = jest.spyOn(api, 'createDocument').mockResolvedValue(menu({ version: 1 }));
    const update = jest.spyOn(api, 'updateDocument').mockResolvedValue(menu({ version: 2 }));
    await renderRouter({ 'ajustes-menu': DailyMenuScreen }, { initialUrl: '/ajustes-menu' });
    const field = await screen.findByLabelText('Contenido');
    expect(field).toHaveDisplayValue('');
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();

    await fireEvent.changeText(field, '  Lentejas\n');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(create).toHaveBeenCalledWith('menu_del_dia.txt', '  Lentejas\n');
    expect(
      await screen.findByText('Menú guardado. El asistente lo usará en las nuevas conversaciones.'),
    ).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Contenido'), 'Garbanzos');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(update).toHaveBeenCalledWith(3, 'Garbanzos', 1));
    expect(create).toHaveBeenCalledTimes(1);
  });

  test('a failed load leaves the form usable and a save then creates the menu', async () => {
    jest
      .spyOn(api, 'documents')
      .mockRejectedValue(new ApiError(503, 'error_http', 'Servicio no disponible.'));
    const create = jest.spyOn(api, 'createDocument').mockResolvedValue(menu());
    await renderRouter({ 'ajustes-menu': DailyMenuScreen }, { initialUrl: '/ajustes-menu' });
    expect(await screen.findByText('Servicio no disponible.')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Contenido'), 'Fabada');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(create).toHaveBeenCalledWith('menu_del_dia.txt', 'Fabada'));
    expect(screen.queryByText('Servicio no disponible.')).toBeNull();
  });

  test('white space only keeps "Guardar" off', async () => {
    jest.spyOn(api, 'documents').mockResolvedValue([entry(3, 'context/menu_del_dia.txt')]);
    jest.spyOn(api, 'document').mockResolvedValue(menu());
    await renderRouter({ 'ajustes-menu': DailyMenuScreen }, { initialUrl: '/ajustes-menu' });
    const field = await screen.findByLabelText('Contenido');
    expect(field).toHaveDisplayValue('Lentejas');
    await fireEvent.changeText(field, ' \n\t ');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  });
});
