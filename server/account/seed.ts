import type { ServiceContext } from '../context';
import { createMember, memberByPhone } from './members';
import { hashPasswordSync } from './passwords';

export const DEMO_MEMBER = { phone: '13800138000', password: 'lqs123456', name: '林青' } as const;

/**
 * The demo member: a balance of 120, some points, not yet identity-verified. Demo mode only. A database
 * first started without demo mode may already hold the phone (the demo feed's posts are written under
 * it, with a password nobody knows); that member becomes the demo member.
 */
export async function seedDemoMember({ data }: ServiceContext): Promise<void> {
  const existing = await memberByPhone(data, DEMO_MEMBER.phone);
  if (existing?.demo === 1) return;
  if (existing) {
    const { hash, salt } = hashPasswordSync(DEMO_MEMBER.password);
    await data
      .updateTable('members')
      .set({ password_hash: hash, password_salt: salt, src: 'avatar_1.jpg', balance_cents: 12000, demo: 1 })
      .where('id', '=', existing.id)
      .execute();
    return;
  }
  const id = await createMember(data, { ...DEMO_MEMBER, src: 'avatar_1.jpg' });
  await data.updateTable('members').set({ balance_cents: 12000, integral: 0, demo: 1 }).where('id', '=', id).execute();
}

/**
 * Outside demo mode the demo member of a database once used in demo mode cannot log in; its sessions
 * end here, at start.
 */
export async function closeDemoSessions({ data }: ServiceContext): Promise<void> {
  await data
    .deleteFrom('sessions')
    .where('member_id', 'in', (eb) => eb.selectFrom('members').select('id').where('demo', '=', 1))
    .execute();
}
