import type { ServiceContext } from '../context';
import { takeTotpStep, type StaffRow } from './accounts';
import { open, seal, staffKey } from './staffKey';
import { acceptedStep } from './totp';

/**
 * A colleague's TOTP secret at rest: sealed with the staff key for its row and column, so that neither
 * a copy of the database nor a sealed value moved to another row opens it. The secret itself is never
 * written to the log or answered, but once, to the colleague enrolling it.
 */
const purposeOf = (staffId: number, column: 'totp' | 'pending') => `staff:${staffId}:${column}`;

export async function sealTotp(context: ServiceContext, staffId: number, column: 'totp' | 'pending', base32: string): Promise<string> {
  return seal(await staffKey(context), purposeOf(staffId, column), base32);
}

export async function openTotp(
  context: ServiceContext,
  staffId: number,
  column: 'totp' | 'pending',
  sealed: string,
): Promise<string | undefined> {
  if (sealed === '') return undefined;
  return open(await staffKey(context), purposeOf(staffId, column), sealed);
}

export type CodeVerdict = 'accepted' | 'wrong' | 'unreadable';

/**
 * Checks a sign-in code against an enrolled colleague's secret and takes its time step, so that the code
 * is accepted once. `unreadable`: the secret was sealed with another staff key (a lost key file).
 */
export async function checkSignInCode(context: ServiceContext, row: StaffRow, code: string): Promise<CodeVerdict> {
  const secret = await openTotp(context, row.id, 'totp', row.totp_secret);
  if (secret === undefined) return 'unreadable';
  const step = acceptedStep(secret, code, context.now(), row.totp_last_step);
  if (step === undefined) return 'wrong';
  return (await takeTotpStep(context.data, row.id, step)) ? 'accepted' : 'wrong';
}
