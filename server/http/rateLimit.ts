import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Data } from '../db/data';
import type { Migration } from '../db/database';
import { Refusal } from './envelope';

/**
 * Counted attempts in fixed windows, kept in the database so that a restart does not hand an attacker a
 * fresh allowance and several instances on one database share the counts.
 *
 * A rule allows `max` attempts per key (a client address, a phone ...) in each window of `windowMs`,
 * the window starting at the first attempt after the last one ran out.
 */
export type LimitRule = { name: string; max: number; windowMs: number };

export type LimitVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

export const rateLimitMigrations: Migration[] = [
  {
    id: 'limits-001',
    sql: `
      CREATE TABLE rate_limits (
        rule TEXT NOT NULL,
        key TEXT NOT NULL,
        window_start_ms INTEGER NOT NULL,
        hits INTEGER NOT NULL,
        PRIMARY KEY (rule, key)
      ) WITHOUT ROWID;
      CREATE INDEX rate_limits_window ON rate_limits (window_start_ms);
    `,
    postgres: `
      CREATE TABLE rate_limits (
        rule TEXT NOT NULL,
        key TEXT NOT NULL,
        window_start_ms BIGINT NOT NULL,
        hits BIGINT NOT NULL,
        PRIMARY KEY (rule, key)
      );
      CREATE INDEX rate_limits_window ON rate_limits (window_start_ms);
    `,
  },
];

/** Windows are swept away this often (in attempts), once they have run out. */
const SWEEP_EVERY = 500;

export class AttemptLimiter {
  private attempts = 0;
  private longestWindowMs = 0;

  constructor(
    private readonly data: Data,
    private readonly now: () => number,
  ) {}

  /** Counts one attempt; refused once the window already holds `max` of them. */
  async take(rule: LimitRule, key: string): Promise<LimitVerdict> {
    const now = this.now();
    const row = await this.add(rule, key, now);
    if (!row || row.hits <= rule.max) return { allowed: true };
    return { allowed: false, retryAfterMs: Math.max(1, row.start + rule.windowMs - now) };
  }

  /** Counts one attempt and answers how many the window now holds. */
  async count(rule: LimitRule, key: string): Promise<number> {
    return (await this.add(rule, key, this.now()))?.hits ?? 1;
  }

  /** The attempts the window holds now, and when it runs out (0 and 0 for none), without counting one. */
  async peek(rule: LimitRule, key: string): Promise<{ hits: number; retryAfterMs: number }> {
    const now = this.now();
    const row = await this.data
      .selectFrom('rate_limits')
      .select(['window_start_ms as start', 'hits'])
      .where('rule', '=', rule.name)
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row || now - row.start >= rule.windowMs) return { hits: 0, retryAfterMs: 0 };
    return { hits: row.hits, retryAfterMs: Math.max(1, row.start + rule.windowMs - now) };
  }

  /** Takes back one attempt counted with `count` (an attempt under way that has ended). */
  async giveBack(rule: LimitRule, key: string): Promise<void> {
    await this.data
      .updateTable('rate_limits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('rule', '=', rule.name)
      .where('key', '=', key)
      .where('hits', '>', 0)
      .execute();
  }

  private async add(rule: LimitRule, key: string, now: number): Promise<{ start: number; hits: number } | undefined> {
    this.longestWindowMs = Math.max(this.longestWindowMs, rule.windowMs);
    this.attempts += 1;
    if (this.attempts % SWEEP_EVERY === 0) {
      await this.data
        .deleteFrom('rate_limits')
        .where('window_start_ms', '<', now - this.longestWindowMs)
        .execute();
    }
    // One statement, so that attempts arriving together on several instances are all counted. Both
    // CASEs read the row as it was before the update: a window that ran out starts again at 1.
    const { rows } = await sql<{ start: number; hits: number }>`
      INSERT INTO rate_limits (rule, key, window_start_ms, hits) VALUES (${rule.name}, ${key}, ${now}, 1)
      ON CONFLICT (rule, key) DO UPDATE SET
        hits = CASE WHEN ${now} - rate_limits.window_start_ms >= ${rule.windowMs} THEN 1 ELSE rate_limits.hits + 1 END,
        window_start_ms = CASE WHEN ${now} - rate_limits.window_start_ms >= ${rule.windowMs} THEN ${now} ELSE rate_limits.window_start_ms END
      RETURNING window_start_ms AS start, hits`.execute(this.data);
    const row = rows[0];
    return row ? { start: Number(row.start), hits: Number(row.hits) } : undefined;
  }

  /** Whether an attempt would be refused now, without counting one. */
  async check(rule: LimitRule, key: string): Promise<LimitVerdict> {
    const now = this.now();
    const row = await this.data
      .selectFrom('rate_limits')
      .select(['window_start_ms as start', 'hits'])
      .where('rule', '=', rule.name)
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row || now - row.start >= rule.windowMs || row.hits < rule.max) return { allowed: true };
    return { allowed: false, retryAfterMs: Math.max(1, row.start + rule.windowMs - now) };
  }

  /** Forgets the attempts of a key, e.g. the failed logins of a phone once the right password came. */
  async reset(rule: LimitRule, key: string): Promise<void> {
    await this.data.deleteFrom('rate_limits').where('rule', '=', rule.name).where('key', '=', key).execute();
  }
}

/** "30秒" / "15分钟": how long to wait, rounded up, for a message. */
export function waitText(ms: number): string {
  return ms <= 60_000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60_000)}分钟`;
}

/** The address a request came from (the proxy's forwarded address when the service is told to trust it). */
export function clientAddress(request: FastifyRequest): string {
  return request.ip || request.socket.remoteAddress || 'unknown';
}

/**
 * Counts a request against a per-address rule; over the limit it is refused with `code` and a message
 * that says how long to wait (HTTP 429, so that proxies and monitors see it too).
 */
export async function limitByAddress(limiter: AttemptLimiter, rule: LimitRule, request: FastifyRequest, code: number): Promise<void> {
  const verdict = await limiter.take(rule, clientAddress(request));
  if (!verdict.allowed) throw new TooManyAttempts(code, `操作过于频繁，请${waitText(verdict.retryAfterMs)}后再试`, verdict.retryAfterMs);
}

/** A refusal for too many attempts: answered as an envelope with HTTP 429 and Retry-After. */
export class TooManyAttempts extends Refusal {
  constructor(
    code: number,
    msg: string,
    readonly retryAfterMs: number,
  ) {
    super(code, msg);
  }
}
