/*
 * Reads the settings row for the settings page and saves the restaurant profile. The lock and
 * assistant values are only read here; a write goes through the profile functions and is recorded
 * as a change in the same transaction.
 */
import { recordChange } from '../changes/changeFeed';
import type { RouteGroup } from '../core/context';
import { profileOf, readProfile, saveProfile } from '../settings/restaurantProfile';

export const settingsRoutes: RouteGroup = async (app, ctx) => {
  app.get('/ajustes', async () => {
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
  });

  app.put('/ajustes/restaurante', async (request) => {
    const profile = readProfile(request.body, ctx.settings());
    ctx.db.transaction(() => {
      saveProfile(ctx.db, profile);
      recordChange(ctx.db, 'ajustes', { cambio: 'restaurante' });
    })();
    // Settings are read again after the commit, so the answer shows the stored profile.
    return profileOf(ctx.settings());
  });
};
