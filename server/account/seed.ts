import type { ServiceContext } from '../context';
import { createMember, memberByPhone } from './members';

export const DEMO_MEMBER = { phone: '13800138000', password: 'lqs123456', name: '林青' } as const;

/** The demo member: a balance of 120, some points, not yet identity-verified. Demo mode only. */
export function seedDemoMember({ db }: ServiceContext): void {
  if (memberByPhone(db, DEMO_MEMBER.phone)) return;
  const id = createMember(db, { ...DEMO_MEMBER, src: 'avatar_1.jpg' });
  db.prepare('UPDATE members SET balance_cents = 12000, integral = 0, demo = 1 WHERE id = ?').run(id);
}

/**
 * Outside demo mode the demo member of a database once used in demo mode cannot log in; its sessions
 * end here, at start.
 */
export function closeDemoSessions({ db }: ServiceContext): void {
  db.prepare('DELETE FROM sessions WHERE member_id IN (SELECT id FROM members WHERE demo = 1)').run();
}
