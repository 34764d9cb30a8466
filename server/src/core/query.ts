/*
 * Reads query parameters as text, patterns or whole numbers, noting one message per refused
 * parameter. Refused values come back as undefined or the fallback, so done() has to run before
 * the results are used.
 */
import { invalidFields } from './errors';

// Query parameters arrive as text (or a list when repeated); one value of each is accepted.
export class QueryReader {
  private readonly problems: Record<string, string> = {};

  constructor(private readonly query: unknown) {}

  private raw(key: string): string | undefined {
    const value = (this.query as Record<string, unknown> | undefined)?.[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      this.problems[key] = `El parámetro ${key} solo admite un valor.`;
      return undefined;
    }
    return value;
  }

  text(key: string, max = 200): string | undefined {
    const value = this.raw(key);
    if (value !== undefined && value.length > max) {
      this.problems[key] = `El parámetro ${key} es demasiado largo.`;
      return undefined;
    }
    return value;
  }

  matching(key: string, re: RegExp, message: string, required = false): string | undefined {
    const value = this.raw(key);
    // A required parameter that was repeated comes back from raw() as undefined, so this message
    // replaces the one raw() noted.
    if ((value === undefined && required) || (value !== undefined && !re.test(value))) {
      this.problems[key] = message;
      return undefined;
    }
    return value;
  }

  whole(key: string, min: number, max: number, fallback: number): number {
    const value = this.raw(key);
    if (value === undefined || value === '') return fallback;
    // Up to nine digits only, so "-5" and "1e3" become NaN. NaN fails both comparisons, which is
    // why the range test below is written negated.
    const n = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
    if (!(n >= min && n <= max)) {
      this.problems[key] = `El parámetro ${key} debe ser un entero de ${min} a ${max}.`;
      return fallback;
    }
    return n;
  }

  problem(key: string, message: string): void {
    // Keeps a message already noted, unlike the readers above, which overwrite it.
    if (!(key in this.problems)) this.problems[key] = message;
  }

  done(): void {
    if (Object.keys(this.problems).length > 0) throw invalidFields(this.problems);
  }
}
