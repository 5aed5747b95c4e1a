import type { Picture } from '../api/records';

/** A single picture field (a cover) shown by the list-valued PictureField. */
export const singlePicture = {
  getValueProps: (picture: Picture | null | undefined) => ({ value: picture && picture.src ? [picture] : [] }),
  normalize: (pictures: Picture[]) => pictures[0] ?? null,
};

/** Pictures as a body names them: the `src` each upload answered (the service reads sizes from its files). */
export const pictureInput = (picture: Picture) => ({ src: picture.src });
