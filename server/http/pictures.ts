import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,120}$/;
const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * Serves stored pictures at /upload/image/<file>, from the upload folder first, then the seed pictures.
 * Only plain file names of known picture types are looked up, so no request can leave those folders.
 */
export function registerPictures(app: FastifyInstance, folders: string[]): void {
  app.get<{ Params: { file: string } }>('/upload/image/:file', async (request, reply) => {
    const file = request.params.file;
    const type = TYPES[path.extname(file).toLowerCase()];
    if (!FILE_NAME.test(file) || file.includes('..') || !type) return reply.status(404).send('not found');
    for (const folder of folders) {
      const full = path.join(folder, file);
      if (path.dirname(full) !== path.resolve(folder)) continue;
      try {
        const data = await fs.promises.readFile(full);
        return reply.type(type).header('Cache-Control', 'public, max-age=86400').send(data);
      } catch {
        // not in this folder
      }
    }
    return reply.status(404).send('not found');
  });
}
