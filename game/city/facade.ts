// The edge dresser: shop fronts, windows, bands and cornices along one wall edge.
import type { Style } from './style';

/** Dresses one wall edge of a building (frame F, height h, style s, seed text "id:i"). */
export function dressEdge(_F: unknown, _h: number, _s: Style, _seed: string, _id: string): void {}
