import { defineConfig } from 'vitest/config';

// The tests of slow clients and of a login burst time the server: they run on their own, after the rest,
// so that the other files' hashing does not share the processor with them.
const ALONE = 'sandbox/test/resistencia.test.ts';

const shared = {
  environment: 'node' as const,
  testTimeout: 30_000,
  hookTimeout: 30_000,
};

export default defineConfig({
  test: {
    reporters: ['dot'],
    // what the server logs (mail links and the like) is shown for failing tests only; a run-wide
    // setting, ignored inside a project
    silent: 'passed-only',
    projects: [
      {
        test: { ...shared, name: 'sandbox', include: ['sandbox/**/*.test.ts'], exclude: [ALONE] },
      },
      {
        test: { ...shared, name: 'sandbox-alone', include: [ALONE], sequence: { groupOrder: 1 } },
      },
    ],
  },
});
