import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Data } from '../db/data';

/**
 * Keeps other sites from posting the deletion forms. A browser says where a form post comes from
 * (Sec-Fetch-Site, else Origin, else Referer); a post from another site, or from an opaque origin, is
 * refused. A request without any of these did not come from a browser page and carries no one's cookies
 * or session, so it is left to the form's own checks.
 */
export function postedFromOtherSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site !== 'same-origin' && site !== 'none';
  const origin = request.headers.origin;
  if (typeof origin === 'string') return origin === 'null' || hostOf(origin) !== request.host;
  const referer = request.headers.referer;
  if (typeof referer === 'string') return hostOf(referer) !== request.host;
  return false;
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host;
  } catch {
    return undefined;
  }
}

const SECRET_KEY = 'form_secret';

/**
 * The service's key for form tokens, kept in the database: the first instance to start writes it, and
 * every instance reads the same one.
 */
export async function formSecret(data: Data): Promise<string> {
  await data
    .insertInto('settings')
    .values({ key: SECRET_KEY, value: crypto.randomBytes(32).toString('hex') })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  const stored = await data.selectFrom('settings').select('value').where('key', '=', SECRET_KEY).executeTakeFirstOrThrow();
  return stored.value;
}

/** A token for one form, bound to what the form acts on (the session it deletes). */
export function formToken(secret: string, purpose: string, binding: string): string {
  return crypto.createHmac('sha256', secret).update(`${purpose}\n${binding}`).digest('base64url');
}

export function formTokenMatches(secret: string, purpose: string, binding: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(formToken(secret, purpose, binding));
  const actual = Buffer.from(given);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}
