import type { Data } from '../db/data';
import { assertWatched, versionsOf } from '../db/tableVersions';
import type { Envelope } from './envelope';

/** An answer already written out as JSON text; `clientRoute` sends it as it stands. */
export class SerializedAnswer {
  constructor(readonly json: string) {}
}

type Entry = { versions: string; answer: SerializedAnswer };

/**
 * The written-out answers of long public lists (the feed, the goods lists), kept until one of the tables
 * they are read from (`tables`, each counted by `watchTables`) changes, on whichever instance. Building the feed of a thousand
 * posts costs tens of milliseconds; a kept answer costs one small query. At most `limit` answers are
 * kept, the least recently asked for going first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private watched: Promise<void> | undefined;

  constructor(
    private readonly data: Data,
    private readonly tables: readonly string[],
    private readonly limit = 64,
  ) {}

  async answer(key: string, build: () => Envelope | Promise<Envelope>): Promise<SerializedAnswer> {
    this.watched ??= assertWatched(this.data, this.tables);
    await this.watched;
    const versions = await versionsOf(this.data, this.tables);
    const kept = this.entries.get(key);
    this.entries.delete(key);
    if (kept && kept.versions === versions) {
      this.entries.set(key, kept);
      return kept.answer;
    }
    const envelope = await build();
    const answer = new SerializedAnswer(JSON.stringify(envelope));
    // Refusals are cheap to build again and must not outlive their cause.
    if (envelope.code === 1) {
      this.entries.set(key, { versions, answer });
      if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    }
    return answer;
  }
}
