/*
 * Pins the role table by asking `may` directly, without rendering menus or buttons. Each row gives
 * a role, an area, an action and the expected answer, and rows that grant a right are paired in
 * places with a role that lacks it, so widening a role by accident fails a test.
 */
import { describe, expect, it } from 'vitest';
import type { StaffRole } from '../api/records';
import { may } from './permissions';

/** Who sees which menu entry and button: the roles of the staff API, one row per rule that matters. */
const CASES: [StaffRole, string, string, boolean][] = [
  ['owner', 'staff', 'list', true],
  ['operator', 'staff', 'list', false],
  ['owner', 'audit-log', 'list', true],
  ['editor', 'audit-log', 'list', false],
  ['operator', 'orders', 'ship', true],
  ['support', 'orders', 'list', true],
  ['support', 'orders', 'ship', false],
  ['support', 'orders', 'refund', false],
  ['editor', 'orders', 'list', false],
  ['operator', 'withdrawals', 'approve', true],
  ['support', 'withdrawals', 'list', false],
  ['owner', 'members', 'adjustBalance', true],
  ['operator', 'members', 'adjustBalance', false],
  ['support', 'complaints', 'handle', true],
  ['operator', 'complaints', 'list', false],
  ['editor', 'posts', 'moderate', true],
  ['support', 'posts', 'list', false],
  ['editor', 'goods', 'edit', true],
  ['operator', 'goods', 'list', false],
  ['support', 'dashboard', 'list', true],
  ['editor', 'dashboard', 'list', true],
];

describe('role-aware menus and buttons', () => {
  it.each(CASES)('%s on %s / %s: %s', (role, area, action, allowed) => expect(may(role, area, action)).toBe(allowed));

  // An undefined role is what the access control provider passes when nobody is signed in. The
  // owner rows show that unknown names are refused even for a role that holds the staff and
  // balance rights.
  it('shows nothing to nobody and nothing for an unknown area', () => {
    expect(may(undefined, 'dashboard')).toBe(false);
    expect(may('owner', 'no-such-area')).toBe(false);
    expect(may('owner', 'orders', 'no-such-action')).toBe(false);
  });
});
