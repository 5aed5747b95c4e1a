import type { ServiceContext } from '../context';
import { inTransaction } from '../db/data';
import { nowText } from '../db/database';
import { hashPasswordSync, passwordMatches } from '../account/passwords';
import { changeStaff, insertStaff, staffByName } from './accounts';
import { recordStaffAction, SERVICE_ACTOR } from './audit';
import { openTotp, sealTotp } from './secondFactor';
import { otpauthUrl } from './totp';

/**
 * The demo owner of demo mode, beside the demo member: its password comes from a setting
 * (`LQS_DEMO_OWNER_PASSWORD`, default "lqs-admin-demo") and its second factor is a fixed, published
 * secret, so anyone can sign in to the console of a demo. Outside demo mode it cannot sign in.
 */
export const DEMO_OWNER = { name: 'admin', totpSecret: 'LANQINGSHEADMINDEMOTOTPSECRET234' } as const;

export function demoOwnerLines(password: string): string[] {
  return [
    `Demo staff console: ${DEMO_OWNER.name} / ${password} (owner), with the authenticator code of TOTP secret ${DEMO_OWNER.totpSecret}`,
    `  add it to an authenticator app by its key (base32, time-based, 6 digits, 30 s) or from: ${otpauthUrl(DEMO_OWNER.totpSecret, DEMO_OWNER.name)}`,
  ];
}

export async function seedDemoOwner(context: ServiceContext): Promise<void> {
  const { data, settings, now, log } = context;
  const existing = await staffByName(data, DEMO_OWNER.name);
  if (existing && existing.demo === 0) {
    log(`A colleague named "${DEMO_OWNER.name}" already exists: no demo owner is seeded.`);
    return;
  }
  const password = settings.demoOwnerPassword;
  // Seeded like the demo member, as demo content: the log starts with what staff and the service do.
  if (!existing) {
    const { hash, salt } = hashPasswordSync(password);
    await inTransaction(data, async (tx) => {
      const row = await insertStaff(tx, {
        name: DEMO_OWNER.name,
        role: 'owner',
        hash,
        salt,
        mustChangePassword: false,
        createdAt: nowText(new Date(now())),
        demo: true,
      });
      await changeStaff(tx, row.id, { totpSecret: await sealTotp(context, row.id, 'totp', DEMO_OWNER.totpSecret) });
    });
    return;
  }
  // A demo owner of an earlier start: as the settings and the staff key say now.
  const samePassword = await passwordMatches(password, existing.password_hash, existing.password_salt);
  const opens = (await openTotp(context, existing.id, 'totp', existing.totp_secret)) === DEMO_OWNER.totpSecret;
  if (samePassword && opens && existing.disabled === 0 && existing.role === 'owner') return;
  await changeStaff(data, existing.id, {
    role: 'owner',
    disabled: false,
    ...(samePassword ? {} : { password: { ...hashPasswordSync(password), mustChange: false } }),
    ...(opens ? {} : { totpSecret: await sealTotp(context, existing.id, 'totp', DEMO_OWNER.totpSecret), totpLastStep: 0 }),
  });
}

/** Outside demo mode the demo owner of a database once used in demo mode is disabled and signed out. */
export async function shutOutDemoOwner({ data, now }: ServiceContext): Promise<void> {
  const demo = await data.selectFrom('staff').select(['id', 'disabled']).where('demo', '=', 1).execute();
  for (const row of demo) {
    await inTransaction(data, async (tx) => {
      await tx.deleteFrom('staff_sessions').where('staff_id', '=', row.id).execute();
      if (row.disabled === 1) return;
      await changeStaff(tx, row.id, { disabled: true });
      await recordStaffAction(tx, {
        ...SERVICE_ACTOR,
        atMs: now(),
        action: 'shutOutDemoOwner',
        target: `staff:${row.id}`,
        before: { disabled: false },
        after: { disabled: true },
      });
    });
  }
}
