import sharp from 'sharp';
import type { StaffAnswer, StaffClient } from './staffClient';
import type { TestService } from './testService';

export type UploadedPicture = { src: string; url: string; width: number; height: number };

/** A picture made on the spot: one colour, or two halves of two colours side by side. */
export async function testPicture(
  width: number,
  height: number,
  {
    format = 'jpeg',
    halves,
    orientation,
    exif,
  }: { format?: 'jpeg' | 'png' | 'webp' | 'gif'; halves?: [string, string]; orientation?: number; exif?: Record<string, string> } = {},
): Promise<Buffer> {
  let image = sharp({ create: { width, height, channels: 3, background: halves?.[0] ?? '#6a8f7a' } });
  if (halves) {
    const right = await sharp({ create: { width: Math.ceil(width / 2), height, channels: 3, background: halves[1] } })
      .png()
      .toBuffer();
    image = sharp(
      await image
        .composite([{ input: right, left: Math.floor(width / 2), top: 0 }])
        .png()
        .toBuffer(),
    );
  }
  if (orientation !== undefined || exif)
    image = image.withMetadata({ ...(orientation !== undefined ? { orientation } : {}), ...(exif ? { exif: { IFD0: exif } } : {}) });
  return image.toFormat(format).toBuffer();
}

/** Posts a multipart form to the upload route as `client`: the picture under `field`, and text fields. */
export async function uploadPicture(
  service: TestService,
  client: StaffClient,
  picture: Buffer | undefined,
  fields: Record<string, string | number> = {},
  { field = 'file', filename = 'picture.jpg', extra }: { field?: string; filename?: string; extra?: Buffer } = {},
): Promise<StaffAnswer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  if (picture) form.append(field, new Blob([new Uint8Array(picture)]), filename);
  if (extra) form.append(field, new Blob([new Uint8Array(extra)]), 'second.jpg');
  const response = await fetch(`${service.origin}/admin/api/pictures`, {
    method: 'POST',
    headers: { Cookie: `lqs_staff=${client.cookie}`, 'X-CSRF-Token': client.csrfToken },
    body: form,
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // the test sees the text
  }
  return { status: response.status, body, headers: response.headers };
}

/** Uploads a made picture and answers what the service stored, failing loudly otherwise. */
export async function uploaded(service: TestService, client: StaffClient, width = 600, height = 400): Promise<UploadedPicture> {
  const answer = await uploadPicture(service, client, await testPicture(width, height));
  if (answer.status !== 200) throw new Error(`upload failed: ${JSON.stringify(answer.body)}`);
  return answer.body as UploadedPicture;
}
