import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';

import { drawableText } from '../http/plainText';
import { escapeHtml } from '../web/page';

/**
 * The member's share poster: square, as the app shows it in a square box half the screen wide, with the
 * QR code of the invitation link taking most of it, so that the code still scans at that size.
 */
export const POSTER_SIZE = 750;
const FRAME = 24;
const QR_SIZE = 520;
const QR_MARGIN_MODULES = 1;

/** Where the QR code sits on the poster, in pixels; the quiet margin lies inside this square. */
export const QR_BOX = { left: Math.round((POSTER_SIZE - QR_SIZE) / 2), top: FRAME + 20, size: QR_SIZE, marginModules: QR_MARGIN_MODULES };
const BRAND_GREEN = '#0f4c4c';
const INK = '#1d2b2b';

/** Bumped whenever the poster's design changes, so posters are drawn again. */
const DESIGN_VERSION = 2;

export type PosterInput = { inviteCode: string; name: string; link: string };

const fileCode = (inviteCode: string) => inviteCode.replace(/[^A-Za-z0-9]/g, '').slice(0, 32) || 'member';

/**
 * The poster's file name. It depends on everything drawn on it, so a poster is drawn once per member and
 * again only when the name, the invitation link or the design changes.
 */
export function posterFileName(input: PosterInput): string {
  const digest = crypto
    .createHash('sha256')
    .update(`${DESIGN_VERSION}\n${drawableText(input.name)}\n${input.link}`)
    .digest('hex')
    .slice(0, 12);
  return `poster_${fileCode(input.inviteCode)}_${digest}.png`;
}

function frame(name: string): Buffer {
  const cleaned = drawableText(name);
  const shownName = [...cleaned].length > 12 ? `${[...cleaned].slice(0, 12).join('')}…` : cleaned;
  const font = 'font-family="Noto Serif CJK SC, Noto Sans CJK SC, serif"';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_SIZE}" height="${POSTER_SIZE}">
    <rect width="100%" height="100%" fill="${BRAND_GREEN}"/>
    <rect x="${FRAME}" y="${FRAME}" width="${POSTER_SIZE - 2 * FRAME}" height="${POSTER_SIZE - 2 * FRAME}" rx="28" fill="#f7f8f6"/>
    <text x="${POSTER_SIZE / 2}" y="${QR_BOX.top + QR_SIZE + 52}" font-size="38" font-weight="bold" text-anchor="middle" fill="${BRAND_GREEN}" ${font}>${escapeHtml(shownName)}</text>
    <text x="${POSTER_SIZE / 2}" y="${QR_BOX.top + QR_SIZE + 100}" font-size="26" text-anchor="middle" fill="#6b6b6b" ${font}>邀请您加入澜青舍 · 扫码注册</text>
    <text x="${POSTER_SIZE / 2}" y="${POSTER_SIZE - FRAME - 18}" font-size="20" text-anchor="middle" fill="#9a8c6a" ${font}>澜青舍 · 传承智慧 · 弘扬河洛文化</text>
  </svg>`;
  return Buffer.from(svg);
}

/** Draws a member's poster: the brand's frame, the QR code of the invitation link, the member's name. */
export async function drawPoster(input: PosterInput): Promise<Buffer> {
  const qr = await QRCode.toBuffer(input.link, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: QR_MARGIN_MODULES,
    width: QR_SIZE,
    color: { dark: INK, light: '#ffffff' },
  });
  return sharp(frame(input.name))
    .composite([{ input: await sharp(qr).resize(QR_SIZE, QR_SIZE, { kernel: 'nearest' }).toBuffer(), left: QR_BOX.left, top: QR_BOX.top }])
    .png()
    .toBuffer();
}

/**
 * The member's poster in the upload folder, drawn when it is missing. Written under a temporary name and
 * renamed, so a request arriving meanwhile never reads half a picture; the member's earlier posters
 * (another name, another link) are removed once the new one is in place.
 */
export async function ensurePoster(uploadDir: string, input: PosterInput): Promise<string> {
  const file = posterFileName(input);
  const full = path.join(uploadDir, file);
  if (fs.existsSync(full)) return file;
  const picture = await drawPoster(input);
  fs.mkdirSync(uploadDir, { recursive: true });
  const temporary = `${full}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  await fs.promises.writeFile(temporary, picture);
  await fs.promises.rename(temporary, full);
  const earlier = new RegExp(`^poster_${fileCode(input.inviteCode)}_[0-9a-f]{12}\\.png$`);
  for (const name of await fs.promises.readdir(uploadDir)) {
    if (name !== file && earlier.test(name)) await fs.promises.rm(path.join(uploadDir, name), { force: true });
  }
  return file;
}
