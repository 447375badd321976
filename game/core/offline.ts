/// <reference types="vite-plugin-pwa/vanillajs" />
// Offline play: registers the service worker the build makes (vite.config.ts), which keeps
// the built game and its map data after the first visit. A new build installs beside the
// one in use and waits: it takes over only once every window of the game has closed, so
// the next start runs it whole and a running game never mixes files of two builds.
import { registerSW } from 'virtual:pwa-register';
import { errorText } from '../common/failures';

/**
 * Registers the service worker where the browser has them. A refusal (a page that is not
 * secure, workers blocked) only means no offline copy: play goes on, so it is told on the
 * console, not as a game error.
 */
export function keepOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const refused = (e: unknown) => console.info('GlintMoor: no offline copy: ' + errorText(e));
  try {
    registerSW({
      immediate: true,
      // A new build waiting is left to wait: it is not told to skip, the next start is its own.
      onNeedRefresh: () => {},
      onRegisterError: refused,
    });
  } catch (e) {
    refused(e);
  }
}
