// The round minimap of the counting area.
import type { AreaData } from '../city/buildCity';

/** Builds the minimap picture from the map data. */
export function buildMini(_data: AreaData): void {}

/** Draws the minimap for this frame. */
export function drawMini(): void {}

/** The minimap's surface when it is shown, for pictures. */
export function miniSurface(): CanvasImageSource | null {
  return null;
}
