/*
 * Checks the upload size limit on both sides of its boundary, using generated data URIs.
 */
import { AVATAR_MAX_BYTES, fitsAvatarUpload } from '@/account/avatarUpload';

/**
 * At 262144 and 262145 bytes the base64 texts are equally long; only their padding differs.
 */
const picture = (bytes: number) =>
  `data:image/png;base64,${Buffer.alloc(bytes, 7).toString('base64')}`;

describe('fitsAvatarUpload', () => {
  it.each([
    ['a small picture', 40_000, true],
    ['one of exactly the largest size, with padding', AVATAR_MAX_BYTES, true],
    ['one byte more', AVATAR_MAX_BYTES + 1, false],
    ['one of 60 MB', 60 * 1024 * 1024, false],
  ])('%s (%p bytes) fits: %p', (_case, bytes, fits) => {
    expect(fitsAvatarUpload(picture(bytes))).toBe(fits);
  });
});
