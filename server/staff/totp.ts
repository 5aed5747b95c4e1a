import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

/**
 * The second factor: time-based one-time codes (RFC 6238: SHA-1, 6 digits, 30 s), as every authenticator
 * app reads them from an otpauth:// address. A code is accepted from the step before to the step after
 * the current one (a phone's clock a little off), and each step at most once.
 */
export const TOTP_ISSUER = '澜青舍';
const PERIOD_S = 30;

function totpOf(base32: string, name: string): TOTP {
  return new TOTP({ issuer: TOTP_ISSUER, label: name, algorithm: 'SHA1', digits: 6, period: PERIOD_S, secret: Secret.fromBase32(base32) });
}

/** A fresh secret of 160 bits, in base32. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The address an authenticator app adds the secret from (its QR code holds the same text). */
export function otpauthUrl(base32: string, name: string): string {
  return totpOf(base32, name).toString();
}

export async function qrSvgOf(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

/**
 * The time step a code belongs to, if it is right for the secret at `nowMs` and newer than `lastStep`
 * (the step last accepted); undefined otherwise.
 */
export function acceptedStep(base32: string, code: string, nowMs: number, lastStep: number): number | undefined {
  const token = code.replace(/\s/g, '');
  if (!/^\d{6}$/.test(token)) return undefined;
  const totp = totpOf(base32, '');
  const delta = totp.validate({ token, timestamp: nowMs, window: 1, afterCounter: lastStep });
  return delta === null ? undefined : totp.counter({ timestamp: nowMs }) + delta;
}

/** The code an authenticator shows at `nowMs` (tests, and the demo owner's instructions). */
export function totpCode(base32: string, nowMs: number): string {
  return totpOf(base32, '').generate({ timestamp: nowMs });
}
