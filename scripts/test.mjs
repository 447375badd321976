// npm test: install what is needed, find Chromium, build, then run the unit tests and the
// browser tests while the check (types, lint, format, import rules) runs beside them. The
// check reads only the sources, so it need not hold up the tests; its output comes in one
// piece when it ends, and a failed check stops the tests and fails the run.
import { spawn } from 'node:child_process';
import { root, ensureDeps, build, ensureChrome } from './setup.mjs';

/**
 * Runs a command with its output kept; resolves with its exit code and that output.
 * @param {string} cmd
 * @returns {Promise<{ code: number, out: string }>}
 */
function quiet(cmd) {
  return new Promise((done) => {
    const child = spawn(cmd, { cwd: root, shell: true });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => done({ code: code ?? 1, out }));
  });
}

/**
 * Runs a command with its output shown, in a process group of its own so that stopping it
 * stops everything it started; resolves with its exit code.
 * @param {string} cmd
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<number>}
 */
function shown(cmd, env) {
  return new Promise((done) => {
    const child = spawn(cmd, { cwd: root, shell: true, stdio: 'inherit', env, detached: true });
    running = child;
    child.on('close', (code) => {
      running = null;
      done(code ?? 1);
    });
  });
}

/** @type {import('node:child_process').ChildProcess | null} */
let running = null;
let checkFailed = false;

/** Stops the tests under way, with all they started. */
function stopRunning() {
  if (running?.pid) {
    try {
      process.kill(-running.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}
// The tests' group does not hear the terminal's Ctrl-C, so it is passed on.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    stopRunning();
    process.exit(1);
  });
}

ensureDeps();
const chrome = ensureChrome();
console.log(`Chromium: ${chrome}`);
build();
const check = quiet('npm run check').then(({ code, out }) => {
  console.log(`\n> npm run check (run beside the tests): ${code === 0 ? 'passed' : 'FAILED'}\n${out}`);
  if (code !== 0) {
    checkFailed = true;
    stopRunning();
  }
  return code;
});
const env = { ...process.env, CHROME_PATH: chrome };
let code = await shown('npx vitest run', env);
if (code === 0 && !checkFailed) code = await shown('npx vitest run --config vitest.browser.config.ts', env);
const checked = await check;
process.exit(code !== 0 ? code : checked !== 0 ? checked : 0);
