import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Data } from '../db/data';

/**
 * The deletion pages' referrer policy: the browser names the page's own origin on its form posts (so the
 * service sees where a post came from, on http as on https), and sends nothing to any other site, so
 * the address, which carries the member's token, never leaves the service.
 */
export const DELETION_REFERRER_POLICY = 'same-origin';

/**
 * Whether a form post names another site as where it came from: Sec-Fetch-Site (browsers send it only
 * to secure origins), else Origin, else Referer. A request without any of these did not come from a
 * browser page and carries no one's cookies or session, so it is left to the form's own checks.
 *
 * An opaque origin (`Origin: null`: a page without a referrer, a sandboxed frame) names no site. The
 * deletion form takes it, because its form token, bound to the session, is what keeps other sites out;
 * without `opaqueOriginTaken` it counts as another site.
 */
export function postedFromOtherSite(request: FastifyRequest, options: { opaqueOriginTaken?: boolean } = {}): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site !== 'same-origin' && site !== 'none';
  const origin = request.headers.origin;
  if (origin === 'null') return !options.opaqueOriginTaken;
  if (typeof origin === 'string') return hostOf(origin) !== request.host;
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
