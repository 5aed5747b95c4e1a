import { ApiError, api, rememberCsrfToken } from './http';
import type { SessionAnswer, Staff, TotpStart } from './records';

/** The staff session: who is signed in, kept beside the CSRF token the service gave with it. */
let current: Staff | undefined;

function keep(answer: SessionAnswer): Staff {
  rememberCsrfToken(answer.csrfToken);
  current = answer.staff;
  return answer.staff;
}

export function signedInStaff(): Staff | undefined {
  return current;
}

/** The colleague still has to change a one-time password or enrol a second factor before anything else. */
export function pendingStep(staff: Staff): 'password' | 'totp' | undefined {
  if (staff.mustChangePassword) return 'password';
  if (staff.totpRequired && !staff.totpEnrolled) return 'totp';
  return undefined;
}

/** Asks the service who the cookie belongs to; undefined when nobody is signed in. */
export async function loadSession(): Promise<Staff | undefined> {
  try {
    return keep(await api.get<SessionAnswer>('/session'));
  } catch (error) {
    if (error instanceof ApiError && error.statusCode === 401) {
      current = undefined;
      rememberCsrfToken('');
      return undefined;
    }
    throw error;
  }
}

export async function signIn(name: string, password: string, totp?: string): Promise<Staff> {
  return keep(await api.post<SessionAnswer>('/session', totp ? { name, password, totp } : { name, password }));
}

export async function signOut(): Promise<void> {
  try {
    await api.delete('/session');
  } finally {
    current = undefined;
    rememberCsrfToken('');
  }
}

export async function changePassword(currentPassword: string, newPassword: string): Promise<Staff | undefined> {
  await api.post('/session/password', { currentPassword, newPassword });
  return loadSession();
}

export function startTotp(): Promise<TotpStart> {
  return api.post<TotpStart>('/session/totp/start');
}

export async function enrolTotp(code: string): Promise<Staff | undefined> {
  await api.post('/session/totp', { code });
  return loadSession();
}
