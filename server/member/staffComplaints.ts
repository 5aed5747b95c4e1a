/*
 * Serves the staff side of complaints: a paged list, the step from `new` to `handled`, and the
 * count of those still waiting. The list and the single lookup share one joined query, and
 * `recordOf` turns its rows into what staff see. Handling runs in the caller's transaction and
 * returns the record before and after the change.
 */
import type { Data, DataTransaction } from '../db/data';
import { CLOSED_ACCOUNTS_KEY } from '../deletion/accountDeletion';
import { conflict, notFound } from '../staff/staffRoute';
import { isoTime } from './staffWithdrawals';

/**
 * Complaints and suggestions as staff handle them: each is `new` when the member files it and becomes
 * `handled` once, with the colleague's note. Handling is one conditional update on a new complaint, so
 * it happens once even when two colleagues handle it at the same moment.
 */
export const COMPLAINT_STATUSES = ['new', 'handled'] as const;
export type ComplaintStatus = (typeof COMPLAINT_STATUSES)[number];

export type StaffComplaint = {
  id: number;
  memberId: number;
  memberName: string;
  memberPhone: string;
  content: string;
  createdAt: string;
  status: ComplaintStatus;
  staffNote: string;
  handledAt: string | null;
  handledBy: string;
};

/**
 * Without a `status` the list holds new and handled complaints alike.
 */
export type ComplaintListRequest = { status?: ComplaintStatus; direction: 'asc' | 'desc'; offset: number; limit: number };

function complaintsWithMembers(data: Data) {
  return data
    .selectFrom('complaints as c')
    .innerJoin('members as m', 'm.id', 'c.member_id')
    .select([
      'c.id',
      'c.member_id',
      'm.name as member_name',
      'm.phone as member_phone',
      'm.invite_code',
      'c.content',
      'c.created_at',
      'c.status',
      'c.staff_note',
      'c.handled_at_ms',
      'c.handled_by',
    ]);
}

/**
 * Derived from the query, so a column added to or dropped from the select changes this type as
 * well.
 */
type Row = Awaited<ReturnType<ReturnType<typeof complaintsWithMembers>['executeTakeFirstOrThrow']>>;

/**
 * The closed-accounts row is no real person's record, so its phone is given as an empty text.
 */
function recordOf(row: Row): StaffComplaint {
  return {
    id: row.id,
    memberId: row.member_id,
    memberName: row.member_name,
    memberPhone: row.invite_code === CLOSED_ACCOUNTS_KEY ? '' : row.member_phone,
    content: row.content,
    createdAt: row.created_at,
    status: row.status as ComplaintStatus,
    staffNote: row.staff_note,
    handledAt: isoTime(row.handled_at_ms),
    handledBy: row.handled_by,
  };
}

export async function listComplaints(data: Data, request: ComplaintListRequest): Promise<{ items: StaffComplaint[]; total: number }> {
  const { status } = request;
  // The id is unique, so the order has no ties and a row cannot shift between pages because of
  // one.
  const rows = await complaintsWithMembers(data)
    .$if(status !== undefined, (query) => query.where('c.status', '=', status as string))
    .orderBy('c.id', request.direction)
    .offset(request.offset)
    .limit(request.limit)
    .execute();
  // Counts with the same status filter but without offset and limit: 45 matches at a limit of 20
  // give 20 items and a total of 45.
  const { n } = await data
    .selectFrom('complaints as c')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$if(status !== undefined, (query) => query.where('c.status', '=', status as string))
    .executeTakeFirstOrThrow();
  return { items: rows.map(recordOf), total: n };
}

async function complaintById(data: Data, id: number): Promise<StaffComplaint | undefined> {
  const row = await complaintsWithMembers(data).where('c.id', '=', id).executeTakeFirst();
  return row ? recordOf(row) : undefined;
}

/** Marks a new complaint handled with the colleague's note. */
export async function handleComplaint(
  tx: DataTransaction,
  id: number,
  handling: { note: string; atMs: number; staffName: string },
): Promise<{ before: StaffComplaint; after: StaffComplaint }> {
  const before = await complaintById(tx, id);
  if (!before) throw notFound('投诉建议不存在');
  // The status condition sits in the update itself, as the complaint may have been handled since
  // `before` was read.
  const moved = await tx
    .updateTable('complaints')
    .set({ status: 'handled', staff_note: handling.note, handled_at_ms: handling.atMs, handled_by: handling.staffName })
    .where('id', '=', id)
    .where('status', '=', 'new')
    .returning('id')
    .executeTakeFirst();
  // The complaint was found above, so no returned row means that it was no longer `new`.
  if (!moved) throw conflict('该投诉建议已处理');
  // Read again in the same transaction, so `after` carries the note just written.
  return { before, after: (await complaintById(tx, id)) as StaffComplaint };
}

export async function newComplaintCount(data: Data): Promise<number> {
  const { n } = await data
    .selectFrom('complaints')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', 'new')
    .executeTakeFirstOrThrow();
  return n;
}
