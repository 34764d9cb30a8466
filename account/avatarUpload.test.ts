import { fitsAvatarUpload } from '@/account/avatarUpload';

// The server takes a JSON body of at most 64 MiB; the key and quotes take 20 bytes of it.
const LIMIT = 64 * 1024 * 1024 - '{"avatar_base64":""}'.length;

describe('fitsAvatarUpload', () => {
  it.each([
    ['a 512-pixel picture', 1_400_000, true],
    ['a data URI that fills the body exactly', LIMIT, true],
    ['one character more', LIMIT + 1, false],
  ])('%s: %p characters fit %p', (_case, length, fits) => {
    expect(fitsAvatarUpload('x'.repeat(length))).toBe(fits);
  });
});
