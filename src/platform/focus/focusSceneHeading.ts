/** Devices' screen readers move to a new screen by themselves. */
export function focusSceneHeading(): void {}

/** On devices the focus never falls to nothing: a screen reader stays where it was. */
export function focusIfLost(_element: unknown, _framesLeft?: number): void {}
