/** Devices show the platform's own launch screen until the first screen is drawn. */
export function hideLaunchFrame(): void {}
