import type { ServiceContext } from '../context';
import { createMember, memberByPhone } from './members';
import { hashPasswordSync } from './passwords';

export const DEMO_MEMBER = { phone: '13800138000', password: 'lqs123456', name: '林青' } as const;

/**
 * The demo member: a balance of 120, some points, not yet identity-verified. Demo mode only. A database
 * first started without demo mode may already hold the phone (the demo feed's posts are written under
 * it, with a password nobody knows); that member becomes the demo member.
 */
export function seedDemoMember({ db }: ServiceContext): void {
  const existing = memberByPhone(db, DEMO_MEMBER.phone);
  if (existing?.demo === 1) return;
  if (existing) {
    const { hash, salt } = hashPasswordSync(DEMO_MEMBER.password);
    db.prepare("UPDATE members SET password_hash = ?, password_salt = ?, src = 'avatar_1.jpg', balance_cents = 12000, demo = 1 WHERE id = ?").run(
      hash,
      salt,
      existing.id,
    );
    return;
  }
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
