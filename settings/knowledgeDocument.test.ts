/*
 * Checks that only a positive whole number yields a document id, with the first value taken from a
 * repeated parameter, and that ".md" must end the path.
 */
import { documentIdParam, isMarkdownPath } from '@/settings/knowledgeDocument';

test.each([
  ['7', 7],
  [['7', '8'], 7],
  ['', undefined],
  ['0', undefined],
  ['abc', undefined],
  ['1.5', undefined],
  ['-3', undefined],
  [undefined, undefined],
])('the id parameter %j is %p', (raw, expected) => {
  expect(documentIdParam(raw)).toBe(expected);
});

test.each([
  ['context/preguntas_frecuentes.md', true],
  ['context/NOTAS.MD', true],
  ['context/notas.txt', false],
  ['context/notas.md.txt', false],
  ['context/md', false],
])('%s is Markdown: %p', (path, expected) => {
  expect(isMarkdownPath(path)).toBe(expected);
});
