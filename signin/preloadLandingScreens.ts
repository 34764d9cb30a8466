/** Every screen's code is in the app's one bundle on a phone: nothing to fetch ahead. */
export function preloadLandingScreens(): void {}
