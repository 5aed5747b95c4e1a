/** The withdrawal form as typed; the amount is the number 0 until the member types into it. */
export type WithdrawalForm = { amount: string | 0; account: string; name: string; agreed: boolean };

export const MIN_WITHDRAWAL = 100;

/**
 * The first failing check of the withdrawal form, in its fixed order, or undefined when all pass. Texts
 * are read as numbers as they stand: an amount that is not a number (a second decimal point, say) fails
 * neither numeric check, and the service refuses it instead. The balance check is skipped while no
 * member record is held.
 */
export function withdrawalProblem(form: WithdrawalForm, balance: string | undefined): string | undefined {
  const amount = Number(form.amount);
  if (amount < MIN_WITHDRAWAL) return '单次提现最低100';
  if (form.account === '') return '请输入收款账户';
  if (form.name === '') return '请输入真实姓名';
  if (!form.agreed) return '请阅读并同意用户协议';
  if (balance !== undefined && Number(balance) < amount) return '您账户余额不足';
  return undefined;
}
