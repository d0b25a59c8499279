import { resolve } from 'node:path';

import { defineConfig } from 'vitest/config';

// Read by `ng test` (the unit-test builder merges it with its own settings).
export default defineConfig({
  test: {
    server: {
      deps: {
        // Ionic ships directory imports that Node's ESM resolver refuses; let Vite resolve them.
        inline: ['@ionic/angular', '@ionic/core', 'ionicons', '@stencil/core'],
      },
    },
    // One local-network supervisor for the run; unit tests spawn nodes through src/testing/local-network.ts.
    globalSetup: [resolve(__dirname, 'local-network/vitest-global-setup.ts')],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // Service tests talk to simulated servers; on a loaded CI machine one retry absorbs a slow start.
    retry: process.env['CI'] ? 1 : 0,
  },
});
