let failedScreenHref: string | undefined;

/**
 * Notes the address of the screen that failed, as its failure is shown. A page still starting
 * can be moved to its first route underneath the panel; the retry must open the failed screen.
 */
export function noteFailedScreen(): void {
  failedScreenHref = window.location.href;
}

/**
 * Tries a screen that failed to draw again. On the web the usual failure is a screen's code that
 * did not arrive, and a failed lazy load stays failed until the page loads anew.
 */
export function retryScreen(_retry: () => Promise<void>): void {
  window.location.replace(failedScreenHref ?? window.location.href);
}
