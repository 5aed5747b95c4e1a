import path from 'node:path';
import { DEFAULT_TIMEOUTS, type Timeouts } from './http/transport';

export type ServiceSettings = {
  port: number;
  /** SQLite file, or ":memory:"; used when `databaseUrl` is not set */
  databasePath: string;
  /** a PostgreSQL connection URL (postgres://user:password@host/name): several instances can share it */
  databaseUrl: string | undefined;
  /** how many connections one instance keeps open to PostgreSQL */
  databaseConnections: number;
  /** demo conveniences: SMS codes in answers and on the console, the demo payment gateway */
  demo: boolean;
  /** origins allowed to call the service from a browser (the app's web build on another origin) */
  appOrigins: string[];
  /** HMAC secret for order strings; when unset, a random one is kept in the database */
  paySecret: string | undefined;
  /**
   * 32 bytes (64 hex digits or base64) that seal the staff's TOTP secrets; when unset, a random key kept
   * in a file beside the SQLite database, or in the database on PostgreSQL (see staff/staffKey)
   */
  staffKey: string | undefined;
  /** the demo owner's password (demo mode only) */
  demoOwnerPassword: string;
  /** the web build served at "/" */
  webRoot: string;
  /** the staff console's build served at "/admin/" */
  consoleRoot: string;
  /** where uploaded pictures are written */
  uploadDir: string;
  /** the origin the links in posters point to, e.g. https://app.lanqingshe.com (no trailing "/") */
  publicOrigin: string;
  /** which proxies' X-Forwarded-For to believe for the client address (Fastify's trustProxy): off, true, a hop count or addresses */
  trustProxy: boolean | number | string;
  /** open connections beyond this are refused */
  maxConnections: number;
  /** how many of the newest posts the feed answers with */
  feedPosts: number;
  /** open connections from one client address (the socket's) beyond this are refused; 0: no cap */
  maxConnectionsPerAddress: number;
  /** publish requests whose pictures are re-encoded at once; the others wait their turn */
  uploadSlots: number;
  /** publish requests under way at once (sending, waiting or re-encoding); more are refused with a message */
  uploadsOpen: number;
  timeouts: Timeouts;
  /** a shipped order counts as received this many days after shipping (LQS_AUTO_RECEIPT_DAYS) */
  autoReceiptDays: number;
  /** orders and applications left unpaid this many minutes are closed (LQS_UNPAID_MINUTES) */
  unpaidMinutes: number;
  /** the Android app that may open the public origin's links (/.well-known/assetlinks.json) */
  androidApp: AndroidAppSettings;
};

export type AndroidAppSettings = {
  packageName: string;
  /** SHA-256 fingerprints of the certificates the installed app is signed with, `AB:CD:…`; none: no claim */
  certFingerprints: string[];
};

const ROOT = path.resolve(__dirname, '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

function trustProxyOf(value: string | undefined): boolean | number | string {
  if (value === undefined || value === '' || ['0', 'false', 'off', 'no'].includes(value.toLowerCase())) return false;
  if (['1', 'true', 'on', 'yes'].includes(value.toLowerCase())) return true;
  return /^\d+$/.test(value) ? Number(value) : value;
}

/** A positive whole number from the environment, or the fallback. */
function countOf(value: string | undefined, fallback: number, min = 1): number {
  const number = Number(value ?? fallback);
  return Number.isInteger(number) && number >= min ? number : fallback;
}

function databaseUrlOf(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new SettingError('Cannot start: LQS_DATABASE_URL must be a postgres:// URL');
  return value;
}

/** A setting the service cannot start with; its message names the setting. */
export class SettingError extends Error {}

/** A whole number from 1 to `max`, or the fallback when unset; anything else stops the start, naming the setting. */
function settingCount(value: string | undefined, name: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const count = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(count) || count < 1 || count > max) {
    throw new SettingError(`Cannot start: ${name} must be a whole number from 1 to ${max}, not "${value}"`);
  }
  return count;
}

