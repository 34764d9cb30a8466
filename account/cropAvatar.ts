import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { fitsAvatarUpload } from '@/account/avatarUpload';
import { AVATAR_MAX_SIDE, type CropRect } from '@/account/cropGeometry';

export const ENCODING_FAILED_TEXT = 'No se pudo codificar la imagen recortada.';

/**
 * Cuts the rectangle out of the photo and answers it as a PNG data URI, scaled down to
 * AVATAR_MAX_SIDE when larger; a photo whose PNG passes the server's 256 kB goes as a JPEG.
 */
export async function cropAvatar(uri: string, rect: CropRect): Promise<string> {
  const context = ImageManipulator.manipulate(uri).crop(rect);
  // The crop is square: its side decides.
  if (rect.width > AVATAR_MAX_SIDE)
    context.resize({ width: AVATAR_MAX_SIDE, height: AVATAR_MAX_SIDE });
  let image: ImageRef | undefined;
  try {
    image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
    if (!saved.base64) throw new Error(ENCODING_FAILED_TEXT);
    const png = `data:image/png;base64,${saved.base64}`;
    if (fitsAvatarUpload(png)) return png;
    const jpeg = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.8, base64: true });
    if (!jpeg.base64) throw new Error(ENCODING_FAILED_TEXT);
    return `data:image/jpeg;base64,${jpeg.base64}`;
  } finally {
    image?.release();
    context.release();
  }
}
