import { defineConfig } from 'vitest/config';

// Unit tests: rules and geometry, in Node.
export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
