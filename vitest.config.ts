import { defineConfig } from 'vitest/config';

// Every test file runs in its own child process (forks), so a file can pin its
// own time zone with test/support/tz.ts; the rest run in UTC. A run takes a
// bounded number of workers, so the page tests' Chromium instances are not
// starved into missing their timings (fewer outside CI, where several
// checkouts may test at once). In CI a failed test is run once more, for the
// few page tests whose timings a loaded machine can still upset; one that
// fails again fails the run.
export default defineConfig({
  test: {
    maxWorkers: process.env.CI ? 8 : 4,
    retry: process.env.CI ? 1 : 0,
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    env: { TZ: 'UTC' },
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A poll waits for its condition: on a shared, busy machine a page or a
    // child process can take seconds to get there, so the ceiling is generous.
    expect: { poll: { timeout: 20_000 } },
  },
});
