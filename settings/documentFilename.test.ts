import { documentFilename } from '@/settings/documentFilename';

const a79 = 'a'.repeat(79);

describe('documentFilename', () => {
  test.each([
    ['Información sobre grupos', 'informacion_sobre_grupos.txt'],
    ['  Carta   de vinos  ', 'carta_de_vinos.txt'],
    ['Año, niño y CAFÉ', 'ano_nino_y_cafe.txt'],
    ['Menú 2026', 'menu_2026.txt'],
    ['¡¿@#€%&?!', ''],
    ['   ', ''],
    ['', ''],
    ['../../etc/passwd', 'etc_passwd.txt'],
    ['a'.repeat(90), `${'a'.repeat(80)}.txt`],
    // the outer "_" go first, so they do not count towards the 80
    [`¡¡¡${'b'.repeat(85)}!!!`, `${'b'.repeat(80)}.txt`],
    // the 80th character is a "_" and stays
    [`${a79} siguiente`, `${a79}_.txt`],
  ])('%j gives %j', (title, expected) => {
    expect(documentFilename(title)).toBe(expected);
  });
});
