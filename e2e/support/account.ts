/**
 * Accounts for end-to-end tests of the signed-in screens: a signed client of the reference
 * service, a fresh account registered through it, the program started signed in as it, a
 * fixture account signed into a running page, and the codes the service sent.
 */
import { expect, type Page } from '@playwright/test'
import { TestClient } from '../../dev/service/testClient'
import { launchProgram, type LaunchOptions, type Program } from './program'

export const SERVICE = 'http://127.0.0.1:18380'

export interface TestUser {
  token: string
  [field: string]: unknown
}

export async function serviceClient(): Promise<TestClient> {
  const init = (await (await fetch(`${SERVICE}/api/v2/sys/init`)).json()) as { data: { secret: string } }
  return new TestClient(SERVICE, init.data.secret)
}

/** Registers a new account (name and password of letters and digits) and returns its user record. */
export async function newAccount(client: TestClient, prefix = 'qa'): Promise<TestUser> {
  const account = `${prefix}${Date.now().toString(36).slice(-7)}${Math.floor(Math.random() * 10)}`
  const answer = await client.post('/v2/nUser/accountRegister', { account, password: 'pass1234' })
  const user = (answer.body.data as { user?: TestUser } | undefined)?.user
  if (!user?.token) throw new Error(`registration failed: ${answer.body.msg}`)
  return user
}

/** Starts the program, hands it the user record as a sign-in does, and waits for the reloaded page. */
export async function startSignedIn(
  user: TestUser,
  options: LaunchOptions = {},
): Promise<{ program: Program; main: Page }> {
  const program = await launchProgram({ engine: 'stub', ...options })
  const main = program.mainWindow
  await expect(main).toHaveURL(/#\/category/)
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  await handOver(main, user)
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  return { program, main }
}

/** Hands a user record to a running page as a sign-in does, and reloads it. */
export async function handOver(page: Page, user: TestUser): Promise<void> {
  await page.evaluate((record) => localStorage.setItem('userInfo', JSON.stringify(record)), user)
  await page.reload()
}

/** Signs a fixture account in with the service and hands the record to the page, as a sign-in does. */
export async function signIn(page: Page, account = 'qvtest01', password = 'qv123456'): Promise<void> {
  const client = await serviceClient()
  const answer = await client.post('/nUser/accountLogin', { account, password })
  const user = (answer.body.data as { user?: TestUser } | undefined)?.user
  if (!user?.token) throw new Error(`sign-in failed: ${answer.body.msg}`)
  await handOver(page, user)
}

/** The verification code the service last "sent" to a phone number or e-mail address. */
export async function codeSentTo(target: string): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      const answer = (await (
        await fetch(`${SERVICE}/__control/code?to=${encodeURIComponent(target)}`)
      ).json()) as {
        code: string | null
      }
      code = answer.code
      return code
    })
    .toMatch(/^\d{4,8}$/)
  return code!
}
