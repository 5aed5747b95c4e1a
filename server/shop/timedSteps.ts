import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import { inTransaction, dialectOf, type Data, type DataTransaction } from '../db/data';
import { closeUnpaidApplications } from '../train/applicationLifecycle';
import { closeUnpaidOrders, receiveShippedOrders } from './orderLifecycle';

/**
 * The service's timed steps: unpaid orders and applications close, shipped orders are received. They
 * run inside the service, on a timer each instance starts; the injected clock decides what is due, so
 * tests step the clock and call `runTimedSteps` themselves. With several instances on PostgreSQL, one
 * instance does a step at a time (a transaction-scoped advisory lock taken without waiting: an instance
 * that finds it held leaves the step to the holder), and each step only moves rows still in the status
 * it read, so running it again, or twice at once, changes nothing more.
 */
export const TIMED_STEP_INTERVAL_MS = 30_000;

type Step = {
  name: string;
  /** the advisory lock's key on PostgreSQL, one per step */
  lock: number;
  run: (tx: DataTransaction, context: ServiceContext, atMs: number) => Promise<number[]>;
};

const STEPS: Step[] = [
  { name: 'closeUnpaidOrders', lock: 0x4c515301, run: (tx, { settings }, at) => closeUnpaidOrders(tx, at, settings.unpaidMinutes) },
  {
    name: 'closeUnpaidApplications',
    lock: 0x4c515302,
    run: (tx, { settings }, at) => closeUnpaidApplications(tx, at, settings.unpaidMinutes),
  },
  { name: 'receiveShippedOrders', lock: 0x4c515303, run: (tx, { settings }, at) => receiveShippedOrders(tx, at, settings.autoReceiptDays) },
];

/** How many batches one run of a step may move, so that a backlog is worked off over a few runs. */
const MAX_BATCHES = 50;

/** Runs one batch of a step if no other instance is running it; answers the ids moved (none when skipped). */
async function runBatch(data: Data, context: ServiceContext, step: Step, atMs: number): Promise<number[]> {
  return inTransaction(data, async (tx) => {
    if (dialectOf(tx) === 'postgres') {
      const { rows } = await sql<{ taken: boolean }>`SELECT pg_try_advisory_xact_lock(${step.lock}) AS taken`.execute(tx);
      if (!rows[0]?.taken) return [];
    }
    return step.run(tx, context, atMs);
  });
}

export type TimedStepReport = Record<string, number>;

/** Runs every step until nothing is due (or a run's share is done); answers how many records each moved. */
export async function runTimedSteps(context: ServiceContext): Promise<TimedStepReport> {
  const report: TimedStepReport = {};
  for (const step of STEPS) {
    let moved = 0;
    for (let batch = 0; batch < MAX_BATCHES; batch += 1) {
      const ids = await runBatch(context.data, context, step, context.now());
      moved += ids.length;
      if (ids.length === 0) break;
    }
    report[step.name] = moved;
  }
  return report;
}

/** Starts the timer of the timed steps; the answer stops it. A run never overlaps the one before. */
export function startTimedSteps(context: ServiceContext, intervalMs = TIMED_STEP_INTERVAL_MS): () => Promise<void> {
  let running: Promise<unknown> = Promise.resolve();
  let stopped = false;
  const tick = () => {
    running = runTimedSteps(context)
      .then((report) => {
        const moved = Object.entries(report).filter(([, count]) => count > 0);
        if (moved.length > 0) context.log(`timed steps: ${moved.map(([name, count]) => `${name} ${count}`).join(', ')}`);
      })
      .catch((error: unknown) => context.log(`timed steps failed: ${(error as Error).message}`))
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, intervalMs).unref();
      });
  };
  let timer = setTimeout(tick, intervalMs).unref();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
  };
}
