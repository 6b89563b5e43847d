import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { chromiumPath } from './e2e/support/chromium';

// Debian's Firefox ESR, driven over WebDriver BiDi; .ci/run installs it where it is missing.
const FIREFOX = process.env.FIREFOX_BIN ?? '/usr/bin/firefox-esr';

// Most of a test is spent waiting for the app (its timers, animations, answers), not computing, so the stage
// scales with workers; half the cores, at most 8, leaves room for whatever else the machine is running.
const WORKERS = Math.min(8, Math.max(2, Math.ceil(availableParallelism() / 2)));

// Each worker runs its own sandbox server (see e2e/support/fixtures.ts), so workers never share state.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : WORKERS,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // a dot per test; failures are told in full at the end
  reporter: [['dot']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A made-up camera picture for getUserMedia; the permission still follows the context's grants.
        '--use-fake-device-for-media-stream',
      ],
    },
    // recording every test costs a tenth of the run; ask for it (E2E_TRACE=retain-on-failure) when hunting a failure
    trace: (process.env.E2E_TRACE as 'off' | 'on' | 'retain-on-failure' | undefined) ?? 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'chromium' },
    // the short journey of engines.spec.ts in the other engine, never a downloaded browser
    ...(existsSync(FIREFOX)
      ? [
          {
            name: 'firefox-esr',
            testMatch: 'engines.spec.ts',
            use: {
              browserName: 'firefox' as const,
              channel: 'moz-firefox',
              isMobile: false,
              hasTouch: false,
              userAgent: undefined,
              deviceScaleFactor: 1,
              viewport: { width: 390, height: 844 },
              launchOptions: { executablePath: FIREFOX },
            },
          },
        ]
      : []),
  ],
});
