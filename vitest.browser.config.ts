import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the real server and a headless Chromium and
// drives the real game through __game. Start-up under SwiftShader takes
// seconds, so the limits are generous and only a few files run at once: on this
// machine's 15 processors, 3 files at once took 421 s, 4 took 379 s, 5 took 376 s.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 240000,
    hookTimeout: 240000,
    maxWorkers: 4,
  },
});
