import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The game is a static page under game/; the map data file sits in game/public
// and is copied beside the built page. sheet.html is a developer page that shows
// every pub sign and graffito; tv.html runs the game under a stand-in TV host.
export default defineConfig({
  root: 'game',
  base: './',
  publicDir: 'public',
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./game/index.html', import.meta.url)),
        sheet: fileURLToPath(new URL('./game/sheet.html', import.meta.url)),
        tv: fileURLToPath(new URL('./game/tv.html', import.meta.url)),
      },
    },
  },
});
