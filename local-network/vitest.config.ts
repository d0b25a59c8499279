import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: __dirname,
    // The build scripts' tests run here too: like the local network, they run in Node.
    include: ['**/*.test.ts', '../scripts/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Service tests talk to simulated servers; on a loaded CI machine one retry absorbs a slow start.
    retry: process.env['CI'] ? 1 : 0,
  },
});
