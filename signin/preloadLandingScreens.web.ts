/**
 * Fetches the code of the screens a sign-in can land on while the sign-in is asked (their groups'
 * layouts come with the sign-in page). A screen whose code is already there draws at once; one
 * still on its way keeps the previous page up for a good while after it arrives. The router
 * loads each route file as a chunk of its own: these are the same modules, so the same chunks.
 */
export function preloadLandingScreens(): void {
  // The one import of route files outside routes/: their chunks are what the router loads.
  /* eslint-disable import/no-restricted-paths */
  for (const screen of [
    import('@/routes/(servicio)/agenda'),
    import('@/routes/(solicitudes)/solicitudes'),
    import('@/routes/(abiertas)/cuenta'),
  ]) {
    /* eslint-enable import/no-restricted-paths */
    // A failed load is shown, with its retry, when the router asks for the screen itself.
    screen.catch(() => undefined);
  }
}
