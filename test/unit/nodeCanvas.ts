// Makes the game's drawing surfaces real Skia canvases in Node tests.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { setSurfaceMaker, type Surface2D } from '../../game/common/surface';

export function useNodeCanvas(): void {
  setSurfaceMaker((w, h) => createCanvas(w, h) as unknown as Surface2D);
}

/**
 * Registers the bundled faces with Skia under the families the game asks for:
 * the sans at 700 and the display face's heavy italic. Skia picks one face per
 * registered family whatever the weight asked, so the sans is given once, at
 * the weight most of the overlay is set in.
 */
export function useNodeFonts(): void {
  const file = createRequire(import.meta.url);
  GlobalFonts.registerFromPath(file.resolve('@fontsource/montserrat/files/montserrat-latin-700-normal.woff2'), 'Montserrat');
  GlobalFonts.registerFromPath(
    file.resolve('@fontsource/playfair-display/files/playfair-display-latin-900-italic.woff2'),
    'Playfair Display',
  );
}
