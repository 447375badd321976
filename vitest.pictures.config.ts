import { defineConfig } from 'vitest/config';

// The picture album (npm run pictures): views of the real game for people to look
// at, kept in GM_KEEP; not part of npm test. Like the browser tests, each file starts
// the real server and a headless Chromium.
export default defineConfig({
  test: {
    include: ['test/pictures/**/*.test.ts'],
    environment: 'node',
    testTimeout: 240000,
    hookTimeout: 240000,
    maxWorkers: 3,
  },
});
