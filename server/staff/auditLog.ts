import type { Data } from '../db/data';

/** One entry of the operation log as the owner reads it. */
export type AuditRecord = {
  id: number;
  /** ISO-8601, UTC */
  at: string;
  /** 0 for the service itself (its timed steps) */
  staffId: number;
  staffName: string;
  address: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
};

export const AUDIT_SORTS = ['at', 'id'] as const;

export type AuditLogRequest = {
  offset: number;
  limit: number;
  direction: 'asc' | 'desc';
  staffId?: number;
  action?: string;
  /** a whole target ("order:15"), or a kind ("order") for every target of it */
  target?: string;
  fromMs?: number;
  toMs?: number;
};

function parsed(json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return json;
  }
}

/** A page of the log, newest first unless asked otherwise; the log's id orders entries of one instant. */
export async function listAuditLogPage(data: Data, request: AuditLogRequest): Promise<{ items: AuditRecord[]; total: number }> {
  let query = data.selectFrom('staff_audit_log');
  if (request.staffId !== undefined) query = query.where('staff_id', '=', request.staffId);
  if (request.action) query = query.where('action', '=', request.action);
  if (request.target) {
    const target = request.target;
    // A kind matches "kind:..." as a range, so that no text typed into the filter acts as a pattern.
    query = target.includes(':')
      ? query.where('target', '=', target)
      : query.where('target', '>=', `${target}:`).where('target', '<', `${target};`);
  }
  if (request.fromMs !== undefined) query = query.where('at_ms', '>=', request.fromMs);
  if (request.toMs !== undefined) query = query.where('at_ms', '<=', request.toMs);
  const [rows, count] = await Promise.all([
    query
      .selectAll()
      .orderBy('at_ms', request.direction)
      .orderBy('id', request.direction)
      .limit(request.limit)
      .offset(request.offset)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  ]);
  return {
    items: rows.map((row) => ({
      id: row.id,
      at: new Date(row.at_ms).toISOString(),
      staffId: row.staff_id,
      staffName: row.staff_name,
      address: row.address,
      action: row.action,
      target: row.target,
      before: parsed(row.before_json),
      after: parsed(row.after_json),
    })),
    total: Number(count.count),
  };
}
