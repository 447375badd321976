// npm start: install what is missing, build the game and serve it.
import { spawn } from 'node:child_process';
import { root, ensureDeps, build } from './setup.mjs';

ensureDeps();
build();
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(sig, () => child.kill(sig));
