/** Turns SVG text into picture files and records what was written. */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { seeded } from './rand';

export const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');

/**
 * A text a picture draws, with the box it takes as shares of the picture's width and height (left, top,
 * right, bottom; estimated from the font size) and its font size as a share of the picture's height.
 * Text laid along a path has no box.
 */
export type DrawnWord = { text: string; box: [number, number, number, number] | null; size: number };

/** `words`: the texts the picture draws, in drawing order (a vertical run of single characters joined). */
export type Written = { file: string; width: number; height: number; bytes: number; words?: DrawnWord[] };

const written: Written[] = [];

export function writtenFiles(): Written[] {
  return [...written].sort((a, b) => a.file.localeCompare(b.file, 'en', { numeric: true }));
}

export type Job = { name: string; run: () => Promise<void> };

export type RenderOptions = {
  /** strength of the paper grain laid over the picture, 0 for none */
  grain?: number;
  /** JPEG quality */
  quality?: number;
  /** store a PNG with a palette; by default only large pictures are */
  palette?: boolean;
  /** how many pixels one unit of the SVG becomes (1 unless set); width and height are the pixel size */
  scale?: number;
};

/** pixel count from which a PNG is stored with a palette */
const LARGE = 300_000;

const grainTiles = new Map<string, Promise<Buffer>>();

/** A 128 × 128 tile of fine ink speckle with the given strength, seeded so it never changes. */
function grainTile(strength: number, dark: boolean): Promise<Buffer> {
  const key = `${strength}:${dark}`;
  let tile = grainTiles.get(key);
  if (!tile) {
    const size = 128;
    const rand = seeded(`grain-${key}`);
    const raw = Buffer.alloc(size * size * 4);
    const base = dark ? 255 : 40;
    for (let i = 0; i < size * size; i++) {
      const v = rand.next();
      raw[i * 4] = base;
      raw[i * 4 + 1] = base;
      raw[i * 4 + 2] = dark ? base : 30;
      raw[i * 4 + 3] = Math.round(v * v * 255 * strength);
    }
    tile = sharp(raw, { raw: { width: size, height: size, channels: 4 } })
      .blur(0.6)
      .png()
      .toBuffer();
    grainTiles.set(key, tile);
  }
  return tile;
}

async function rasterise(svg: string, width: number, height: number, o: RenderOptions, dark: boolean): Promise<sharp.Sharp> {
  const image = sharp(Buffer.from(svg), { density: 72 * (o.scale ?? 1) }).resize(width, height, { fit: 'fill' });
  if (!o.grain) return image;
  const flat = await image.png().toBuffer();
  return sharp(flat).composite([{ input: await grainTile(o.grain, dark), tile: true, blend: 'over' }]);
}

async function record(file: string, data: Buffer, width: number, height: number, words?: DrawnWord[]): Promise<void> {
  const full = path.join(REPO_ROOT, file);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, data);
  written.push({ file, width, height, bytes: data.length, ...(words ? { words } : {}) });
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

const attribute = (attrs: string, name: string): string | undefined => new RegExp(`\\b${name}="([^"]*)"`).exec(attrs)?.[1];

/** How wide a run of text is, in ems: CJK and full-width characters one em, the others about half. */
function ems(content: string): number {
  let width = 0;
  for (const ch of content) width += /[\u2e80-\uffef]/.test(ch) ? 1 : 0.56;
  return width;
}

const share = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The texts an SVG draws, read from its text elements, with where they stand. Runs of one character
 * stacked at the same x (a vertical title) are joined into one word, so a title reads as it is seen.
 */
