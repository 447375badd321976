// The overlay drawn over the 3D view.

/** Prepares the overlay surface. */
export function setupHud(_hud: HTMLCanvasElement): void {}

/** Draws the overlay for this frame. */
export function drawHud(): void {}

/** Draws the title cover over a picture. */
export function drawCover(_c: CanvasRenderingContext2D): void {}
