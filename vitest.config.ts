import { defineConfig } from 'vitest/config';

// Unit tests: rules and geometry, in Node.
export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000, // a loaded machine runs the property tests several times slower
  },
});
