// A word for the next sign-in screen from the screen that ended the session (a changed password):
// the guard, not that screen, opens the sign-in, so the text cannot travel as a route parameter.
let notice: string | undefined;

export function setSignInNotice(text: string): void {
  notice = text;
}

/** The notice waiting for the sign-in screen, if any; it stays until cleared. */
export function peekSignInNotice(): string | undefined {
  return notice;
}

export function clearSignInNotice(): void {
  notice = undefined;
}
