import { awardPoints, requireMember } from '../account/legacyMembers';
import { DEMO_MEMBER } from '../account/seed';
import type { ServiceArea } from '../context';
import type { Db } from '../db/database';
import { nowText } from '../db/database';
import { clientRoute } from '../http/clientRoute';
import { ok, Refusal } from '../http/envelope';
import { refuseControlCharacters } from '../http/plainText';
import { picturePath } from '../seed/pictures';
import { notFoundPage } from '../web/page';
import { invitePage } from './invitePage';
import { ensurePoster } from './poster';
import { applyWithdrawal, yuan } from './withdrawals';

export const MAX_COMPLAINT_LENGTH = 2000;
const POINTS_LOG_LIMIT = 500;
const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/;
/** The invitation page on the service's public origin (the Host header of a request plays no part). */
export function inviteLink(publicOrigin: string, inviteCode: string): string {
  return `${publicOrigin}/web/invite/${encodeURIComponent(inviteCode)}`;
}

const DEMO_POINTS: readonly [number, string][] = [
  [50, '新会员注册奖励'],
  [20, '完善会员资料奖励'],
  [10, '首次分享海报奖励'],
];

/** Gives the demo member a short points history, once. */
function seedDemoPoints(db: Db): void {
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBER.phone) as { id: number } | undefined;
  if (!member) return;
  const hasLog = db.prepare('SELECT 1 FROM points_log WHERE member_id = ? LIMIT 1').get(member.id);
  if (hasLog) return;
  for (const [change, reason] of DEMO_POINTS) awardPoints(db, member.id, change, reason);
}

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
  ],
  register(app, { db, settings }) {
    clientRoute(app, '/client/user/getUserInfo', (fields) => {
      const member = requireMember(db, fields);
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
      const member = requireMember(db, fields);
      const file = await ensurePoster(settings.uploadDir, {
        inviteCode: member.invite_code,
        name: member.name,
        link: inviteLink(settings.publicOrigin, member.invite_code),
      });
      return ok(picturePath(file), '获取成功');
    });

    clientRoute(app, '/client/user/applyWithdrawal', (fields) => {
      const member = requireMember(db, fields);
      const filed = applyWithdrawal(db, member.id, {
        amount: fields.raw('amount'),
        account: fields.raw('account'),
        name: fields.raw('name'),
      });
      return ok(
        { id: filed.id, amount: yuan(filed.amountCents), balance: yuan(filed.balanceCents) },
        '提现申请已提交，请等待审核',
      );
    });

    clientRoute(app, '/client/user/addComplaint', (fields) => {
      const member = requireMember(db, fields);
      const content = fields.raw('content');
      if (typeof content !== 'string' || content.trim() === '') throw new Refusal(-3, '请输入投诉建议内容');
      if (content.length > MAX_COMPLAINT_LENGTH) throw new Refusal(-4, `投诉建议内容不能超过${MAX_COMPLAINT_LENGTH}字`);
      refuseControlCharacters(content, '投诉建议内容', -4, { multiline: true });
      db.prepare('INSERT INTO complaints (member_id, content, created_at) VALUES (?, ?, ?)').run(member.id, content, nowText());
      return ok(null, '数据提交成功，谢谢您的支持');
    });

    clientRoute(app, '/client/user/getIntegralLog', (fields) => {
      const member = requireMember(db, fields);
      const rows = db
        .prepare('SELECT reason, change, created_at FROM points_log WHERE member_id = ? ORDER BY id DESC LIMIT ?')
        .all(member.id, POINTS_LOG_LIMIT) as { reason: string; change: number; created_at: string }[];
      return ok(
        rows.map((row) => ({ reason: row.reason, change: row.change, time: row.created_at })),
        '获取成功',
      );
    });

    app.get<{ Params: { code: string } }>('/web/invite/:code', async (request, reply) => {
      const code = request.params.code;
      const inviter = INVITE_CODE.test(code)
        ? (db.prepare('SELECT name FROM members WHERE invite_code = ?').get(code) as { name: string } | undefined)
        : undefined;
      reply.type('text/html; charset=utf-8');
      if (!inviter) return reply.status(404).send(notFoundPage('邀请链接无效或已失效'));
      return reply.send(invitePage(inviter.name, code));
    });
  },
  seed: ({ db }) => seedDemoPoints(db),
};
