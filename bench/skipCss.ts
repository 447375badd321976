// The font faces are CSS imports that only the bundler understands: benches that run
// game modules in Node load them as nothing. Import the game modules after calling this.
import { register } from 'node:module';

const SKIP_CSS =
  'export async function load(url, context, next) {' +
  ' return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }';

let done = false;

/** Makes every later import of a .css file load as an empty module. */
export function skipCssImports(): void {
  if (done) return;
  done = true;
  register('data:text/javascript,' + encodeURIComponent(SKIP_CSS));
}
