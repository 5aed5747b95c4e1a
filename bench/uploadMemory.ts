import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';

import { startCluster } from './loadCluster';

/**
 * Memory under parallel publishing: 20 members each publish a post of 9 pictures of almost 10 MB (the
 * most the publish page takes) at the same moment, against one instance of the service in a process of
 * its own on a SQLite file. The service's resident memory (RSS, from /proc) is sampled every 20 ms from
 * before the posts to a while after; the target is a peak under 500 MB.
 */
export const UPLOAD_POSTS = 20;
export const UPLOAD_PICTURES = 9;
export const UPLOAD_RSS_TARGET_MB = 500;
const PICTURE_LIMIT_BYTES = 10 * 1024 * 1024;
const SAMPLE_MS = 20;
const AFTER_MS = 2000;

export type UploadFigures = {
  posts: number;
  picturesPerPost: number;
  pictureBytes: number;
  picturePixels: string;
  /** answers by HTTP status, e.g. { "200": 20 } */
  statuses: Record<string, number>;
  /** from the first post sent to the last answered */
  durationMs: number;
  rssBeforeMb: number;
  rssPeakMb: number;
  rssAfterMb: number;
  targetMb: number;
  met: boolean;
};

function rssMbOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/**
 * A photo-sized JPEG of noise (which compresses least), as large as the limit allows: a camera's
 * picture of the worst kind for the service, many pixels and many bytes.
 */
async function largestPicture(): Promise<{ data: Buffer; pixels: string }> {
  for (const [width, height, quality] of [
    [4000, 3000, 92],
    [4000, 3000, 85],
    [3600, 2700, 85],
    [3200, 2400, 80],
  ] as const) {
    const noise = crypto.randomBytes(width * height * 3);
    const data = await sharp(noise, { raw: { width, height, channels: 3 } })
      .jpeg({ quality })
      .toBuffer();
    if (data.length < PICTURE_LIMIT_BYTES) return { data, pixels: `${width} × ${height}` };
  }
  throw new Error('no picture under the limit');
}

export async function runUploadMemory(port: number, log: (line: string) => void): Promise<UploadFigures> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-uploads-'));
  const picture = await largestPicture();
  log(
    `uploads: ${UPLOAD_POSTS} posts of ${UPLOAD_PICTURES} pictures of ${(picture.data.length / 1048576).toFixed(1)} MB (${picture.pixels}) ...`,
  );
  const cluster = await startCluster({
    folder,
    database: { kind: 'sqlite', file: path.join(folder, 'uploads.sqlite') },
    instances: 1,
    balanced: false,
    port,
    poolSize: UPLOAD_POSTS,
    floodSize: 0,
  });
  try {
    const pid = cluster.instancePids[0]!;
    const origin = cluster.origins[0]!;
    // one set of picture parts, shared by every form: the benchmark's own memory stays small
    const blob = new Blob([new Uint8Array(picture.data)], { type: 'image/jpeg' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const rssBeforeMb = rssMbOf(pid);
    let rssPeakMb = rssBeforeMb;
    const sampler = setInterval(() => {
      rssPeakMb = Math.max(rssPeakMb, rssMbOf(pid));
    }, SAMPLE_MS);
    const started = performance.now();
    const statuses: Record<string, number> = {};
    try {
      await Promise.all(
        cluster.pool.members.slice(0, UPLOAD_POSTS).map(async (member, i) => {
          const form = new FormData();
          form.append('detail', `并发发布 ${i + 1}`);
          for (let n = 0; n < UPLOAD_PICTURES; n += 1) form.append('image', blob, `photo-${n + 1}.jpg`);
          const status = await fetch(`${origin}/web/channel/publish/userToken/${member.token}`, { method: 'POST', body: form }).then(
            async (response) => {
              await response.text();
              return String(response.status);
            },
            () => 'transport error',
          );
          statuses[status] = (statuses[status] ?? 0) + 1;
        }),
      );
      const durationMs = Math.round(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, AFTER_MS));
      const rssAfterMb = rssMbOf(pid);
      return {
        posts: UPLOAD_POSTS,
        picturesPerPost: UPLOAD_PICTURES,
        pictureBytes: picture.data.length,
        picturePixels: picture.pixels,
        statuses,
        durationMs,
        rssBeforeMb,
        rssPeakMb,
        rssAfterMb,
        targetMb: UPLOAD_RSS_TARGET_MB,
        met: rssPeakMb < UPLOAD_RSS_TARGET_MB && statuses['200'] === UPLOAD_POSTS,
      };
    } finally {
      clearInterval(sampler);
    }
  } finally {
    await cluster.stop().catch(() => undefined);
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
