// npm run pictures: install what is needed, find Chromium, build, then take the album
// of pictures (test/pictures/, or only the files named after --) into GM_KEEP, gm-shots
// in the temp folder unless set.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root, ensureDeps, build, ensureChrome } from './setup.mjs';

ensureDeps();
const chrome = ensureChrome();
console.log(`Chromium: ${chrome}`);
build();
const keep = process.env.GM_KEEP || join(tmpdir(), 'gm-shots');
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.pictures.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome, GM_KEEP: keep },
});
console.log(`Pictures kept in ${keep}`);
process.exit(run.status ?? 1);
