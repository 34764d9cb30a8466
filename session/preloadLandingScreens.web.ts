/**
 * Fetches the code of the screens a sign-in can land on while the sign-in is asked. A screen
 * whose code is already there draws at once; one still on its way keeps the previous page up
 * for a good while after it arrives.
 */
export function preloadLandingScreens(): void {
  for (const screen of [
    import('@/routes/agenda'),
    import('@/routes/solicitudes'),
    import('@/routes/cuenta'),
  ]) {
    // A failed load is shown, with its retry, when the router asks for the screen itself.
    screen.catch(() => undefined);
  }
}
