import { ApiError } from '@/session/api';

/** Each refused field's own message, as the server names them (`details.campos`), or none. */
export function fieldErrorsOf(failure: unknown): Record<string, string> {
  if (!(failure instanceof ApiError)) return {};
  const campos = (failure.details as { campos?: unknown } | undefined)?.campos;
  if (!campos || typeof campos !== 'object') return {};
  return Object.fromEntries(
    Object.entries(campos).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
