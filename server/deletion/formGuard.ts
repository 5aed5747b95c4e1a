import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { legacyReadSetting, legacyWriteSetting } from '../db/database';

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

/** The service's key for form tokens, made once and kept in the database. */
export function formSecret(db: Db): string {
  const stored = legacyReadSetting(db, SECRET_KEY);
  if (stored) return stored;
  const secret = crypto.randomBytes(32).toString('hex');
  legacyWriteSetting(db, SECRET_KEY, secret);
  return secret;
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
