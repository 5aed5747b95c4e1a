/*
 * Answers by table lookup whether a staff role may read an area of the console or act in it.
 * `RULES` gives each area its readers and, per action, the roles that may perform it. `may` first
 * lets `isArea` narrow a plain string to a key of that table, then looks the role up in the
 * matching list. No state is kept, so the answer depends on the arguments alone.
 */
import type { StaffRole } from '../api/records';

/**
 * What each role may see and do in the console, as the service's routes allow it: a menu entry or a
 * button shows only for a role that may use it (the API refuses the others anyway).
 */
export type Area =
  | 'dashboard'
  | 'orders'
  | 'applications'
  | 'withdrawals'
  | 'members'
  | 'complaints'
  | 'posts'
  | 'goods'
  | 'categories'
  | 'camps'
  | 'classes'
  | 'banners'
  | 'articles'
  | 'staff'
  | 'audit-log';

export type Action = 'list' | 'show' | 'create' | 'edit' | 'ship' | 'refund' | 'approve' | 'handle' | 'moderate' | 'adjustBalance';

const EVERYONE: readonly StaffRole[] = ['owner', 'operator', 'editor', 'support'];
const MONEY: readonly StaffRole[] = ['owner', 'operator'];
const CONTENT: readonly StaffRole[] = ['owner', 'editor'];
const READERS: readonly StaffRole[] = ['owner', 'operator', 'support'];
const OWNER: readonly StaffRole[] = ['owner'];

type Rule = { read: readonly StaffRole[]; write?: Partial<Record<Action, readonly StaffRole[]>> };

const RULES: Record<Area, Rule> = {
  dashboard: { read: EVERYONE },
  orders: { read: READERS, write: { ship: MONEY, refund: MONEY } },
  applications: { read: MONEY, write: { refund: MONEY } },
  withdrawals: { read: MONEY, write: { approve: MONEY } },
  members: { read: READERS, write: { adjustBalance: OWNER } },
  complaints: { read: ['owner', 'support'], write: { handle: ['owner', 'support'] } },
  posts: { read: CONTENT, write: { moderate: CONTENT } },
  goods: { read: CONTENT, write: { create: CONTENT, edit: CONTENT } },
  categories: { read: CONTENT, write: { create: CONTENT, edit: CONTENT } },
  camps: { read: CONTENT, write: { create: CONTENT, edit: CONTENT } },
  classes: { read: CONTENT, write: { create: CONTENT, edit: CONTENT } },
  banners: { read: CONTENT, write: { create: CONTENT, edit: CONTENT } },
  articles: { read: CONTENT, write: { create: CONTENT, edit: CONTENT } },
  staff: { read: OWNER, write: { create: OWNER, edit: OWNER } },
  'audit-log': { read: OWNER },
};

/**
 * Tests own keys only, so an inherited name such as `toString` does not pass as an area.
 */
export function isArea(name: string): name is Area {
  return Object.hasOwn(RULES, name);
}

/**
 * Refuses by default: a role not yet loaded or an unknown area gives false. Reading and acting are
 * separate: `may('support', 'orders')` is true through `READERS`, but with 'ship' it is false
 * because `MONEY` lacks support.
 */
export function may(role: StaffRole | undefined, area: string, action: Action | string = 'list'): boolean {
  if (!role || !isArea(area)) return false;
  const rule = RULES[area];
  if (action === 'list' || action === 'show') return rule.read.includes(role);
  // Where an area has no `write`, as with dashboard, this ends as false even for the owner.
  return rule.write?.[action as Action]?.includes(role) ?? false;
}

export const ROLE_NAMES: Record<StaffRole, string> = {
  owner: '店主',
  operator: '运营',
  editor: '编辑',
  support: '客服',
};
