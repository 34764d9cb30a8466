/*
 * Pins down which file names may become object paths and how a name turns into a shown title.
 * Refused input has to give null and never throw, since the parameter is typed unknown.
 */
import { documentObjectPath, documentTitle } from './documentPath';

describe('documentObjectPath', () => {
  it.each([
    ['menu_del_dia.txt', 'context/menu_del_dia.txt'],
    ['Preguntas_2026.md', 'context/Preguntas_2026.md'],
    ['NOTAS.TXT', 'context/NOTAS.TXT'],
    [`${'a'.repeat(80)}.txt`, `context/${'a'.repeat(80)}.txt`],
  ])('files %s under context/', (filename, path) => {
    expect(documentObjectPath(filename)).toBe(path);
  });

  // 81 letters is one past the limit of 80 accepted above, the trailing newline fails because the
  // pattern is anchored at both ends, and 42 and null fail the string check.
  it.each([
    '',
    '.txt',
    '../x.txt',
    'a/b.txt',
    'a\\b.txt',
    '/etc/passwd.txt',
    'C:evil.txt',
    'x.txt.md',
    'x.pdf',
    'x',
    'x.txt ',
    'x.txt\n',
    'x\u0000.txt',
    'menú.txt',
    'ｘ.txt',
    `${'a'.repeat(81)}.txt`,
    42,
    null,
  ])('refuses %p', (filename) => {
    expect(documentObjectPath(filename)).toBeNull();
  });
});

describe('documentTitle', () => {
  it('turns the file name into a readable title', () => {
    expect(documentTitle('informacion_sobre_grupos.txt')).toBe('Informacion sobre grupos');
  });
});
