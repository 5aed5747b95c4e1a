import type { FastifyRequest } from 'fastify';
import type { Db, Migration } from '../db/database';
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
  },
];

/** Windows are swept away this often (in attempts), once they have run out. */
const SWEEP_EVERY = 500;

export class AttemptLimiter {
  private readonly hit;
  private readonly clear;
  private readonly peek;
  private readonly sweep;
  private attempts = 0;
  private longestWindowMs = 0;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    // Both CASEs read the row as it was before the update: a window that ran out starts again at 1.
    this.hit = db.prepare(
      `INSERT INTO rate_limits (rule, key, window_start_ms, hits) VALUES (@rule, @key, @now, 1)
       ON CONFLICT (rule, key) DO UPDATE SET
         hits = CASE WHEN @now - window_start_ms >= @window THEN 1 ELSE hits + 1 END,
         window_start_ms = CASE WHEN @now - window_start_ms >= @window THEN @now ELSE window_start_ms END
       RETURNING window_start_ms AS start, hits`,
    );
    this.peek = db.prepare('SELECT window_start_ms AS start, hits FROM rate_limits WHERE rule = ? AND key = ?');
    this.clear = db.prepare('DELETE FROM rate_limits WHERE rule = ? AND key = ?');
    this.sweep = db.prepare('DELETE FROM rate_limits WHERE window_start_ms < ?');
  }

  /** Counts one attempt; refused once the window already holds `max` of them. */
  take(rule: LimitRule, key: string): LimitVerdict {
    const now = this.now();
    this.longestWindowMs = Math.max(this.longestWindowMs, rule.windowMs);
    this.attempts += 1;
    if (this.attempts % SWEEP_EVERY === 0) this.sweep.run(now - this.longestWindowMs);
    const row = this.hit.get({ rule: rule.name, key, now, window: rule.windowMs }) as { start: number; hits: number };
    if (row.hits <= rule.max) return { allowed: true };
    return { allowed: false, retryAfterMs: Math.max(1, row.start + rule.windowMs - now) };
  }

  /** Whether an attempt would be refused now, without counting one. */
  check(rule: LimitRule, key: string): LimitVerdict {
    const now = this.now();
    const row = this.peek.get(rule.name, key) as { start: number; hits: number } | undefined;
    if (!row || now - row.start >= rule.windowMs || row.hits < rule.max) return { allowed: true };
    return { allowed: false, retryAfterMs: Math.max(1, row.start + rule.windowMs - now) };
  }

  /** Forgets the attempts of a key, e.g. the failed logins of a phone once the right password came. */
  reset(rule: LimitRule, key: string): void {
    this.clear.run(rule.name, key);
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
export function limitByAddress(limiter: AttemptLimiter, rule: LimitRule, request: FastifyRequest, code: number): void {
  const verdict = limiter.take(rule, clientAddress(request));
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
