// npm run bench: builds the game and prints one JSON record of figures.
import { execSync } from 'node:child_process';
import { root, ensureDeps, build, ensureChrome } from './setup.mjs';

ensureDeps();
const chrome = ensureChrome();
build();
execSync('npx tsx bench/run.ts', { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } });
