/*
 * Checks candidate area names against two fixed areas for clashes and length, and the wording of
 * table counts for zero, one and several.
 */
import { areaNameProblem, areaTablesText } from '@/settings/areaNames';

const areas = [
  { id: '1', nombre: 'Salón' },
  { id: '2', nombre: 'Terraza' },
];

describe('area names', () => {
  // The fourth row passes area 1's own id, so "salón" is not compared with "Salón" and the rename
  // is allowed.
  it.each([
    ['Reservado', undefined, undefined],
    ['salon', undefined, 'Ya hay una zona llamada «Salón».'],
    ['  TERRAZA ', undefined, 'Ya hay una zona llamada «Terraza».'],
    ['salón', '1', undefined],
    ['', undefined, 'El nombre de la zona debe tener de 1 a 40 caracteres.'],
    ['x'.repeat(41), undefined, 'El nombre de la zona debe tener de 1 a 40 caracteres.'],
  ])('%j for area %s: %s', (name, areaId, problem) => {
    expect(areaNameProblem(name, areas, areaId)).toBe(problem);
  });

  it.each([
    [0, 'Sin mesas'],
    [1, '1 mesa'],
    [4, '4 mesas'],
  ])('counts %d tables as "%s"', (count, text) => {
    expect(areaTablesText(count)).toBe(text);
  });
});
