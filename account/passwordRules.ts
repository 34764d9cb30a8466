/** The shortest new password the server takes, in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 12;

/** Why a new password cannot be sent, or undefined when it can; the length is judged first. */
export function newPasswordProblem(
  next: string,
  repeated: string,
  current: string,
): string | undefined {
  if (next.length < MIN_PASSWORD_LENGTH)
    return `La nueva contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`;
  if (next === current) return 'La nueva contraseña debe ser distinta de la actual.';
  if (next !== repeated) return 'Las contraseñas nuevas no coinciden.';
  return undefined;
}
