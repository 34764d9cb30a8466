/*
 * Drives GET load against a running server and returns throughput and latency figures. loadClients
 * opens one keep-alive agent and runs its client loops twice, first as a discarded warm-up and
 * then timed. Each loop takes the next path from a shared counter and awaits one answer before
 * sending again. The collected times are sorted before the percentiles are read from them.
 */
import { Agent, request } from 'node:http';

export interface LoadFigures {
  requests: number;
  perSecond: number;
  meanMs: number;
  p50Ms: number;
  p90Ms: number;
  p99Ms: number;
  maxMs: number;
}

function get(agent: Agent, url: URL, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const call = request(url, { agent, headers }, (answer) => {
      // Reading the body away lets 'end' fire; without a consumer the answer would stall and its
      // socket would not return to the agent.
      answer.on('data', () => undefined);
      answer.on('end', () => {
        if (answer.statusCode !== 200)
          reject(new Error(`${url.pathname} answered ${answer.statusCode}`));
        else resolve(Number(process.hrtime.bigint() - started) / 1e6);
      });
    });
    call.on('error', reject);
    call.end();
  });
}

/**
 * Nearest rank on an ascending array: with 5 samples, p50 takes ceil(2.5) - 1 = index 2, the
 * middle one.
 */
const at = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

// `clients` keep-alive connections, each sending its next GET as soon as the last one answers,
// for `seconds` after a warm-up of one second; `paths` are taken in turn.
export async function loadClients({
  origin,
  paths,
  headers = {},
  clients,
  seconds,
}: {
  origin: string;
  paths: string[];
  headers?: Record<string, string>;
  clients: number;
  seconds: number;
}): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  let turn = 0;
  const run = async (until: number, times: number[] | null) => {
    await Promise.all(
      Array.from({ length: clients }, async () => {
        // The deadline is checked before sending, so a GET in flight still finishes and is
        // recorded, and `elapsed` covers it.
        while (performance.now() < until) {
          const ms = await get(agent, new URL(paths[turn++ % paths.length], origin), headers);
          times?.push(ms);
        }
      }),
    );
  };
  await run(performance.now() + 1000, null);
  const times: number[] = [];
  const started = performance.now();
  await run(started + seconds * 1000, times);
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 100) / 100;
  return {
    requests: times.length,
    perSecond: Math.round(times.length / elapsed),
    meanMs: round(times.reduce((sum, t) => sum + t, 0) / times.length),
    p50Ms: round(at(times, 50)),
    p90Ms: round(at(times, 90)),
    p99Ms: round(at(times, 99)),
    maxMs: round(times[times.length - 1]),
  };
}
