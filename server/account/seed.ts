import type { ServiceContext } from '../context';
import { createMember, memberByPhone } from './members';

export const DEMO_MEMBER = { phone: '13800138000', password: 'lqs123456', name: '林青' } as const;

/** The demo member: a balance of 120, some points, not yet identity-verified. */
export function seedDemoMember({ db }: ServiceContext): void {
  if (memberByPhone(db, DEMO_MEMBER.phone)) return;
  const id = createMember(db, { ...DEMO_MEMBER, src: 'avatar_1.jpg' });
  db.prepare('UPDATE members SET balance_cents = 12000, integral = 0 WHERE id = ?').run(id);
}
