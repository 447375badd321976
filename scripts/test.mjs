// npm test: install what is needed, find Chromium, check types, lint, format and
// import rules, build, then run the unit tests and the browser tests.
import { execSync } from 'node:child_process';
import { root, ensureDeps, build, ensureChrome } from './setup.mjs';

ensureDeps();
const chrome = ensureChrome();
console.log(`Chromium: ${chrome}`);
execSync('npm run check', { cwd: root, stdio: 'inherit' });
build();
const env = { ...process.env, CHROME_PATH: chrome };
execSync('npx vitest run', { cwd: root, stdio: 'inherit', env });
execSync('npx vitest run --config vitest.browser.config.ts', { cwd: root, stdio: 'inherit', env });
