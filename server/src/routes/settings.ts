/*
 * Reads the settings and changes the restaurant's profile.
 */
import type { RouteGroup } from '../core/context';
import { readProfile } from '../settings/restaurantProfile';
import { changeProfile, settingsOf } from '../settings/settingsService';

export const settingsRoutes: RouteGroup = async (app, ctx) => {
  app.get('/ajustes', async () => settingsOf(ctx));

  // The body is read against the current settings before anything changes.
  app.put('/ajustes/restaurante', async (request) =>
    changeProfile(ctx, readProfile(request.body, ctx.settings())),
  );
};
