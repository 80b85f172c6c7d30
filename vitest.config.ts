import { defineConfig } from 'vitest/config';

// Every test file runs in its own child process (forks), so a file can pin its
// own time zone with test/support/tz.ts; the rest run in UTC. Outside CI a
// run takes a few workers only, so several checkouts testing at once on one
// machine do not starve each other's browsers into time-outs.
export default defineConfig({
  test: {
    maxWorkers: process.env.CI ? undefined : 4,
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    env: { TZ: 'UTC' },
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
