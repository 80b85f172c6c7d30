import { defineConfig } from 'vitest/config';

// Every test file runs in its own child process (forks), so a file can pin its
// own time zone with test/support/tz.ts; the rest run in UTC.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    env: { TZ: 'UTC' },
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
