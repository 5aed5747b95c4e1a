/*
 * Connects Refine's authentication hooks to the session module, which holds the current staff
 * member in memory. The hooks that need the staff member take the remembered one first and ask the
 * service only when there is none. Sign-in and the route check both send someone with a pending
 * step to /setup instead of letting them on.
 */
import type { AuthProvider } from '@refinedev/core';
import { ApiError } from './http';
import { loadSession, pendingStep, signIn, signOut, signedInStaff } from './session';

export type SignInForm = { name: string; password: string; totp?: string };

const PENDING_CODES = new Set(['password_change_required', 'totp_enrolment_required']);

/** Refine's view of the staff session: sign-in, sign-out, who is signed in and what to do on a refusal. */
export const authProvider: AuthProvider = {
  async login(form: SignInForm) {
    try {
      // The password goes out untrimmed because spaces may belong to it; a blank code becomes
      // undefined, so `signIn` leaves `totp` out of the body.
      const staff = await signIn(form.name.trim(), form.password, form.totp?.trim() || undefined);
      return { success: true, redirectTo: pendingStep(staff) ? '/setup' : '/' };
    } catch (error) {
      const refusal = error instanceof ApiError ? error : new ApiError(0, 'network', '登录未成功，请重试');
      return { success: false, error: { name: refusal.code, message: refusal.message } };
    }
  },
  async logout() {
    // A failed call must not keep anyone in the console; `signOut` has cleared the local session
    // by then either way.
    await signOut().catch(() => undefined);
    return { success: true, redirectTo: '/login' };
  },
  async check() {
    const staff = signedInStaff() ?? (await loadSession());
    if (!staff) return { authenticated: false, redirectTo: '/login', logout: true };
    if (pendingStep(staff)) return { authenticated: false, redirectTo: '/setup' };
    return { authenticated: true };
  },
  async onError(error: unknown) {
    if (error instanceof ApiError) {
      if (error.statusCode === 401) return { logout: true, redirectTo: '/login', error };
      if (PENDING_CODES.has(error.code)) {
        // Reloads the staff record so that its flags match the refusal before /setup opens.
        await loadSession();
        return { redirectTo: '/setup', error };
      }
    }
    return {};
  },
  async getIdentity() {
    return signedInStaff() ?? (await loadSession()) ?? null;
  },
  async getPermissions() {
    return (signedInStaff() ?? (await loadSession()))?.role ?? null;
  },
};
