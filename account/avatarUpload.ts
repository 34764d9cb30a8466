/** The largest body the server's avatar endpoint takes. */
const AVATAR_BODY_LIMIT = 64 * 1024 * 1024;
/** What the JSON body adds around the data URI: `{"avatar_base64":"…"}`. */
const BODY_OVERHEAD = '{"avatar_base64":""}'.length;

/** Whether the server can take this data URI at all; a larger one would be refused whole. */
export function fitsAvatarUpload(dataUri: string): boolean {
  return dataUri.length + BODY_OVERHEAD <= AVATAR_BODY_LIMIT;
}
