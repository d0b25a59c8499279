import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from './e2e/chromium';

// Several worktrees may run their browser tests at once: each can pick its own port.
const PORT = Number(process.env['E2E_PORT'] ?? 4300);
// The browser tests' own supervisor (the unit tests and other tools may run one on 9900), one per
// run: a run stops the servers it started, even when another run shares them.
const SUPERVISOR_PORT = Number(process.env['E2E_SUPERVISOR_PORT'] ?? PORT + 5611);
process.env['E2E_SUPERVISOR_PORT'] = String(SUPERVISOR_PORT);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 2,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'desktop', use: { ...devices['Desktop Chrome'], channel: undefined } }],
  webServer: [
    {
      command: `node scripts/serve-static.mjs www ${PORT}`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: !process.env['CI'],
    },
    // The LOCAL network (node ws://127.0.0.1:9944, indexer localhost:8081, pod 127.0.0.1:8082) and
    // the supervisor that starts more instances for a test; shared when they already run.
    {
      command: 'npx tsx local-network/main.ts',
      url: 'http://127.0.0.1:8082/update-popup.json',
      reuseExistingServer: true,
      timeout: 60_000,
    },
    {
      command: 'npx tsx local-network/supervisor.ts',
      env: { LOCAL_NETWORK_SUPERVISOR_PORT: String(SUPERVISOR_PORT) },
      url: `http://127.0.0.1:${SUPERVISOR_PORT}/health`,
      reuseExistingServer: true,
    },
  ],
});
