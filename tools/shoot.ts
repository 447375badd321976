// Developer tool: opens the built game and saves one picture.
//   npx tsx tools/shoot.ts NAME ["script run in the page first"] [OUT_DIR]
// e.g. npx tsx tools/shoot.ts alley "Object.assign(__game,{camX:20,camZ:10,lookX:17,lookZ:10}); __game.setView()"
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launch, gameReady } from './launch';

const [name = 'look', setup = '', out = 'shots'] = process.argv.slice(2);
const s = await launch('gm');
try {
  await s.page.goto(s.base);
  await gameReady(s.page);
  if (setup) await s.page.evaluate(setup);
  const answer = await s.page.evaluate((n) => window.__game.shot(n), name);
  const state = await s.page.evaluate(() => ({ errors: window.__game.errors, info: window.__game.info }));
  mkdirSync(out, { recursive: true });
  copyFileSync(join(s.shotsDir, `${name}.png`), join(out, `${name}.png`));
  console.log(answer, JSON.stringify(state));
} finally {
  await s.close();
}
