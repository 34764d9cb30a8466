/** Tries a screen that failed to draw again: on the phone, by drawing it once more. */
export function retryScreen(retry: () => Promise<void>): void {
  void retry();
}
