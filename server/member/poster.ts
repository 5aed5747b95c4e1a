import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';

import { escapeHtml } from '../web/page';

const POSTER_WIDTH = 750;
const POSTER_HEIGHT = 1334;
// The white card of the brand's poster background, where the code and the invitation go.
const CARD = { left: 70, top: 360, width: 610, height: 700 };
const QR_SIZE = 420;
const QR_MARGIN_MODULES = 1;

/** Where the QR code sits on the poster, in pixels; the quiet margin lies inside this square. */
export const QR_BOX = { left: CARD.left + Math.round((CARD.width - QR_SIZE) / 2), top: CARD.top + 70, size: QR_SIZE, marginModules: QR_MARGIN_MODULES };
const BRAND_GREEN = '#0f4c4c';

/** Bumped whenever the poster's design changes, so cached posters are made again. */
const DESIGN_VERSION = 1;

export type PosterInput = { inviteCode: string; name: string; link: string };

/**
 * The poster's file name. It depends on everything drawn on it, so a poster is made once per member and
 * made again only when the name, the invitation link or the design changes.
 */
export function posterFileName(input: PosterInput): string {
  const digest = crypto.createHash('sha256').update(`${DESIGN_VERSION}\n${input.name}\n${input.link}`).digest('hex').slice(0, 12);
  const code = input.inviteCode.replace(/[^A-Za-z0-9]/g, '').slice(0, 32) || 'member';
  return `poster_${code}_${digest}.png`;
}

function plainBackground(): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}">
    <rect width="100%" height="100%" fill="${BRAND_GREEN}"/>
    <text x="375" y="220" font-size="96" text-anchor="middle" fill="#f3ecd9" font-family="Noto Serif CJK SC, serif">澜青舍</text>
    <rect x="${CARD.left}" y="${CARD.top}" width="${CARD.width}" height="${CARD.height}" rx="24" fill="#f7f8f6"/>
  </svg>`;
  return Buffer.from(svg);
}

function invitationText(name: string): Buffer {
  const shownName = name.length > 12 ? `${name.slice(0, 12)}…` : name;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD.width}" height="160">
    <text x="${CARD.width / 2}" y="58" font-size="40" font-weight="bold" text-anchor="middle" fill="${BRAND_GREEN}"
      font-family="Noto Serif CJK SC, serif">${escapeHtml(shownName)}</text>
    <text x="${CARD.width / 2}" y="112" font-size="28" text-anchor="middle" fill="#6b6b6b"
      font-family="Noto Serif CJK SC, serif">邀请您加入澜青舍</text>
  </svg>`;
  return Buffer.from(svg);
}

/**
 * Draws a member's poster: the brand's background (a plain one when the artwork is missing), a QR code
 * of the invitation link in its card and the member's name under the code.
 */
export async function drawPoster(input: PosterInput, backgroundFile: string | undefined): Promise<Buffer> {
  const background =
    backgroundFile && fs.existsSync(backgroundFile)
      ? await sharp(backgroundFile).resize(POSTER_WIDTH, POSTER_HEIGHT, { fit: 'cover' }).png().toBuffer()
      : await sharp(plainBackground()).png().toBuffer();
  const qr = await QRCode.toBuffer(input.link, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: QR_MARGIN_MODULES,
    width: QR_SIZE,
    color: { dark: '#1d2b2b', light: '#ffffff' },
  });
  return sharp(background)
    .composite([
      { input: qr, left: QR_BOX.left, top: QR_BOX.top },
      { input: invitationText(input.name), left: CARD.left, top: QR_BOX.top + QR_SIZE + 20 },
    ])
    .png()
    .toBuffer();
}

/**
 * The member's poster in the upload folder, drawn on first use. Written under a temporary name and
 * renamed, so a request arriving meanwhile never reads half a picture.
 */
export async function ensurePoster(uploadDir: string, input: PosterInput, backgroundFile: string | undefined): Promise<string> {
  const file = posterFileName(input);
  const full = path.join(uploadDir, file);
  if (fs.existsSync(full)) return file;
  const picture = await drawPoster(input, backgroundFile);
  fs.mkdirSync(uploadDir, { recursive: true });
  const temporary = `${full}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  await fs.promises.writeFile(temporary, picture);
  await fs.promises.rename(temporary, full);
  return file;
}
