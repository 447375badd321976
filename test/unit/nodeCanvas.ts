// Makes the game's drawing surfaces real Skia canvases in Node tests.
import { createCanvas } from '@napi-rs/canvas';
import { setSurfaceMaker, type Surface2D } from '../../game/common/surface';

export function useNodeCanvas(): void {
  setSurfaceMaker((w, h) => createCanvas(w, h) as unknown as Surface2D);
}
