import type { Database } from 'better-sqlite3';

/** A name as search compares it: no accents, lower case, single spaces. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The digits of a telephone, whatever spaces, dashes, brackets or "+" it was written with. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

const PHONE_QUERY = /^[\d\s+().-]+$/;
const SPANISH_PREFIX = /^(?:00)?34(\d{9})$/;

/**
 * The digit runs a search for a telephone matches, or none when the text is not one: the digits
 * as typed and, for a number with the country's prefix, the number without it.
 */
export function phoneQueries(text: string): string[] {
  if (!PHONE_QUERY.test(text)) return [];
  const digits = phoneDigits(text);
  if (digits.length < 3) return [];
  const national = SPANISH_PREFIX.exec(digits)?.[1];
  return national ? [digits, national] : [digits];
}

/** The SQL functions the search columns' triggers call; every connection that writes needs them. */
export function registerSearchFunctions(db: Database): void {
  db.function('korvana_pliegue', { deterministic: true }, (text: unknown) =>
    foldForSearch(String(text ?? '')),
  );
  db.function('korvana_digitos', { deterministic: true }, (text: unknown) =>
    phoneDigits(String(text ?? '')),
  );
}

// Every writer of reservations (the editor, requests, seeds) keeps the copies through the
// triggers, in the transaction of its own write.
export function GUEST_SEARCH_COLUMNS(db: Database): void {
  registerSearchFunctions(db);
  db.exec(`
ALTER TABLE reservations ADD COLUMN nombre_busqueda TEXT NOT NULL DEFAULT '';
ALTER TABLE reservations ADD COLUMN telefono_digitos TEXT NOT NULL DEFAULT '';
UPDATE reservations
  SET nombre_busqueda = korvana_pliegue(nombre), telefono_digitos = korvana_digitos(telefono);
CREATE TRIGGER reservations_search_insert AFTER INSERT ON reservations BEGIN
  UPDATE reservations
    SET nombre_busqueda = korvana_pliegue(NEW.nombre), telefono_digitos = korvana_digitos(NEW.telefono)
    WHERE id = NEW.id;
END;
CREATE TRIGGER reservations_search_update AFTER UPDATE OF nombre, telefono ON reservations BEGIN
  UPDATE reservations
    SET nombre_busqueda = korvana_pliegue(NEW.nombre), telefono_digitos = korvana_digitos(NEW.telefono)
    WHERE id = NEW.id;
END;
`);
}
