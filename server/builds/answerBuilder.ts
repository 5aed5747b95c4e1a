import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { DatabaseAddress, DataSource } from '../db/data';
import { WrittenAnswer } from '../http/writtenAnswer';
import type { BuildMessage, BuiltMessage } from './builderMessages';
import { writtenBuild, type Build } from './builds';

/**
 * Writes out the long answers (the feed, a category's whole goods list) that would otherwise hold the
 * service's thread while they are read and written out: on the builder thread, a worker with a
 * connection of its own, so the service's thread only compares tags and sends bytes. An in-memory
 * database cannot be reached from another connection, so there they are written here, on the service's
 * thread.
 */
export type AnswerBuilder = {
  build: (build: Build) => Promise<WrittenAnswer>;
  /**
   * starts the builder thread and resolves once it takes builds, so that the first member after a start
   * does not wait for the thread to load
   */
  warm: () => Promise<void>;
  /** ends the builder thread, if one was started; builds under way fail */
  close: () => Promise<void>;
  /** whether builds run off the service's thread */
  readonly offThread: boolean;
};

export function answerBuilderFor(source: DataSource): AnswerBuilder {
  if (source.address) return builderThread(source.address);
  return {
    build: (build) => writtenBuild(source.data, build),
    warm: async () => undefined,
    close: async () => undefined,
    offThread: false,
  };
}

/** A builder thread reading the database at `address`; it starts when warmed or at the first build. */
export function builderThread(address: DatabaseAddress): AnswerBuilder {
  return new BuilderThread(address);
}

const BUILDER_MAIN = path.join(__dirname, 'builderMain.ts');

type Waiting = { resolve: (answer: WrittenAnswer) => void; reject: (error: Error) => void };
type Thread = {
  worker: Worker;
  waiting: Map<number, Waiting>;
  ready: Promise<void>;
  /** fails what waits on the thread and lets the next build start another */
  stopped: (error: Error) => void;
};

/** The builder thread, started when warmed or at its first build, and again after it stopped. */
class BuilderThread implements AnswerBuilder {
  readonly offThread = true;
  private thread: Thread | undefined;
  private lastId = 0;

  constructor(private readonly address: DatabaseAddress) {}

  build(build: Build): Promise<WrittenAnswer> {
    const { worker, waiting } = (this.thread ??= this.start());
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      const message: BuildMessage = { id, build };
      worker.postMessage(message);
    });
  }

  warm(): Promise<void> {
    return (this.thread ??= this.start()).ready;
  }

  async close(): Promise<void> {
    const thread = this.thread;
    if (!thread) return;
    thread.stopped(new Error('The builder thread was closed'));
    await thread.worker.terminate();
  }

  private start(): Thread {
    // The thread inherits the service's loader flags (`--import tsx`), so it loads these modules as they are.
    const worker = new Worker(BUILDER_MAIN, { workerData: this.address });
    let markReady = () => {};
    let failStart = (_error: Error) => {};
    const ready = new Promise<void>((resolve, reject) => {
      markReady = resolve;
      failStart = reject;
    });
    // Only a warm-up waits for this; a build that meets the same failure is told of it itself.
    ready.catch(() => undefined);
    const waiting = new Map<number, Waiting>();
    // Builds sent to a thread that stopped fail; the next build starts another.
    const stopped = (error: Error) => {
      if (this.thread === thread) this.thread = undefined;
      failStart(error);
      for (const waiter of waiting.values()) waiter.reject(error);
      waiting.clear();
    };
    const thread: Thread = { worker, waiting, ready, stopped };
    // An idle builder never keeps the process up; the service's server does while it serves.
    worker.unref();
    worker.on('message', (message: BuiltMessage) => {
      if (message.kind === 'ready') return markReady();
      const waiter = waiting.get(message.id);
      if (!waiter) return;
      waiting.delete(message.id);
      if (message.kind === 'failed') {
        waiter.reject(new Error(`The answer could not be built: ${message.failure}`));
      } else {
        const json = Buffer.from(message.json.buffer, message.json.byteOffset, message.json.byteLength);
        waiter.resolve(new WrittenAnswer(message.code, json, message.etag));
      }
    });
    worker.on('error', (error: unknown) =>
      stopped(
        new Error(
          `The builder thread stopped: ${error instanceof Error ? error.message : String((error as { message?: unknown }).message ?? error)}`,
        ),
      ),
    );
    worker.on('exit', (code) => stopped(new Error(`The builder thread stopped (exit code ${code})`)));
    return thread;
  }
}
