// Serves the built game: HOST (default 127.0.0.1), PORT (default 8080),
// SHOTS_DIR (default shots/), and DIST for the build folder (default dist/).
// A setting that cannot be served ends the program with one line saying which.
import { resolve } from 'node:path';
import { makeServer } from './server.ts';

const host = process.env.HOST || '127.0.0.1';
const portText = process.env.PORT || '8080';
const shownHost = host.includes(':') ? `[${host}]` : host;

/** The one line that explains why listening failed. */
function listenProblem(e: NodeJS.ErrnoException): string {
  switch (e.code) {
    case 'EADDRINUSE':
      return `port ${portText} is in use; set PORT to another`;
    case 'EACCES':
      return `port ${portText} is not open to this user; set PORT to another`;
    case 'EADDRNOTAVAIL':
      return `host ${host} is not an address of this machine; set HOST to another`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_FAIL':
    case 'EAI_NONAME':
      return `host ${host} cannot be found; set HOST to another`;
    default:
      return `cannot listen on ${shownHost}:${portText}: ${e.message}`;
  }
}

function quit(line: string): never {
  console.error(line);
  process.exit(1);
}

if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) quit(`port ${portText} is not a number from 0 to 65535; set PORT to another`);
const server = makeServer({
  root: resolve(process.env.DIST || 'dist'),
  shotsDir: resolve(process.env.SHOTS_DIR || 'shots'),
});
server.on('error', (e: NodeJS.ErrnoException) => quit(listenProblem(e)));
server.listen(Number(portText), host, () => {
  const a = server.address();
  const shown = typeof a === 'object' && a ? a.port : portText;
  console.log(`GlintMoor is ready at http://${shownHost}:${shown}/`);
});
