/**
 * Measures the latency of one URL over a fixed number of GETs rather than a fixed time.
 * measureLatency makes its warm-up calls one by one, then starts the workers, which draw on a
 * shared count and append to one list of times. That list is sorted before percentile reads it,
 * and a failed call rejects the whole measurement.
 */
export interface LatencySummary {
  requests: number;
  concurrency: number;
  meanMs: number;
  p50Ms: number;
  p90Ms: number;
  p99Ms: number;
  maxMs: number;
  perSecond: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// Sends `requests` GETs, `concurrency` at a time, after a few warm-up calls, and fails on any
// answer that is not 200.
export async function measureLatency(
  url: string,
  headers: Record<string, string>,
  {
    requests,
    concurrency,
    warmup = 20,
  }: { requests: number; concurrency: number; warmup?: number },
): Promise<LatencySummary> {
  const call = async () => {
    const started = performance.now();
    const answer = await fetch(url, { headers });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
    return performance.now() - started;
  };
  for (let i = 0; i < warmup; i += 1) await call();

  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // No await separates this test from the increment, so two workers cannot claim the same
      // request and no more than `requests` timed calls are sent.
      while (next < requests) {
        next += 1;
        times.push(await call());
      }
    }),
  );
  const elapsed = performance.now() - started;
  times.sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 100) / 100;
  return {
    requests,
    concurrency,
    meanMs: round(times.reduce((s, t) => s + t, 0) / times.length),
    p50Ms: round(percentile(times, 50)),
    p90Ms: round(percentile(times, 90)),
    p99Ms: round(percentile(times, 99)),
    maxMs: round(times[times.length - 1]),
    perSecond: Math.round((requests / elapsed) * 1000),
  };
}
