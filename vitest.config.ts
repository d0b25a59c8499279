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
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