function originOf(value: string, name: string): string {
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new SettingError(`Cannot start: ${name} must be an http(s) origin such as https://app.lanqingshe.com, not "${value}"`);
  }
  return url.origin;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function androidAppOf(packageName: string | undefined, fingerprints: string | undefined): AndroidAppSettings {
  const name = packageName || 'com.lanqingshe.app';
  if (!PACKAGE_NAME.test(name))
    throw new SettingError(`Cannot start: LQS_ANDROID_PACKAGE must be an Android package name such as com.lanqingshe.app, not "${name}"`);
  const certFingerprints = (fingerprints ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const hex = entry.replace(/:/g, '').toUpperCase();
      if (!/^[0-9A-F]{64}$/.test(hex)) {
        throw new SettingError(
          'Cannot start: LQS_ANDROID_CERT_SHA256 must list SHA-256 certificate fingerprints (32 bytes in hex, e.g. 14:6D:E9:…), separated by commas',
        );
      }
      return hex.replace(/(..)(?!$)/g, '$1:');
    });
  return { packageName: name, certFingerprints };
}

export function readSettings(env: Record<string, string | undefined> = process.env): ServiceSettings {
  const port = Number(env.PORT ?? 8080);
  const maxConnections = Number(env.LQS_MAX_CONNECTIONS ?? 1000);
  const feedPosts = Number(env.LQS_FEED_POSTS ?? 200);
  const databasePath = env.LQS_DB && env.LQS_DB !== '' ? env.LQS_DB : path.join(ROOT, '.data', 'lqs.sqlite');
  const origins = env.LQS_APP_ORIGINS ?? 'http://localhost:8080,http://127.0.0.1:8080,http://localhost:8081,http://localhost:19006';
  const servicePort = Number.isInteger(port) && port >= 0 ? port : 8080;
  const trustProxy = trustProxyOf(env.LQS_TRUST_PROXY);
  return {
    port: servicePort,
    databasePath,
    databaseUrl: databaseUrlOf(env.LQS_DATABASE_URL),
    databaseConnections: Number(env.LQS_DATABASE_CONNECTIONS ?? 10),
    demo: flag(env.LQS_DEMO, false),
    appOrigins: origins
      .split(',')
      .map((origin: string) => origin.trim())
      .filter((origin: string) => origin !== ''),
    paySecret: env.LQS_PAY_SECRET && env.LQS_PAY_SECRET !== '' ? env.LQS_PAY_SECRET : undefined,
    staffKey: env.LQS_STAFF_KEY && env.LQS_STAFF_KEY !== '' ? env.LQS_STAFF_KEY : undefined,
    demoOwnerPassword: env.LQS_DEMO_OWNER_PASSWORD && env.LQS_DEMO_OWNER_PASSWORD !== '' ? env.LQS_DEMO_OWNER_PASSWORD : 'lqs-admin-demo',
    webRoot: env.LQS_WEB_ROOT ?? path.join(ROOT, 'dist', 'web'),
    consoleRoot: env.LQS_CONSOLE_ROOT ?? path.join(ROOT, 'dist', 'console'),
    uploadDir:
      env.LQS_UPLOAD_DIR ??
      (databasePath === ':memory:' ? path.join(ROOT, '.data', 'test-uploads') : path.join(path.dirname(databasePath), 'uploads')),
    publicOrigin: originOf(env.LQS_PUBLIC_ORIGIN || `http://localhost:${servicePort}`, 'LQS_PUBLIC_ORIGIN'),
    trustProxy,
    maxConnections: Number.isInteger(maxConnections) && maxConnections > 0 ? maxConnections : 1000,
    feedPosts: Number.isInteger(feedPosts) && feedPosts > 0 ? feedPosts : 200,
    // Behind a proxy every socket is the proxy's: the cap per client address is then the proxy's to keep.
    maxConnectionsPerAddress: countOf(env.LQS_MAX_CONNECTIONS_PER_ADDRESS, trustProxy === false ? 100 : 0, 0),
    uploadSlots: countOf(env.LQS_UPLOAD_SLOTS, 2),
    uploadsOpen: countOf(env.LQS_UPLOADS_OPEN, 24),
    timeouts: DEFAULT_TIMEOUTS,
    autoReceiptDays: settingCount(env.LQS_AUTO_RECEIPT_DAYS, 'LQS_AUTO_RECEIPT_DAYS', 10, 365),
    unpaidMinutes: settingCount(env.LQS_UNPAID_MINUTES, 'LQS_UNPAID_MINUTES', 30, 7 * 24 * 60),
    androidApp: androidAppOf(env.LQS_ANDROID_PACKAGE, env.LQS_ANDROID_CERT_SHA256),
  };
}

export const SEED_PICTURE_DIR = path.join(ROOT, 'server', 'seed', 'pictures');
