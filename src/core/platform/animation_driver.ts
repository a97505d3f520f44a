/**
 * Android has a native animation driver: animations that ask for it get it. The web has none;
 * see `animation_driver.web.ts`.
 */
export function installAnimationDriver(): void {}
