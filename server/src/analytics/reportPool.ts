import { extname, join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Periodo } from './periods';

export interface ReportJob {
  /** The tenant's database file, opened read-only by the thread. */
  dbPath: string;
  periodo: Periodo;
  offset: number;
  /** The server's clock, as an ISO instant. */
  now: string;
  timeZone: string;
}

/** The report as the JSON text of the answer, written on the thread as well. */
export type ReportAnswer = { json: string } | { error: string };

interface Task {
  job: ReportJob;
  resolve: (json: string) => void;
  reject: (error: Error) => void;
}

// The compiled server runs the thread's JavaScript; run from the TypeScript sources (tsx, Jest),
// the thread loads them through tsx as well.
const WORKER_FILE = join(__dirname, `reportWorker${extname(__filename)}`);
const fromSources = extname(__filename) === '.ts';

// Analytics reports are computed on threads of their own, each with read-only connections, so
// that one manager opening the dashboard never holds up the requests this process is serving.
// Threads start on the first report and stay; one that fails is replaced on the next report.
export class ReportPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Task>();
  private readonly queue: Task[] = [];
  private threads = 0;
  private closed = false;

  constructor(private readonly size: number) {}

  run(job: ReportJob): Promise<string> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new Error('the report threads are closed'));
      this.queue.push({ job, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.queue.splice(0)) task.reject(new Error('the server is closing'));
    const all = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(all.map((worker) => worker.terminate()));
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.threads < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const task = this.queue.shift()!;
      this.busy.set(worker, task);
      worker.postMessage(task.job);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(
      WORKER_FILE,
      fromSources ? { execArgv: ['--require', require.resolve('tsx/cjs')] } : {},
    );
    worker.unref();
    this.threads += 1;
    let failure: Error | undefined;
    worker.on('message', (answer: ReportAnswer) => {
      const task = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      if ('error' in answer) task?.reject(new Error(answer.error));
      else task?.resolve(answer.json);
      this.next();
    });
    worker.on('error', (error) => (failure = error));
    worker.on('exit', () => {
      this.threads -= 1;
      const index = this.idle.indexOf(worker);
      if (index !== -1) this.idle.splice(index, 1);
      const task = this.busy.get(worker);
      this.busy.delete(worker);
      task?.reject(failure ?? new Error('the report thread stopped'));
      this.next();
    });
    return worker;
  }
}
