import type { TestService } from './testService';
import { staffRequest, type StaffAnswer } from './staffClient';
import { STAFF_COOKIE } from '../staff/sessions';
import { totpCode } from '../staff/totp';

export type SignedIn = StaffAnswer & {
  /** the session cookie's value, if one was set */
  cookie: string | undefined;
  /** the Set-Cookie header as sent */
  setCookie: string;
  csrfToken: string;
  /** a call in this session (its cookie and CSRF token) */
  call: (method: string, path: string, body?: unknown) => Promise<StaffAnswer>;
};

/** Signs in over HTTP as the console does, with a code computed from `totpSecret` at the service's time. */
export async function signIn(
  service: TestService,
  credentials: { name: string; password: string; totp?: string; totpSecret?: string },
): Promise<SignedIn> {
  const { totpSecret, ...body } = credentials;
  const totp = body.totp ?? (totpSecret ? totpCode(totpSecret, service.context.now()) : undefined);
  const answer = await staffRequest(service, 'POST', '/session', { body: { ...body, ...(totp ? { totp } : {}) } });
  const setCookie = answer.headers.get('set-cookie') ?? '';
  const cookie = new RegExp(`^${STAFF_COOKIE}=([^;]*)`).exec(setCookie)?.[1];
  const csrfToken = (answer.body as { csrfToken?: string }).csrfToken ?? '';
  return {
    ...answer,
    cookie,
    setCookie,
    csrfToken,
    call: (method, path, callBody) =>
      staffRequest(service, method, path, {
        ...(callBody === undefined ? {} : { body: callBody }),
        ...(cookie ? { cookie } : {}),
        csrf: csrfToken,
      }),
  };
}

export function errorCode(answer: StaffAnswer): string | undefined {
  return (answer.body as { error?: { code?: string } }).error?.code;
}
