/**
 * The proportions in which the member app shows each kind of picture (the app shows pictures in their
 * stored proportions, and the seeded pictures are made for these boxes): an upload is cropped to them.
 * Detail pictures are long pages of their own and are not cropped.
 */
export const PICTURE_BOXES = {
  goodsCover: { aspect: 1, label: '1:1（750×750）' },
  goodsGallery: { aspect: 1, label: '1:1（750×750）' },
  banner: { aspect: 750 / 400, label: '15:8（750×400）' },
  guide: { aspect: 750 / 300, label: '5:2（750×300）' },
  campCover: { aspect: 750 / 422, label: '16:9（750×422）' },
  classCover: { aspect: 1, label: '1:1（600×600）' },
} as const;

export type PictureBox = { aspect: number; label: string };
