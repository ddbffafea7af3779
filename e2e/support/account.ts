/** Signs a fixture account in with dev/service and hands the record to the page, as a sign-in does. */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'

const SERVICE = 'http://127.0.0.1:18380'

export async function signIn(page: Page, account = 'qvtest01', password = 'qv123456'): Promise<void> {
  const init = await (await fetch(`${SERVICE}/api/v2/sys/init`)).json()
  const timestamp = String(Math.floor(Date.now() / 1000))
  const signature = createHash('md5')
    .update('504' + timestamp + init.data.secret)
    .digest('hex')
  const answer = await fetch(`${SERVICE}/api/nUser/accountLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', version: '504', timestamp, signature },
    body: new URLSearchParams({ account, password }),
  })
  const { data } = await answer.json()
  await page.evaluate((user) => localStorage.setItem('userInfo', JSON.stringify(user)), data.user)
  await page.reload()
}