export function drawnWords(svg: string): DrawnWord[] {
  const frame = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  const fw = Number(frame?.[1]) || 1;
  const fh = Number(frame?.[2]) || 1;
  type Run = { x: string; text: string; stacked: boolean; box: [number, number, number, number] | null; size: number };
  const runs: Run[] = [];
  for (const match of svg.matchAll(/<text\b([^>]*)>([\s\S]*?)<\/text>/g)) {
    const attrs = match[1] ?? '';
    const inner = (match[2] ?? '').replace(/<[^>]+>/g, '').replace(/&(amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity] ?? entity);
    if (inner.trim() === '') continue;
    const x = attribute(attrs, 'x');
    const y = attribute(attrs, 'y');
    const size = Number(attribute(attrs, 'font-size')) || 0;
    let box: Run['box'] = null;
    if (x !== undefined && y !== undefined) {
      const width = ems(inner) * size + (Number(attribute(attrs, 'letter-spacing')) || 0) * [...inner].length;
      const anchor = attribute(attrs, 'text-anchor') ?? 'start';
      const left = Number(x) - (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0);
      box = [left / fw, (Number(y) - size * 0.88) / fh, (left + width) / fw, (Number(y) + size * 0.12) / fh];
    }
    const single = [...inner].length === 1;
    const last = runs[runs.length - 1];
    if (single && last?.stacked && x !== undefined && last.x === x) {
      last.text += inner;
      if (last.box && box)
        last.box = [
          Math.min(last.box[0], box[0]),
          Math.min(last.box[1], box[1]),
          Math.max(last.box[2], box[2]),
          Math.max(last.box[3], box[3]),
        ];
      continue;
    }
    runs.push({ x: x ?? '', text: inner, stacked: single, box, size: size / fh });
  }
  return runs.map(({ text, box, size }) => ({
    text,
    box: box ? (box.map(share) as [number, number, number, number]) : null,
    size: share(size),
  }));
}

async function encode(image: sharp.Sharp, file: string, o: RenderOptions, pixels: number): Promise<Buffer> {
  if (file.endsWith('.jpg')) {
    return image
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: o.quality ?? 75, mozjpeg: true })
      .toBuffer();
  }
  if (file.endsWith('.png')) {
    // full-screen pictures are quantised: with the grain over them no banding shows, at a fifth of the size
    return (o.palette ?? pixels >= LARGE)
      ? image.png({ palette: true, quality: 85, effort: 10, dither: 1, compressionLevel: 9 }).toBuffer()
      : image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  }
  throw new Error(`unknown picture type: ${file}`);
}

/** Renders one SVG to a PNG or JPEG file (chosen by the extension). */
export async function writeSvg(
  file: string,
  width: number,
  height: number,
  svg: string,
  o: RenderOptions & { darkGrain?: boolean; recordWords?: boolean } = {},
): Promise<void> {
  const image = await rasterise(svg, width, height, o, o.darkGrain ?? false);
  await record(file, await encode(image, file, o, width * height), width, height, o.recordWords ? drawnWords(svg) : undefined);
}

/**
 * Renders one tall SVG and cuts it into stacked pieces, so pictures shown one under the other
 * continue each other seamlessly.
 */
export async function writeStack(
  width: number,
  svg: string,
  pieces: { file: string; height: number }[],
  o: RenderOptions = {},
): Promise<void> {
  const total = pieces.reduce((sum, p) => sum + p.height, 0);
  const whole = await (await rasterise(svg, width, total, o, false)).png().toBuffer();
  let top = 0;
  for (const piece of pieces) {
    const cut = sharp(whole).extract({ left: 0, top, width, height: piece.height });
    await record(piece.file, await encode(cut, piece.file, o, width * piece.height), width, piece.height);
    top += piece.height;
  }
}

/** Renders frames and joins them into a looping animated GIF. */
export async function writeGif(file: string, width: number, height: number, frames: string[], delayMs: number): Promise<void> {
  const rendered = await Promise.all(
    frames.map((svg) => sharp(Buffer.from(svg)).resize(width, height, { fit: 'fill' }).flatten({ background: '#ffffff' }).png().toBuffer()),
  );
  const data = await sharp(rendered, { join: { animated: true } })
    .gif({ loop: 0, delay: frames.map(() => delayMs), effort: 7, dither: 0 })
    .toBuffer();
  await record(file, data, width, height);
}
