/*
 * Connects the training-camp calls to the HTTP app and to the payments service. Each client route
 * first resolves the member from the posted fields, then hands over to the application functions
 * and wraps their answer with a Chinese message. Payments reported under 'train' go to settle,
 * which gets the same unpaid limit the routes use. Staff routes and the identity page are
 * registered on the same app and context.
 */
import type { ServiceArea } from '../context';
import { requireMember } from '../account/members';
import { clientRoute } from '../http/clientRoute';
import { ok, Refusal } from '../http/envelope';
import type { Fields } from '../http/fields';
import { refuseControlCharacters } from '../http/plainText';
import { applicationsOf, apply, payParameter, settle, trainMigrations } from './applications';
import { registerIdentityPage } from './identityPage';
import { registerStaffApplicationRoutes } from './staffRoutes';

/** A free text of the form; the length rule is the application's own (-7), not the generic one. */
function formText(fields: Fields, name: string, label: string): string {
  // An absent or null field counts as an empty text and a finite number as its digits, so 12
  // becomes "12". An object or a boolean is refused with -1. Line breaks are let through for note
  // alone.
  const value = fields.raw(name);
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new Refusal(-1, '报名信息格式不正确');
  return refuseControlCharacters(value, label, -1, { multiline: name === 'note' });
}

/** Applications for training camps, their payment, and the member's identity verification page. */
export const trainArea: ServiceArea = {
  name: 'train',
  migrations: trainMigrations,
  register(app, context) {
    const { data, payments, now } = context;
    // A function, so that each request reads the current time and the setting anew; 30 unpaid
    // minutes would give 1,800,000 ms.
    const clock = () => ({ nowMs: now(), unpaidMs: context.settings.unpaidMinutes * 60_000 });

    clientRoute(app, '/client/train/TrainApply', async (fields) => {
      const member = await requireMember(context, fields);
      const trainId = fields.id('train_id', '密训营编号');
      const orderString = await apply(
        data,
        payments,
        member,
        { trainId, whereFrom: formText(fields, 'where_from', '了解渠道'), note: formText(fields, 'note', '备注') },
        clock(),
      );
      return ok(orderString, '报名成功，请完成支付');
    });

    clientRoute(app, '/client/train/getUserTrainApplyList', async (fields) => {
      const member = await requireMember(context, fields);
      return ok(await applicationsOf(data, member.id), '获取成功');
    });

    clientRoute(app, '/client/train/getTrainApplyPayParameter', async (fields) => {
      const member = await requireMember(context, fields);
      return ok(await payParameter(data, payments, member, fields.id('id', '报名编号'), clock()), '获取成功');
    });

    // Time and limit are evaluated when a payment arrives, not when the handler is registered.
    payments.onPaid('train', (payment) => settle(data, payments, payment, now(), context.settings.unpaidMinutes * 60_000));
    registerStaffApplicationRoutes(app, context);

    registerIdentityPage(app, context);
  },
};
