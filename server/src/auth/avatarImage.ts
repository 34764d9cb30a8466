/** The largest picture taken, in bytes once decoded. */
export const AVATAR_MAX_BYTES = 256 * 1024;
/** The data URI of the largest picture, its JSON member and some room. */
export const AVATAR_BODY_LIMIT = Math.ceil(AVATAR_MAX_BYTES / 3) * 4 + 1024;

const DATA_URI = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

// The first bytes each declared type must start with.
const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  png: (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpeg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  webp: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
};

/** Why an avatar data URI is refused, or undefined when it is a PNG, JPEG or WebP within size. */
export function avatarProblem(dataUri: string): string | undefined {
  const match = DATA_URI.exec(dataUri);
  if (!match) return 'La imagen debe ser un PNG, JPEG o WebP en base64.';
  const [, type, base64] = match;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  if ((base64.length / 4) * 3 - padding > AVATAR_MAX_BYTES || base64.length % 4 !== 0)
    return base64.length % 4 !== 0
      ? 'La imagen debe ser un PNG, JPEG o WebP en base64.'
      : 'La imagen no puede pasar de 256 kB.';
  const head = Buffer.from(base64.slice(0, 16), 'base64');
  if (!SIGNATURES[type](head)) return 'El contenido de la imagen no es del tipo declarado.';
  return undefined;
}
