import type { Migration } from '../db/database';

/**
 * What the staff side keeps of withdrawals and complaints: who decided a withdrawal, when, with which
 * transfer reference or reason; the final payout made at account deletion; who handled a complaint and
 * their note. Indexes serve the staff lists and the counts of what is waiting.
 */
export const memberStaffMigration: Migration = {
  id: 'member-002',
  sql: `
    ALTER TABLE withdrawals ADD COLUMN final_payout INTEGER NOT NULL DEFAULT 0 CHECK (final_payout IN (0, 1));
    ALTER TABLE withdrawals ADD COLUMN transfer_ref TEXT NOT NULL DEFAULT '';
    ALTER TABLE withdrawals ADD COLUMN reject_reason TEXT NOT NULL DEFAULT '';
    ALTER TABLE withdrawals ADD COLUMN decided_at_ms INTEGER;
    ALTER TABLE withdrawals ADD COLUMN decided_by TEXT NOT NULL DEFAULT '';
    CREATE INDEX withdrawals_status ON withdrawals (status, id);
    ALTER TABLE complaints ADD COLUMN status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'handled'));
    ALTER TABLE complaints ADD COLUMN staff_note TEXT NOT NULL DEFAULT '';
    ALTER TABLE complaints ADD COLUMN handled_at_ms INTEGER;
    ALTER TABLE complaints ADD COLUMN handled_by TEXT NOT NULL DEFAULT '';
    CREATE INDEX complaints_status ON complaints (status, id);
  `,
  postgres: `
    ALTER TABLE withdrawals ADD COLUMN final_payout BIGINT NOT NULL DEFAULT 0 CHECK (final_payout IN (0, 1));
    ALTER TABLE withdrawals ADD COLUMN transfer_ref TEXT NOT NULL DEFAULT '';
    ALTER TABLE withdrawals ADD COLUMN reject_reason TEXT NOT NULL DEFAULT '';
    ALTER TABLE withdrawals ADD COLUMN decided_at_ms BIGINT;
    ALTER TABLE withdrawals ADD COLUMN decided_by TEXT NOT NULL DEFAULT '';
    CREATE INDEX withdrawals_status ON withdrawals (status, id);
    ALTER TABLE complaints ADD COLUMN status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'handled'));
    ALTER TABLE complaints ADD COLUMN staff_note TEXT NOT NULL DEFAULT '';
    ALTER TABLE complaints ADD COLUMN handled_at_ms BIGINT;
    ALTER TABLE complaints ADD COLUMN handled_by TEXT NOT NULL DEFAULT '';
    CREATE INDEX complaints_status ON complaints (status, id);
  `,
};
