/**
 * Tries a screen that failed to draw again. On the web the usual failure is a screen's code that
 * did not arrive, and a failed lazy load stays failed until the page loads anew.
 */
export function retryScreen(_retry: () => Promise<void>): void {
  window.location.reload();
}
