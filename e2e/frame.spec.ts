/**
 * The application frame in the running program against dev/service: start-up with the signing
 * secret and without it, qv:// links held until ready, unknown addresses, covers through a host list whose first host is dead,
 * and the hover card.
 */
import { expect, test, type Page } from '@playwright/test'
import fs from 'node:fs'
import https from 'node:https'
import path from 'node:path'
import { APP_DIR, ensureDevService, launchProgram, type Program } from './support/program'
import { settled } from './support/settled'

/**
 * If something did listen on this port, a cover could load from it and the host pattern near the
 * end of the cover test would fail.
 */
const DEAD_HOST = '127.0.0.1:18389'

let program: Program | undefined

test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync('test-results', { recursive: true })
})

test.afterEach(async () => {
  // A test that failed before launching leaves nothing to kill, and a failing kill is swallowed,
  // so cleanup does not hide the test's own result. Clearing the variable keeps the next test from
  // killing an old program.
  await program?.kill().catch(() => undefined)
  program = undefined
})

/** Passes a page's request on to dev/service (trusting its development certificate) and returns the answer text. */
function fetchFromService(url: string, headers: Record<string, string>): Promise<string> {
  // Passing `ca` replaces Node's default roots for this one request, so the development
  // certificate verifies without switching verification off.
  const ca = fs.readFileSync(path.join(APP_DIR, 'dev/service/certs/dev-cert.pem'))
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca, headers }, (res) => {
        let text = ''
        // With an encoding set, the stream joins multi-byte characters that are split between two
        // chunks. Appending raw buffers to a string could garble Chinese text.
        res.setEncoding('utf8')
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve(text))
      })
      .on('error', reject)
  })
}

interface AplusCommand {
  action: string
  arguments: unknown[]
}
type AplusWindow = Window & { aplus_queue?: AplusCommand[] }

const isReady = (page: Page) => page.locator('html[data-ready="true"]')
/**
 * Counts the page-view commands queued in the current document. A missing queue counts as 0, and a
 * reload starts a new window object, so earlier views drop out of the count.
 */
const pageViews = (page: Page) =>
  page.evaluate(
    () => ((window as AplusWindow).aplus_queue ?? []).filter((c) => c.action === 'aplus.sendPV').length,
  )

test('start-up reaches ready with the secret, and the service accepts the signed requests that follow', async () => {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  // Let the first load settle, so that only the reloaded page's answers are recorded.
  await expect(isReady(main)).toBeAttached({ timeout: 60_000 })
  await main.waitForLoadState('networkidle')
  const answers: { path: string; signed: boolean; code: number }[] = []
  main.on('response', async (response) => {
    const url = new URL(response.url())
    if (!url.pathname.startsWith('/api/') || response.request().method() === 'OPTIONS') return
    const signed = Boolean(response.request().headers()['signature'])
    // A body that is not JSON becomes an empty object, whose code turns into NaN. That is not 1,
    // so a signed request with such an answer fails the check below instead of throwing inside the
    // listener.
    const code = Number(((await response.json().catch(() => ({}))) as { code?: number }).code)
    // Cuts off the leading "/api", so "/api/v2/sys/init" is recorded as "/v2/sys/init".
    answers.push({ path: url.pathname.slice(4), signed, code })
  })
  await main.reload()
  await expect(isReady(main)).toBeAttached({ timeout: 60_000 })
  await expect.poll(() => answers.map((a) => a.path)).toContain('/v2/settings/appAuthConfig')
  const init = answers.find((a) => a.path === '/v2/sys/init')
  expect(init).toMatchObject({ signed: false, code: 1 })
  // Answers are read asynchronously, so they may trail the ready mark a little.
  await expect
    .poll(() => answers.filter((a) => a.signed).map((a) => a.path))
    .toEqual(expect.arrayContaining(['/v2/advertise/list', '/v2/settings/appAuthConfig']))
  // Comparing the offending entries with an empty list makes a failure print their paths and
  // codes.
  expect(answers.filter((a) => a.signed && a.code !== 1)).toEqual([])

  expect(await main.evaluate(() => document.getElementById('beacon-aplus'))).toBeNull()
  const meta = await main.evaluate(() =>
    ((window as AplusWindow).aplus_queue ?? []).filter((c) => c.action === 'aplus.setMetaInfo'),
  )
  expect(meta.map((c) => c.arguments[0])).toEqual(['appKey', 'aplus-waiting', 'DEBUG'])
  // The escaped name is the UTF-8 form of 推荐.
  expect(await main.evaluate(() => location.hash)).toBe('#/category?id=88&name=%E6%8E%A8%E8%8D%90')
  expect(program.readSettings()).toMatchObject({ VersionInfo: { version: expect.any(String) } })
})

