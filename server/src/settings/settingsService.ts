/*
 * Builds the settings answer from the tenant's settings row and stores a changed profile.
 */
import { recordChange } from '../changes/changeFeed';
import type { TenantContext } from '../core/context';
import { profileOf, saveProfile, type RestaurantProfile } from './restaurantProfile';

/** What the settings screens show: the profile, the duration's lock and the assistant. */
export function settingsOf(ctx: TenantContext) {
  const row = ctx.settings();
  return {
    restaurant: profileOf(row),
    reservation_duration_locked: row.reservation_duration_locked,
    assistant: {
      voice: row.assistant_voice,
      greeting_mode: row.assistant_greeting_mode,
      transfer_phone: row.assistant_transfer_phone,
      transfer_enabled: row.assistant_transfer_enabled,
    },
  };
}

export function changeProfile(ctx: TenantContext, profile: RestaurantProfile): RestaurantProfile {
  // The profile and its entry in the change feed are committed together; if either write throws,
  // neither stays.
  ctx.db.transaction(() => {
    saveProfile(ctx.db, profile);
    recordChange(ctx.db, 'ajustes', { cambio: 'restaurante' });
  })();
  // Answers from the settings read after the commit, not from the argument.
  return profileOf(ctx.settings());
}
