import type { AccessControlProvider } from '@refinedev/core';
import { signedInStaff } from '../api/session';
import { may } from './permissions';

/** Refine's access control: the role table decides what shows; the service decides what is done. */
export const accessControlProvider: AccessControlProvider = {
  async can({ resource, action }) {
    const role = signedInStaff()?.role;
    return may(role, resource ?? '', action) ? { can: true } : { can: false, reason: '您的角色无权进行此操作' };
  },
  options: { buttons: { enableAccessControl: true, hideIfUnauthorized: true } },
};