test('qv:// links that arrive before ready are held, and only the latest is handled, once', async () => {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await expect(isReady(main)).toBeAttached({ timeout: 60_000 })
  // Each intercepted request stays pending until its stored function is called, which keeps the
  // reloaded page short of ready while the links arrive.
  const held: (() => Promise<void>)[] = []
  await program.context.route('**/api/v2/sys/init*', (route) => {
    held.push(() => route.continue())
  })
  await main.reload()
  // The links may be sent once the page has asked for sys/init, because from then on start-up is
  // known to be blocked.
  await expect.poll(() => held.length, { timeout: 15_000 }).toBeGreaterThan(0)
  expect(await program.secondInstance(['qv://play-video?id=<script>alert(1)</script>'])).toBe(0)
  expect(await program.secondInstance(['qv://play-video?id=101'])).toBe(0)
  expect(await program.secondInstance(['qv://play-video?id=102'])).toBe(0)
  // a round trip through the bridge: the hand-over notices the shell sent before have reached the page
  await main.evaluate(() => window.NativeBridge!.getAppPath())
  expect(await main.evaluate(() => location.hash)).not.toContain('detail')
  // The route goes first, so a new attempt passes straight through instead of being held again. A
  // release may reject when the page has already dropped that request, hence the catch.
  await program.context.unroute('**/api/v2/sys/init*')
  for (const release of held) await release().catch(() => undefined)
  await expect(isReady(main)).toBeAttached({ timeout: 60_000 })
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/detail/102')
  await expect.poll(() => pageViews(main)).toBe(2)

  // After ready: a bad link is logged and ignored, a search link is handled at once.
  const errors: string[] = []
  main.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  // "%zz" is not a valid percent escape, so the name cannot be decoded. The page is expected to
  // log the failure and stay where it is.
  expect(await program.secondInstance(['qv://search?name=%zz'])).toBe(0)
  await expect.poll(() => errors.some((e) => e.includes('协议唤醒处理失败'))).toBe(true)
  // handled after the held links, so a late second handling of them would show by now
  expect(await pageViews(main)).toBe(2)
  expect(await program.secondInstance(['qv://search?name=%e5%89%a7'])).toBe(0)
  // Decoding the hash first makes the comparison independent of how the address spells its
  // escapes.
  await expect.poll(() => main.evaluate(() => decodeURIComponent(location.hash))).toBe('#/search/剧')
})

