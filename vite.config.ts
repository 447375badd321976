import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

// The game is a static page under game/; the map data file sits in game/public
// and is copied beside the built page. sheet.html is a developer page that shows
// every pub sign and graffito; tv.html runs the game under a stand-in TV host.
//
// Installable: the web app manifest, and a service worker that keeps every built
// file (the pages, the code, the faces, the map data, the icons) for offline play
// after the first visit. The picture endpoint (POST /save/NAME.png) is never
// kept: it goes to the network or fails. A new build's worker installs beside the
// one in use and is not told to skip waiting, nor to claim open windows: it takes
// over once every window of the game has closed, so the next start runs the new
// build whole and a running game never mixes files of two builds.
export default defineConfig({
  root: 'game',
  base: './',
  publicDir: 'public',
  plugins: [
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.json',
      manifest: {
        name: 'GlintMoor',
        short_name: 'GlintMoor',
        description: 'A first-person pressure-washing game: wash the grime off the streets round a corner pub.',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'landscape',
        // The night under the picture, and the navy of the lettering's outlines.
        background_color: '#07080a',
        theme_color: '#0b1c4a',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,json,woff,woff2,png}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        navigateFallback: null,
        runtimeCaching: [{ urlPattern: /\/save\/[^/]+\.png$/, handler: 'NetworkOnly', method: 'POST' }],
      },
    }),
  ],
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
      // Mangled and stripped, but not compressed: the compressor turns a function called from one
      // place into a function expression at that place, so a hot helper (the collision walk, parts of
      // three's renderer) became a new closure on every call, made anew and optimised anew each frame.
      output: { minify: { compress: false, mangle: true } },
    },
  },
});
