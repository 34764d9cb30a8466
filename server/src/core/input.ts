/*
 * Turns untrusted request input into typed values. Each field reader returns a usable placeholder
 * when it refuses a value and notes the problem, so reading goes on and one answer can name
 * several fields. The placeholders look like real values, so callers must run done() before using
 * what they read. readGuestAndTime leaves that call to its caller, who may read more fields first.
 */
import { isCalendarDate, TIME_OF_DAY } from '../shared/wallClock';
import { invalidFields } from './errors';

// Reads a JSON body field by field, collecting every offending field before refusing.
export class BodyReader {
  private readonly input: Record<string, unknown>;
  private readonly problems: Record<string, string> = {};

  constructor(body: unknown) {
    // A null, list or bare value becomes an empty object, so required fields are reported as
    // problems instead of the constructor throwing.
    this.input =
      body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  has(key: string): boolean {
    return this.input[key] !== undefined && this.input[key] !== null;
  }

  problem(key: string, message: string): void {
    if (!(key in this.problems)) this.problems[key] = message;
  }

  /** Trimmed text; `exact` keeps it as sent (passwords). */
  text(key: string, message: string, { optional = false, max = 500, exact = false } = {}): string {
    const value = this.input[key];
    if ((value === undefined || value === null) && optional) return '';
    // The length is checked before trimming, so surrounding spaces count towards max. Required
    // text made only of blanks is refused even with `exact`.
    if (typeof value !== 'string' || value.length > max || (!optional && !value.trim())) {
      this.problem(key, message);
      return '';
    }
    return exact ? value : value.trim();
  }

  pattern(key: string, re: RegExp, message: string): string {
    const value = this.input[key];
    // A `re` with the g flag would remember its position between calls and refuse valid values.
    if (typeof value !== 'string' || !re.test(value)) {
      this.problem(key, message);
      return '';
    }
    return value;
  }

  whole(key: string, min: number, max: number, message: string): number {
    const value = this.input[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      this.problem(key, message);
      return min;
    }
    return value;
  }

  boolean(key: string, fallback: boolean, message: string): boolean {
    const value = this.input[key];
    // Only an absent field takes the fallback; an explicit null is refused, unlike in wholeList.
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') {
      this.problem(key, message);
      return fallback;
    }
    return value;
  }

  wholeList(key: string, message: string): number[] {
    const value = this.input[key];
    if (value === undefined || value === null) return [];
    // One bad entry refuses the whole list; duplicates are kept.
    if (
      !Array.isArray(value) ||
      value.length > 200 ||
      !value.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 1)
    ) {
      this.problem(key, message);
      return [];
    }
    return value as number[];
  }

  /** Throws the 400 when any field was refused. */
  done(): void {
    if (Object.keys(this.problems).length > 0) throw invalidFields(this.problems);
  }
}

/** A path id: whole decimal number of at least 1, or the 404 message. */
export function pathId(value: unknown): number | null {
  // "0", "007" and "+5" give null. Ten digits at most keep the number exact.
  if (typeof value !== 'string' || !/^[1-9]\d{0,9}$/.test(value)) return null;
  return Number(value);
}

/** The guest and the wished date and time, as reservations and requests both carry them. */
export function readGuestAndTime(reader: BodyReader) {
  const nombre = reader.text('nombre', 'Nombre y teléfono son obligatorios.', { max: 120 });
  const telefono = reader.text('telefono', 'Nombre y teléfono son obligatorios.', { max: 40 });
  const fecha = reader.pattern(
    'fecha',
    /^\d{4}-\d{2}-\d{2}$/,
    'La fecha debe tener formato AAAA-MM-DD.',
  );
  // "2025-02-30" fits the pattern, so the calendar needs its own check; an empty fecha already has
  // its problem.
  if (fecha && !isCalendarDate(fecha))
    reader.problem('fecha', 'La fecha no existe en el calendario.');
  const hora = reader.pattern('hora', TIME_OF_DAY, 'La hora debe tener formato HH:MM.');
  return { nombre, telefono, fecha, hora };
}
