/** The largest picture the server takes, in bytes once decoded from base64. */
export const AVATAR_MAX_BYTES = 256 * 1024;

/** The bytes a base64 data URI decodes to. */
export function dataUriBytes(dataUri: string): number {
  const base64 = dataUri.slice(dataUri.indexOf(',') + 1);
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

/** Whether the server can take this data URI at all; a larger one would be refused whole. */
export function fitsAvatarUpload(dataUri: string): boolean {
  return dataUriBytes(dataUri) <= AVATAR_MAX_BYTES;
}
