import { defineConfig } from 'vite';

// The game is a static page under game/; the map data file sits in game/public
// and is copied beside the built page.
export default defineConfig({
  root: 'game',
  base: './',
  publicDir: 'public',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
});
