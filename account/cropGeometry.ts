// The avatar cropper's arithmetic: a photo drawn so its shorter side fills a square frame at
// zoom 1, moved by an offset of its centre from the frame's, in layout units.

/** Side of the cropper's frame, in layout units. */
export const CROP_FRAME = 280;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
/** The largest side of the picture sent to the server, in pixels. */
export const AVATAR_MAX_SIDE = 512;

export type Offset = { x: number; y: number };
export type PhotoSize = { width: number; height: number };
export type CropRect = { originX: number; originY: number; width: number; height: number };

/** Layout units per photo pixel at the given zoom. */
export function cropScale({ width, height }: PhotoSize, zoom: number): number {
  return (CROP_FRAME / Math.min(width || 1, height || 1)) * zoom;
}

/** How far the photo's centre may move from the frame's centre either way. */
export function offsetLimits(photo: PhotoSize, zoom: number): { maxX: number; maxY: number } {
  const scale = cropScale(photo, zoom);
  return {
    maxX: Math.max(0, (photo.width * scale - CROP_FRAME) / 2),
    maxY: Math.max(0, (photo.height * scale - CROP_FRAME) / 2),
  };
}

function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}

/** The offset kept inside the limits of the given zoom. */
export function clampOffset(offset: Offset, photo: PhotoSize, zoom: number): Offset {
  const { maxX, maxY } = offsetLimits(photo, zoom);
  return { x: clamp(offset.x, maxX), y: clamp(offset.y, maxY) };
}

/** The part of the photo inside the frame, in photo pixels, as fractions. */
export function cropRect(photo: PhotoSize, zoom: number, offset: Offset): CropRect {
  const scale = cropScale(photo, zoom);
  const side = CROP_FRAME / scale;
  return {
    originX: Math.max(0, (photo.width - side) / 2 - offset.x / scale),
    originY: Math.max(0, (photo.height - side) / 2 - offset.y / scale),
    width: Math.min(photo.width, side),
    height: Math.min(photo.height, side),
  };
}

/** The rectangle in whole pixels, kept inside the photo. */
export function wholePixels(rect: CropRect, photo: PhotoSize): CropRect {
  const width = Math.max(1, Math.min(photo.width, Math.round(rect.width)));
  const height = Math.max(1, Math.min(photo.height, Math.round(rect.height)));
  return {
    originX: Math.min(Math.round(rect.originX), photo.width - width),
    originY: Math.min(Math.round(rect.originY), photo.height - height),
    width,
    height,
  };
}
