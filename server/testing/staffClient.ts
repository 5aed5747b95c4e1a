import type { TestService } from './testService';
import { hashPasswordSync } from '../account/passwords';
import { nowText } from '../db/database';
import type { StaffRole } from '../staff/roles';
import { createStaffSession, STAFF_COOKIE } from '../staff/sessions';

export type StaffAnswer = { status: number; body: unknown; headers: Headers };

/** Calls the staff API as one signed-in colleague (or anonymously), over the real socket. */
export type StaffClient = {
  staffId: number;
  cookie: string;
  csrfToken: string;
  call: (method: string, path: string, body?: unknown, options?: { csrf?: string | null; cookie?: string | null }) => Promise<StaffAnswer>;
  get: (path: string) => Promise<StaffAnswer>;
  post: (path: string, body?: unknown) => Promise<StaffAnswer>;
  put: (path: string, body?: unknown) => Promise<StaffAnswer>;
  delete: (path: string) => Promise<StaffAnswer>;
};

let serial = 0;

/** A request to the staff API; `path` is below /admin/api. */
export async function staffRequest(
  service: TestService,
  method: string,
  path: string,
  { body, cookie, csrf }: { body?: unknown; cookie?: string; csrf?: string } = {},
): Promise<StaffAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (cookie) headers.Cookie = `${STAFF_COOKIE}=${cookie}`;
  if (csrf) headers['X-CSRF-Token'] = csrf;
  const response = await fetch(`${service.origin}/admin/api${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: the test sees the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/**
 * A colleague with `role`, written straight into the database with a session of their own, ready for
 * every route: no one-time password left to change, a second factor enrolled where the role needs one.
 */
export async function staffClient(
  service: TestService,
  role: StaffRole,
  options: { name?: string; mustChangePassword?: boolean; totpEnrolled?: boolean } = {},
): Promise<StaffClient> {
  serial += 1;
  const { hash, salt } = hashPasswordSync('test-password-1');
  const row = await service.context.data
    .insertInto('staff')
    .values({
      name: options.name ?? `${role}-${serial}-${process.pid}`,
      role,
      password_hash: hash,
      password_salt: salt,
      must_change_password: options.mustChangePassword ? 1 : 0,
      totp_secret: (options.totpEnrolled ?? true) ? 'enrolled-in-test' : '',
      created_at: nowText(new Date(service.context.now())),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { token, csrfToken } = await createStaffSession(service.context.data, row.id, service.context.now());
  const call: StaffClient['call'] = (method, path, body, callOptions = {}) =>
    staffRequest(service, method, path, {
      body,
      cookie: callOptions.cookie === null ? undefined : (callOptions.cookie ?? token),
      csrf: callOptions.csrf === null ? undefined : (callOptions.csrf ?? csrfToken),
    });
  return {
    staffId: row.id,
    cookie: token,
    csrfToken,
    call,
    get: (path) => call('GET', path),
    post: (path, body) => call('POST', path, body ?? {}),
    put: (path, body) => call('PUT', path, body ?? {}),
    delete: (path) => call('DELETE', path),
  };
}
