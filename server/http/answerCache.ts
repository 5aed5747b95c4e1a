import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Data } from '../db/data';
import { assertWatched, versionsOf } from '../db/tableVersions';
import type { Envelope } from './envelope';
import { WrittenAnswer } from './writtenAnswer';

/** An answer already written out as JSON; `clientRoute` sends it as it stands. */
export class SerializedAnswer {
  constructor(readonly json: Buffer) {}
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * An answer kept as it is sent: its JSON and the same bytes in brotli and gzip, with a tag of its
 * content. Sending it compresses nothing, and a browser that already has it (the feed is a GET) is told
 * so with 304.
 */
export class KeptAnswer {
  constructor(
    readonly json: Buffer,
    readonly br: Buffer,
    readonly gzip: Buffer,
    readonly etag: string,
  ) {}

  static async of({ json, etag }: WrittenAnswer): Promise<KeptAnswer> {
    // On libuv's thread pool, off the service's own thread. Kept answers are sent many times, so a
    // stronger brotli than the per-request one pays for itself.
    const [br, gz] = await Promise.all([
      brotli(json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length } }),
      gzip(json, { level: 6 }),
    ]);
    return new KeptAnswer(json, br, gz, etag);
  }
}

type Entry = { versions: string; answer: KeptAnswer };

/** How an answer is made: an envelope built here, or an answer written out already (on the builder thread). */
export type AnswerBuild = () => Envelope | WrittenAnswer | Promise<Envelope | WrittenAnswer>;

/**
 * The written-out answers of long public lists (the feed, the goods lists), kept until one of the tables
 * they are read from (`tables`, each counted by `watchTables`) changes, on whichever instance. A kept
 * answer costs one small query. At most `limit` answers are kept, the least recently asked for going
 * first.
 *
 * One rebuild of an answer runs at a time: requests that arrive while it runs are given the last answer
 * at once (or wait for the rebuild when there is none yet), so a burst after a change builds once. A
 * rebuild that writes the same text as before keeps the kept answer.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly rebuilding = new Map<string, Promise<KeptAnswer | SerializedAnswer>>();
  private watched: Promise<void> | undefined;

  constructor(
    private readonly data: Data,
    private readonly tables: readonly string[],
    private readonly limit = 64,
  ) {}

  async answer(key: string, build: AnswerBuild, tables = this.tables): Promise<KeptAnswer | SerializedAnswer> {
    this.watched ??= assertWatched(this.data, [...new Set([...this.tables, ...tables])]);
    await this.watched;
    const versions = await versionsOf(this.data, tables);
    const kept = this.entries.get(key);
    if (kept && kept.versions === versions) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.answer;
    }
    const running = this.rebuilding.get(key);
    if (running) return kept?.answer ?? running;
    const rebuild = this.rebuild(key, versions, build).finally(() => this.rebuilding.delete(key));
    this.rebuilding.set(key, rebuild);
    return rebuild;
  }

  private async rebuild(key: string, versions: string, build: AnswerBuild): Promise<KeptAnswer | SerializedAnswer> {
    const built = await build();
    const written = built instanceof WrittenAnswer ? built : WrittenAnswer.of(built);
    // Refusals are cheap to build again and must not outlive their cause.
    if (written.code !== 1) return new SerializedAnswer(written.json);
    // A change of what the answer is read from need not change the answer: a payment moves the sales,
    // which only order a list sorted by them, and mostly leave that order as it was. The same bytes (the
    // same tag) keep their compressed forms, so nothing is compressed again and this request does not wait.
    const kept = this.entries.get(key)?.answer;
    const answer = kept?.etag === written.etag ? kept : await KeptAnswer.of(written);
    this.entries.delete(key);
    this.entries.set(key, { versions, answer });
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    return answer;
  }
}
