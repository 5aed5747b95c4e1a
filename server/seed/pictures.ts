import fs from 'node:fs';
import path from 'node:path';
import { SEED_PICTURE_DIR } from '../settings';

export type PictureSize = { width: number; height: number };

let manifest: Map<string, PictureSize> | undefined;

function load(): Map<string, PictureSize> {
  if (manifest) return manifest;
  manifest = new Map();
  try {
    const entries = JSON.parse(fs.readFileSync(path.join(SEED_PICTURE_DIR, 'manifest.json'), 'utf8')) as unknown;
    if (Array.isArray(entries)) {
      for (const entry of entries as { file?: unknown; width?: unknown; height?: unknown }[]) {
        if (typeof entry.file === 'string' && typeof entry.width === 'number' && typeof entry.height === 'number') {
          manifest.set(entry.file, { width: entry.width, height: entry.height });
        }
      }
    }
  } catch {
    // no manifest yet: sizes fall back below
  }
  return manifest;
}

/** The pixel size of a seed picture, as the records carry it beside `src`. */
export function pictureSize(file: string, fallback: PictureSize = { width: 600, height: 600 }): PictureSize {
  return load().get(file) ?? fallback;
}

/** The path form of a seed picture, for detail lists and other path-form fields. */
export function picturePath(file: string): string {
  return `/upload/image/${file}`;
}
