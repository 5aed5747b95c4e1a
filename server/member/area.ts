/*
 * Adds the member's own pages and calls to the service: profile, poster, withdrawals, complaints,
 * points log and the public invitation page. The client routes share one path: find the member by
 * session, hand its id or row to a helper module, and wrap the result in an envelope. Money is
 * kept in cents and turned into yuan only in the answers.
 */
import { requireMember } from '../account/members';
import type { ServiceArea } from '../context';
import { clientRoute } from '../http/clientRoute';
import { ok } from '../http/envelope';
import { picturePath } from '../seed/pictures';
import { notFoundPage } from '../web/page';
import { fileComplaint } from './complaints';
import { inviteLink, inviterName } from './invitations';
import { invitePage } from './invitePage';
import { pointsLogOf, seedDemoPoints } from './pointsLog';
import { ensurePoster } from './poster';
import { memberStaffMigration } from './schema';
import { registerMemberStaffRoutes } from './staffRoutes';
import { applyWithdrawal, yuan } from './withdrawals';

/**
 * The tables refer to `members` and one index is on `points_log`, neither of which is created
 * here, so the migrations that create them must run earlier. As declared here, deleting a member
 * also deletes its withdrawals and complaints; a row that has to outlive the member must be moved
 * to another one first.
 */
export const memberArea: ServiceArea = {
  name: 'member',
  migrations: [
    {
      id: 'member-001',
      sql: `
        CREATE TABLE withdrawals (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
          account TEXT NOT NULL,
          name TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected')),
          created_at TEXT NOT NULL
        );
        CREATE INDEX withdrawals_member ON withdrawals (member_id, id);
        CREATE TABLE complaints (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
          content TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX points_log_member ON points_log (member_id, id);
      `,
    },
    memberStaffMigration,
  ],
  register(app, context) {
    const { data, settings } = context;
    registerMemberStaffRoutes(app, context);

    clientRoute(app, '/client/user/getUserInfo', async (fields) => {
      // The result is used unchecked, so the handler relies on `requireMember` throwing when there
      // is no session. The same holds for the other client routes.
      const member = await requireMember(context, fields);
      return ok(
        {
          name: member.name,
          phone: member.phone,
          src: member.src,
          integral: member.integral,
          balance: yuan(member.balance_cents),
          time: member.created_at,
        },
        '获取成功',
      );
    });

    clientRoute(app, '/client/user/getUserPoster', async (fields) => {
      const member = await requireMember(context, fields);
      // The code is passed both by itself and inside the link, and the two must come from the same
      // member row.
      const file = await ensurePoster(settings.uploadDir, {
        inviteCode: member.invite_code,
        name: member.name,
        link: inviteLink(settings.publicOrigin, member.invite_code),
      });
      return ok(picturePath(file), '获取成功');
    });

    clientRoute(app, '/client/user/applyWithdrawal', async (fields) => {
      const member = await requireMember(context, fields);
      // The fields go on as they came, so checking amount, account and name is left to
      // `applyWithdrawal`. The member id comes from the session, never from the request's fields.
      const filed = await applyWithdrawal(data, member.id, {
        amount: fields.raw('amount'),
        account: fields.raw('account'),
        name: fields.raw('name'),
      });
      // The balance is taken from the filed result, because `member` was read before the
      // withdrawal and still holds the old amount.
      return ok(
        { id: filed.id, amount: yuan(filed.amountCents), balance: yuan(filed.balanceCents) },
        '提现申请已提交，请等待审核',
      );
    });

    clientRoute(app, '/client/user/addComplaint', async (fields) => {
      const member = await requireMember(context, fields);
      await fileComplaint(data, member.id, fields.raw('content'));
      return ok(null, '数据提交成功，谢谢您的支持');
    });

    clientRoute(app, '/client/user/getIntegralLog', async (fields) => {
      const member = await requireMember(context, fields);
      const entries = await pointsLogOf(data, member.id);
      return ok(
        entries.map((entry) => ({ reason: entry.reason, change: entry.change, time: entry.created_at })),
        '获取成功',
      );
    });

    // Registered directly on `app`, not through `clientRoute`: the visitor needs no session and
    // gets HTML instead of an envelope.
    app.get<{ Params: { code: string } }>('/web/invite/:code', async (request, reply) => {
      const code = request.params.code;
      const name = await inviterName(data, code);
      reply.type('text/html; charset=utf-8');
      // Only undefined means that the code has no inviter; an empty name would still get the page.
      // The content type is set above, so it covers this answer too.
      if (name === undefined) return reply.status(404).send(notFoundPage('邀请链接无效或已失效'));
      return reply.send(invitePage(name, code));
    });
  },
  seed: ({ data }) => seedDemoPoints(data),
};
