/** The feedback window in the running program: opened from the tray, sent to the service, closed by itself 1.5 s later. */
import { expect, test } from '@playwright/test'
import fs from 'node:fs'
import { ensureDevService, launchProgram, type Program } from './support/program'

const SERVICE = 'http://127.0.0.1:18380'
const SHOTS = 'test-results/windows'

let program: Program | undefined

test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync(SHOTS, { recursive: true })
})

test.afterEach(async () => {
  // The optional call covers a launch that failed before assigning the program, and a failing kill
  // does not fail the test.
  await program?.kill().catch(() => undefined)
  program = undefined
})

test('feedback sent from the feedback window reaches the service and the window closes 1.5 s later', async () => {
  program = await launchProgram({ engine: 'stub' })
  await program.trayItem('意见反馈')
  const feedback = await program.waitForWindow('#/feedback')
  await expect(feedback).toHaveTitle('反馈')
  // The timestamp makes the text unique to this run, so the record can be picked out from other
  // feedback the service has received.
  const content = `端到端反馈 ${Date.now()}`
  await feedback.getByLabel('功能建议').check()
  await feedback.getByLabel('邮箱').fill('tester@quorvid.dev')
  await feedback.getByLabel('问题描述').fill(content)
  await feedback.screenshot({ path: `${SHOTS}/feedback.png` })

  // Listening starts before the submit, since the window closes by itself and an event fired
  // earlier would be missed.
  const closed = feedback.waitForEvent('close', { timeout: 15_000 })
  await feedback.getByRole('button', { name: '提交' }).click()
  await expect(feedback.getByText('反馈成功')).toBeVisible()
  const toastAt = Date.now()
  await closed
  // The clock starts when the toast is noticed, not when it appears: noticed 200 ms late, a 1.5 s
  // delay measures about 1300 ms, still above the bound.
  expect(Date.now() - toastAt).toBeGreaterThan(1000)

  const received = (await (await fetch(`${SERVICE}/__control/received?path=/feedback`)).json()) as {
    body: [string, string][]
  }[]
  // Each body is a list of name and value pairs, so [['type', '3']] becomes { type: '3' }. Without
  // a match `sent` is undefined and the comparison fails.
  const sent = received.map((r) => Object.fromEntries(r.body)).find((b) => b.content === content)
  expect(sent).toEqual({ content, contact: 'tester@quorvid.dev', type: '3', client: '3' })
})
