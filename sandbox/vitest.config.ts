import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['sandbox/**/*.test.ts'],
    reporters: ['dot'],
    // what the server logs (mail links and the like) is shown for failing tests only
    silent: 'passed-only',
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