for (const failure of ['answers 500', 'hangs'] as const) {
  test(`when sys/init ${failure}, a held qv:// link opens its title at once after the last attempt`, async () => {
    // Hanging attempts have to run out one after another, which takes longer than an ordinary
    // test.
    test.setTimeout(150_000)
    program = await launchProgram({ engine: 'stub' })
    const main = program.mainWindow
    await expect(isReady(main)).toBeAttached({ timeout: 60_000 })
    let attempts = 0
    const held: (() => Promise<void>)[] = []
    await program.context.route('**/api/v2/sys/init*', (route) => {
      attempts++
      // A failing answer is stored and sent after the link has been handed over. In the hanging
      // case the handler returns without answering, so `held` stays empty and the release loop
      // does nothing.
      if (failure === 'answers 500')
        held.push(() =>
          route.fulfill({ status: 500, json: {}, headers: { 'access-control-allow-origin': '*' } }),
        )
    })
    let secretFailed = false
    main.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('启动步骤失败：secret')) secretFailed = true
    })
    await main.reload()
    await expect.poll(() => attempts, { timeout: 15_000 }).toBeGreaterThan(0)
    expect(await program.secondInstance(['qv://play-video?id=1001'])).toBe(0)
    for (const release of held) await release()
    // The short interval notices the failure soon after it is logged. With coarser polling, a
    // delay before the title opens could pass unseen ahead of the 2 s limit below.
    await expect.poll(() => secretFailed, { timeout: 60_000, intervals: [50] }).toBe(true)
    await expect(main).toHaveURL(/#\/detail\/1001$/, { timeout: 2_000 })
    await expect(isReady(main)).toBeAttached({ timeout: 1_000 })
    // A 500 ends the step after one request, while a request that gets no answer is repeated until
    // four have been sent.
    expect(attempts).toBe(failure === 'hangs' ? 4 : 1)
  })
}

test('an address that matches no screen lands on the home frame with its title bar', async () => {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await expect(isReady(main)).toBeAttached({ timeout: 60_000 })
  const warnings: string[] = []
  main.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
  await main.evaluate(() => (location.hash = '#/no-such/screen'))
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/category?id=88&name=%E6%8E%A8%E8%8D%90')
  await expect(main.locator('header.caption')).toBeVisible()
  // Exactly one warning may name the address, so a redirect that runs twice fails here.
  expect(warnings.filter((w) => w.includes('/no-such/screen'))).toHaveLength(1)
})

test('covers load through a host list whose first host is dead, and a hover card opens on a cover', async () => {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  // The route is added after the first load, so it takes effect with the reload. The real answer
  // is fetched with the page's own headers, and the dead host is put at the front of its
  // comma-separated list.
  await program.context.route('**/api/v2/settings/resourceDomainConfig*', async (route) => {
    const body = JSON.parse(await fetchFromService(route.request().url(), route.request().headers())) as {
      data: { imgDomain: string }
    }
    body.data.imgDomain = `${DEAD_HOST},${body.data.imgDomain}`
    // The fulfilled answer carries the headers given here, so cross-origin access has to be
    // granted again for the page to read it.
    await route.fulfill({ json: body, headers: { 'access-control-allow-origin': '*' } })
  })
  await main.reload()
  await expect(isReady(main)).toBeAttached({ timeout: 60_000 })
  // The first shelf cover: the card opens from it, and its picture must come from a live host.
  const tile = main.locator('.video-cover--link').first()
  await expect(tile).toBeVisible({ timeout: 30_000 })
  const cover = tile.locator('img')
  await expect
    .poll(
      () => cover.evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.src : '')),
      {
        timeout: 20_000,
      },
    )
    .toMatch(/^https:\/\/(127\.0\.0\.1|localhost):18381\//)
  expect(await cover.getAttribute('src')).not.toContain(DEAD_HOST)
  // The shelves may still shift while they fill; rest the pointer on the cover until the card opens.
  const card = main.getByTestId('detail-card')
  // The whole block is retried. Moving to the corner first makes each hover enter the cover anew,
  // since a pointer already resting there might not trigger the card again.
  await expect(async () => {
    await main.mouse.move(1, 1)
    await tile.scrollIntoViewIfNeeded()
    await tile.hover()
    await expect(card).toBeVisible({ timeout: 2_000 })
  }).toPass({ timeout: 20_000 })
  await expect(card.getByRole('button', { name: '观看' })).toBeVisible()
  await settled(main)
  await main.screenshot({ path: 'test-results/hover-card.png' })
})
