/** On the phone the retry draws the screen again where it stands: there is no address to note. */
export function noteFailedScreen(): void {}

/** Tries a screen that failed to draw again: on the phone, by drawing it once more. */
export function retryScreen(retry: () => Promise<void>): void {
  void retry();
}
