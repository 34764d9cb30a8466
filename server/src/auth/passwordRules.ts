import { COMMON_PASSWORDS } from './commonPasswords';

export const MIN_PASSWORD_LENGTH = 12;

/** Why a new password is refused, in the user's words, or undefined when it is acceptable. */
export function newPasswordProblem(password: string, username: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH)
    return `La nueva contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`;
  const folded = password.toLowerCase();
  if (folded === username.toLowerCase())
    return 'La nueva contraseña no puede ser el nombre de usuario.';
  if (COMMON_PASSWORDS.has(folded) || /^(.)\1*$/u.test(folded))
    return 'Esa contraseña es demasiado común. Elige otra más difícil de adivinar.';
  return undefined;
}
