// The one error body of the API: { code, message, details }. Handlers throw ApiFailure and the
// app's error handler writes it.
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export function fail(status: number, code: string, message: string, details?: unknown): ApiFailure {
  return new ApiFailure(status, code, message, details);
}

/** 400 naming each offending field with what is wrong with it. */
export function invalidFields(campos: Record<string, string>): ApiFailure {
  const first = Object.values(campos)[0] ?? 'Los datos enviados no son válidos.';
  return new ApiFailure(400, 'datos_invalidos', first, { campos });
}

export function notFound(message: string): ApiFailure {
  return new ApiFailure(404, 'no_encontrado', message);
}

export function conflict(code: string, message: string, details?: unknown): ApiFailure {
  return new ApiFailure(409, code, message, details);
}

export function errorBody(code: string, message: string, details?: unknown) {
  return details === undefined ? { code, message } : { code, message, details };
}
