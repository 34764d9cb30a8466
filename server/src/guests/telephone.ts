// A guest is known by the telephone in E.164. Numbers typed without a prefix are Spanish.
const SEPARATORS = /[\s.\-()/]/g;
const SPANISH = /^[6789]\d{8}$/;

/** The telephone as E.164 ("+34600123456"), or null when it cannot be one. */
export function normalizeTelephone(raw: string): string | null {
  const compact = raw.replace(SEPARATORS, '');
  const international = compact.startsWith('+')
    ? compact.slice(1)
    : compact.startsWith('00')
      ? compact.slice(2)
      : null;
  if (international === null) {
    if (SPANISH.test(compact)) return `+34${compact}`;
    return null;
  }
  if (!/^[1-9]\d{7,14}$/.test(international)) return null;
  if (international.startsWith('34') && !SPANISH.test(international.slice(2))) return null;
  return `+${international}`;
}
