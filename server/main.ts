// Serves the built game: HOST (default 127.0.0.1), PORT (default 8080),
// SHOTS_DIR (default shots/), and DIST for the build folder (default dist/).
import { resolve } from 'node:path';
import { makeServer } from './server.ts';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const server = makeServer({
  root: resolve(process.env.DIST || 'dist'),
  shotsDir: resolve(process.env.SHOTS_DIR || 'shots'),
});
server.listen(port, host, () => {
  const a = server.address();
  const shown = typeof a === 'object' && a ? a.port : port;
  const h = host.includes(':') ? `[${host}]` : host;
  console.log(`GlintMoor is ready at http://${h}:${shown}/`);
});
