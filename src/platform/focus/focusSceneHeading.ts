/** Devices' screen readers move to a new screen by themselves. */
export function focusSceneHeading(): void {}
