import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: __dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Service tests talk to simulated servers; on a loaded CI machine one retry absorbs a slow start.
    retry: process.env['CI'] ? 1 : 0,
  },
});
