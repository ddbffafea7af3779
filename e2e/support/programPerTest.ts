/**
 * The lifecycle of a spec whose tests each start their own program: the services it needs and
 * the screenshot folder before the first test; after each test, the program's last output when
 * the test failed, and the program ended.
 */
import { test } from '@playwright/test'
import fs from 'node:fs'
import { ensureDevService, ensureFtpServer, type Program } from './program'

export interface ProgramHold {
  get(): Program | undefined
  clear(): void
}

export function programPerTest(hold: ProgramHold, needs: { ftp?: boolean; shots?: string } = {}): void {
  test.beforeAll(async () => {
    await ensureDevService()
    if (needs.ftp) await ensureFtpServer()
    if (needs.shots) fs.mkdirSync(needs.shots, { recursive: true })
  })

  // eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second
  test.afterEach(async ({}, info) => {
    const program = hold.get()
    if (info.status !== info.expectedStatus && program) console.log(program.output().slice(-3000))
    await program?.kill().catch(() => undefined)
    hold.clear()
  })
}
