import type { TenantContext } from '../core/context';
import type { AlwaysSent, User } from '../shared/records';
import type { UserRow } from './authStore';

/** The user as the app sees it; the picture only where asked (`/auth/me`), never at sign-in. */
export function userRecord(
  ctx: TenantContext,
  user: UserRow,
  withAvatar = true,
): AlwaysSent<User, 'username' | 'service_mode'> {
  return {
    username: user.username,
    service_mode: ctx.tenant.serviceMode,
    ...(withAvatar ? { avatar_base64: user.avatar_base64 } : {}),
    capabilities: { tables: ctx.tenant.serviceMode === 'full' },
  };
}
