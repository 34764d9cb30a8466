import Database from 'better-sqlite3';
import { parentPort } from 'node:worker_threads';

import { buildAnalyticsReport, type AnalyticsSource } from './analyticsReport';
import { rollupAnalyticsSource } from './analyticsRollups';
import type { ReportAnswer, ReportJob } from './reportPool';

// A thread of the report pool: one read-only connection per tenant file, and each report read in
// one transaction, so that all its figures come from the same moment.
const open = new Map<string, { db: Database.Database; source: AnalyticsSource }>();

parentPort!.on('message', (job: ReportJob) => {
  let answer: ReportAnswer;
  try {
    let tenant = open.get(job.dbPath);
    if (!tenant) {
      const db = new Database(job.dbPath, { readonly: true, fileMustExist: true });
      db.pragma('busy_timeout = 5000');
      tenant = { db, source: rollupAnalyticsSource(db) };
      open.set(job.dbPath, tenant);
    }
    const { db, source } = tenant;
    const report = db.transaction(() =>
      buildAnalyticsReport(source, job.periodo, job.offset, new Date(job.now), job.timeZone),
    )();
    answer = { json: JSON.stringify(report) };
  } catch (error) {
    answer = { error: (error as Error).message };
  }
  parentPort!.postMessage(answer);
});
