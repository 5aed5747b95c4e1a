/**
 * What each staff role is for. owner: everything, staff and the operation log included; operator:
 * orders, applications, refunds and withdrawals; editor: content and moderation; support: reads members,
 * orders and complaints, and handles complaints.
 */
export const STAFF_ROLES = ['owner', 'operator', 'editor', 'support'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** The roles that move money or staff sign in with a second factor. */
export const TOTP_ROLES: readonly StaffRole[] = ['owner', 'operator'];

export const ROLE_NAMES: Record<StaffRole, string> = {
  owner: '店主',
  operator: '运营',
  editor: '编辑',
  support: '客服',
};

/** Role sets the routes name, so that a route's audience reads as a rule. */
export const ANY_STAFF: readonly StaffRole[] = STAFF_ROLES;
export const OWNER_ONLY: readonly StaffRole[] = ['owner'];
export const MONEY_ROLES: readonly StaffRole[] = ['owner', 'operator'];
export const CONTENT_ROLES: readonly StaffRole[] = ['owner', 'editor'];
export const ORDER_READERS: readonly StaffRole[] = ['owner', 'operator', 'support'];
export const MEMBER_READERS: readonly StaffRole[] = ['owner', 'operator', 'support'];
export const COMPLAINT_ROLES: readonly StaffRole[] = ['owner', 'support'];
