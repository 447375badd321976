// The render speed guard: shrinks the 3D picture when play runs slow inside the TV app.

/** Restores the saved render size step. */
export function restoreSpeed(): void {}

/** Takes one raw frame time in seconds. */
export function speedGuard(_raw: number): void {}
