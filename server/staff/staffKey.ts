import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from '../context';
import { SettingError } from '../settings';

/**
 * The key that seals the staff's TOTP secrets (AES-256-GCM), so that a copy of the database alone opens
 * no colleague's second factor. Where it comes from, first match:
 *
 * - `LQS_STAFF_KEY` (32 bytes as 64 hex digits or base64): production, and every instance of a
 *   PostgreSQL deployment alike;
 * - SQLite in a file: a random key in `staff.key` beside the database file (mode 600), created at the
 *   first start. A backup or a copy of the database file then holds only sealed secrets;
 * - PostgreSQL without the setting: a random key in the `settings` table, as the pay secret is, because
 *   the instances share nothing else. It then sits beside what it seals: set `LQS_STAFF_KEY` there;
 * - SQLite in memory: a random key for the life of the process, as long as the database lives.
 */
export const STAFF_KEY_FILE = 'staff.key';
const KEY_BYTES = 32;
const SETTINGS_KEY = 'staff_key';

/** The key of a setting, or a SettingError that names it. */
export function parseStaffKey(text: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(trimmed) ? Buffer.from(trimmed, 'hex') : Buffer.from(trimmed, 'base64');
  if (key.length !== KEY_BYTES) throw new SettingError('Cannot start: LQS_STAFF_KEY must be 32 bytes, as 64 hex digits or base64');
  return key;
}

let processKey: Buffer | undefined;

function keyFromFile(file: string): Buffer {
  try {
    return parseStaffKey(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new SettingError(`Cannot start: ${file} does not hold a staff key (${error instanceof Error ? error.message : String(error)})`);
    }
  }
  const key = crypto.randomBytes(KEY_BYTES);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    // `wx`: two services starting together on one file keep the key the first one wrote.
    fs.writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    return key;
  } catch {
    return parseStaffKey(fs.readFileSync(file, 'utf8'));
  }
}

async function keyFromDatabase({ data }: ServiceContext): Promise<Buffer> {
  await data
    .insertInto('settings')
    .values({ key: SETTINGS_KEY, value: crypto.randomBytes(KEY_BYTES).toString('hex') })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  const stored = await data.selectFrom('settings').select('value').where('key', '=', SETTINGS_KEY).executeTakeFirstOrThrow();
  return parseStaffKey(stored.value);
}

async function resolveKey(context: ServiceContext): Promise<Buffer> {
  const { staffKey, databaseUrl, databasePath } = context.settings;
  if (staffKey) return parseStaffKey(staffKey);
  if (databaseUrl) return keyFromDatabase(context);
  if (databasePath === ':memory:' || databasePath === '') return (processKey ??= crypto.randomBytes(KEY_BYTES));
  return keyFromFile(path.join(path.dirname(path.resolve(databasePath)), STAFF_KEY_FILE));
}

const keys = new WeakMap<ServiceContext, Promise<Buffer>>();

/** The service's staff key, resolved once per service. */
export function staffKey(context: ServiceContext): Promise<Buffer> {
  let key = keys.get(context);
  if (!key) {
    key = resolveKey(context);
    keys.set(context, key);
    // A failed resolution is tried again next time rather than remembered.
    key.catch(() => keys.delete(context));
  }
  return key;
}

const VERSION = 'v1';

/**
 * Seals a text for one purpose (e.g. "staff:7:totp"): the purpose is authenticated with it, so a sealed
 * value copied to another colleague's row does not open there.
 */
export function seal(key: Buffer, purpose: string, text: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(purpose));
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return [VERSION, iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), sealed.toString('base64url')].join('.');
}

/** The text a value was sealed from, or undefined when it was sealed with another key or purpose. */
export function open(key: Buffer, purpose: string, value: string): string | undefined {
  const [version, iv, tag, sealed] = value.split('.');
  if (version !== VERSION || !iv || !tag || sealed === undefined) return undefined;
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
    decipher.setAAD(Buffer.from(purpose));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(sealed, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
