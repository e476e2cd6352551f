import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A person waits a few seconds for a screen to change; a busy machine needs as much, so a
    // poll gives up only after ten seconds (as `visible` does), not after one.
    expect: { poll: { timeout: 10_000 } },
    // Each file starts its own server on a free port and its own browser, so files run side by side.
    fileParallelism: true,
    maxWorkers: 3,
  },
});
