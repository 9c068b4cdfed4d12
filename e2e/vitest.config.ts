import { defineConfig } from 'vitest/config';

// Browser tests drive the real shell (Chromium host) against one fake service per run; each test resets
// the fake's state, so files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/harness/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
