/**
 * End-to-end tests of the running program through the Chromium host. The reference service
 * (dev/service) and the development FTP server are started once for the run on their
 * development ports, or used when this checkout already runs them; a port held by any other
 * program ends the run with one line (scripts/devListeners.ts).
 */
import { defineConfig } from '@playwright/test'
import { devListeners, DEV_PORTS, PortTaken } from './scripts/devListeners'

const uses = await devListeners().catch((error: unknown) => {
  if (!(error instanceof PortTaken)) throw error
  console.error(error.message)
  process.exit(1)
})

const servers = [
  { file: 'dev/service/main.ts', port: DEV_PORTS.service, use: uses.service },
  { file: 'dev/engine/ftpMain.ts', port: DEV_PORTS.ftp, use: uses.ftp },
]
  .filter((s) => s.use === 'start')
  .map((s) => ({ command: `npx tsx ${s.file}`, port: s.port, reuseExistingServer: false, timeout: 60_000 }))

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
