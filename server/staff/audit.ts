import type { Data } from '../db/data';

/** One staff write as the operation log keeps it. `staffId` 0 is the service itself (its timed steps). */
export type AuditEntry = {
  atMs: number;
  staffId: number;
  staffName: string;
  address: string;
  /** the operation, e.g. "refundOrder" */
  action: string;
  /** what it acted on, e.g. "order:15" */
  target: string;
  before: unknown;
  after: unknown;
};

/** The service's own name in the log, for what its timed steps do. */
export const SERVICE_ACTOR = { staffId: 0, staffName: '系统', address: '' } as const;

/** Appends to the log; call it inside the transaction that makes the change, so both happen or neither. */
export async function recordStaffAction(data: Data, entry: AuditEntry): Promise<void> {
  await data
    .insertInto('staff_audit_log')
    .values({
      at_ms: entry.atMs,
      staff_id: entry.staffId,
      staff_name: entry.staffName,
      address: entry.address,
      action: entry.action,
      target: entry.target,
      before_json: JSON.stringify(entry.before ?? null),
      after_json: JSON.stringify(entry.after ?? null),
    })
    .execute();
}
