/**
 * End-to-end tests of the running program through the Chromium host. The reference service
 * (dev/service) and the development FTP server are started once for the run on their
 * development ports, or reused when already running.
 */
import { existsSync } from 'node:fs'
import { defineConfig } from '@playwright/test'

const servers = [
  { file: 'dev/service/main.ts', port: 18380 },
  { file: 'dev/engine/ftpMain.ts', port: 18321 },
]
  .filter((s) => existsSync(s.file))
  .map((s) => ({ command: `npx tsx ${s.file}`, port: s.port, reuseExistingServer: true, timeout: 60_000 }))

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  // the one attribute name of test hooks, in pages and tests alike
  use: { testIdAttribute: 'data-test' },
  workers: 2,
  retries: 0,
  reporter: [['list']],
  webServer: servers.length ? servers : undefined,
})
