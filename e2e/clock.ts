import type { BrowserContext } from '@playwright/test';

/**
 * The instant the whole suite runs at, as `KORVANA_E2E_AT` gives it (an ISO instant with its
 * offset); absent, the suite runs on the real clock. Each worker moves its servers and its
 * browsers by the same offset, taken once when the worker starts, so both clocks agree and run on.
 */
export const suiteOffsetMs = offsetTo(process.env.KORVANA_E2E_AT);

/** The suite's now: the instant its servers and browsers read, running on. */
export function suiteNow(): Date {
  return new Date(Date.now() + suiteOffsetMs);
}

/** How far an instant is from the real clock now; 0 for none. */
export function offsetTo(at: string | undefined): number {
  if (!at) return 0;
  const instant = Date.parse(at);
  if (!/[zZ]|[+-]\d\d:\d\d$/.test(at) || Number.isNaN(instant))
    throw new Error(
      `"${at}" is not an ISO instant with its offset, e.g. 2026-03-29T01:30:00+01:00`,
    );
  return instant - Date.now();
}

/** Moves a browser context's clock by `offsetMs` before any of its pages loads; time runs on. */
export async function moveBrowserClock(context: BrowserContext, offsetMs: number): Promise<void> {
  if (offsetMs !== 0) await context.clock.install({ time: new Date(Date.now() + offsetMs) });
}
