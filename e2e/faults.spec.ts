/**
 * The fault suite: every screen of the program visited once under each service fault (HTTP 500,
 * no answer until the client's time limit, an envelope with a code other than 1, a body that is
 * not JSON, an answer 3 s late) on the requests it makes. Each visit must end in the screen's own
 * failure state (an error toast, an empty state, a retry button, or the content it kept), with no
 * uncaught error in the page and no loading overlay left, and the screen must work again once the
 * fault is lifted, without a restart. Forms are faulted on their submit: they must say it failed,
 * keep what was typed, show no success, leave the submit usable, and succeed once it is lifted.
 *
 * Faults are injected per program through Playwright's routing, so parallel tests and the shared
 * reference service are untouched; the secret and the domain probe stay reachable, as a failing
 * service still hands them out.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import { handOver, newAccount, serviceClient, signIn } from './support/account'
import { ensureDevService, launchProgram, type Program } from './support/program'

type Fault = 'status500' | 'hang' | 'badCode' | 'notJson' | 'slow'

interface Screen {
  name: string
  hash: string
  /** what the screen shows when it works */
  content: string
  signedIn?: boolean
  /** Makes a screen that is kept as it was across visits ask again. */
  askAgain?: (page: Page) => Promise<void>
}

/** A cover that has loaded its picture (placeholder tiles carry no element timing). */
const COVER = '.video-cover__img[elementtiming]'

const SCREENS: Screen[] = [
  { name: '推荐', hash: '#/category?id=88&name=推荐', content: COVER },
  { name: '电影', hash: '#/category?id=1&name=电影', content: COVER },
  { name: '短剧', hash: '#/category?id=67&name=短剧', content: COVER },
  { name: '筛选', hash: '#/videos/category?category_id=1', content: `.category-filter ${COVER}` },
  { name: '搜索结果', hash: `#/search/${encodeURIComponent('长夜')}`, content: '.result-card' },
  { name: '历史上映', hash: '#/discover/history-release', content: `.history-release ${COVER}` },
  { name: '即将上映', hash: '#/discover/release', content: `.release ${COVER}` },
  { name: '排行榜', hash: '#/discover/ranking', content: '.ranking-card' },
  { name: '求片榜', hash: '#/discover/request-ranking', content: '.request-card' },
  { name: '详情', hash: '#/detail/1001', content: '[data-test="title-name"]' },
  { name: '短剧详情', hash: '#/short-detail/6701', content: '[data-test="drama-title"]' },
  {
    name: '观看历史',
    hash: '#/profile?page=观看历史',
    content: '[data-test="history-card"]',
    signedIn: true,
  },
  { name: '收藏', hash: '#/profile?page=收藏', content: '[data-test="favourite-card"]', signedIn: true },
  { name: '评论', hash: '#/profile?page=评论', content: '[data-test="commented-title"]', signedIn: true },
  {
    name: '获取积分',
    hash: '#/profile?page=获取积分',
    content: '[data-task="share_mov"]:has-text("积分+3")',
    signedIn: true,
  },
  {
    name: '邀请记录',
    hash: '#/profile?page=邀请记录',
    content: '.invitation-record tbody tr',
    signedIn: true,
  },
  { name: '地址管理', hash: '#/profile?page=地址管理', content: '[data-test="address"]', signedIn: true },
  {
    name: '邀请好友',
    hash: '#/profile?page=邀请好友',
    content: '[data-test="invite-code-text"]:text-matches("[A-Z0-9]{4,}")',
    signedIn: true,
  },
  {
    name: '短视频',
    hash: '#/short-video',
    content: '.swiper-slide-active [data-test="clip-title"]',
    // the feed keeps its list when shown again; the other tab loads a list afresh
    askAgain: (page) => page.locator('[data-test="feed-tab"]:not(.on)').click(),
  },
  { name: '专题', hash: '#/discover/special', content: '.special__tile' },
  { name: '专题详情', hash: '#/videos/special-detail?id=1', content: '.special-detail .video-cover' },
  { name: '观影单', hash: '#/discover/movie-view-list', content: '.movie-view-list__tile' },
  {
    name: '观影单详情',
    hash: '#/discover/movie-view-list-detail?id=1',
    content: '.movie-view-list-detail__tile',
  },
  {
    name: '个人资料',
    hash: '#/profile?page=个人资料',
    content: '[data-test="my-profile"] input[aria-label="昵称"]',
    signedIn: true,
  },
]

const FAULTS: Fault[] = ['status500', 'badCode', 'notJson', 'slow', 'hang']

/** Requests that stay reachable: the secret, the domain probe and the discovery sources. */
const KEPT = ['/api/v2/sys/init', '/api/v2/settings/appAuthConfig', '/domain.txt', '/resolve', '/dns-query']

const isServiceCall = (url: URL) =>
  url.port === '18381' || url.port === '18380'
    ? url.pathname.startsWith('/api/') && !KEPT.includes(url.pathname)
    : false

function corsHeaders(route: Route): Record<string, string> {
  const origin = route.request().headers()['origin']
  return origin ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' } : {}
}

/** Installs a fault on every service call of the program; returns how to lift it. */
async function inject(program: Program, fault: Fault) {
  const held: Route[] = []
  const handler = async (route: Route) => {
    const headers = corsHeaders(route)
    switch (fault) {
      case 'status500':
        return route.fulfill({ status: 500, headers, json: { code: 500, msg: '服务器错误' } })
      case 'badCode':
        return route.fulfill({ status: 200, headers, json: { code: 4300, msg: '服务繁忙，请稍后再试' } })
      case 'notJson':
        return route.fulfill({ status: 200, headers, contentType: 'text/html', body: '<html>维护中</html>' })
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, 3000))
        return route.continue().catch(() => undefined)
      case 'hang':
        held.push(route)
        return
    }
  }
  await program.context.route(isServiceCall, handler)
  return async () => {
    await program.context.unroute(isServiceCall, handler)
    for (const route of held) await route.abort().catch(() => undefined)
  }
}

/** The screen's failure state: an error toast, an empty state, a retry button, or content it kept. */
async function failureState(page: Page, screen: Screen): Promise<string> {
  const states: Array<[string, string]> = [
    ['toast', '.Toastify__toast--error'],
    ['retry', 'button:has-text("重新加载")'],
    ['retry', '.list__status--error'],
    ['empty', '.no-more:not(.load-failed > .no-more)'],
    ['kept', screen.content],
  ]
  let seen = ''
  await expect
    .poll(
      async () => {
        for (const [name, selector] of states) {
          if (
            await page
              .locator(selector)
              .first()
              .isVisible()
              .catch(() => false)
          )
            return (seen = name)
        }
        return ''
      },
      { timeout: 75_000, intervals: [250, 500, 1000] },
    )
    .not.toBe('')
  return seen
}

/**
 * Screens of the home frame are kept alive per address, so each visit goes to an address of its
 * own (a `visit` query the screen ignores) to make the screen ask again.
 */
function addressOf(screen: Screen, tag: string): string {
  return `${screen.hash}${screen.hash.includes('?') ? '&' : '?'}visit=${tag}`
}

async function visit(page: Page, screen: Screen, tag: string) {
  await page.evaluate(() => (location.hash = '#/video-room'))
  await page.evaluate((target) => (location.hash = target), addressOf(screen, tag))
}

test.describe.configure({ mode: 'parallel' })
test.use({ ignoreHTTPSErrors: true, actionTimeout: 15_000 })

test.beforeAll(async () => {
  await ensureDevService()
})

for (const screen of SCREENS) {
  test(`${screen.name} under each service fault`, async () => {
    test.setTimeout(FAULTS.length * 90_000)
    const program = await launchProgram({ engine: 'stub' })
    const seen: string[] = []
    try {
      const page = program.mainWindow
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await expect(page.locator('html[data-ready="true"]')).toHaveCount(1, { timeout: 60_000 })
      if (screen.signedIn) await signIn(page)
      await expect(page.locator('html[data-ready="true"]')).toHaveCount(1, { timeout: 60_000 })
      for (const fault of FAULTS) {
        const lift = await inject(program, fault)
        await visit(page, screen, fault)
        await screen.askAgain?.(page)
        if (fault === 'slow') {
          await expect(page.locator(screen.content).first()).toBeVisible({ timeout: 30_000 })
          seen.push(`${fault}: content`)
        } else {
          seen.push(`${fault}: ${await failureState(page, screen)}`)
        }
        await expect(page.locator('.loading-overlay')).toHaveCount(0, { timeout: 45_000 })
        await lift()
        await visit(page, screen, `${fault}-again`)
        // a failure view left from before asks again; a click that finds the new content instead is fine
        const content = page.locator(screen.content).first()
        const retry = page.locator('button:has-text("重新加载"), .list__status--error').first()
        if (!(await content.isVisible()) && (await retry.isVisible().catch(() => false)))
          await retry.click({ timeout: 5_000 }).catch(() => undefined)
        await expect(page.locator(screen.content).first()).toBeVisible({ timeout: 30_000 })
        expect(errors, `uncaught errors on ${screen.name} after ${fault}`).toEqual([])
      }
    } finally {
      console.log(`[faults] ${screen.name}: ${seen.join(', ')}`)
      await program.kill().catch(() => undefined)
    }
  })
}

/** A form whose submit goes out under the fault. */
interface Form {
  name: string
  /** Shows the form filled in and ready to submit; `finished` waits for what a success leaves. */
  open(program: Program, tag: string): Promise<{ page: Page; finished?: () => Promise<void> }>
  submit(page: Page): Locator
  /** how the form says it failed, when not with an error toast */
  failure?: (page: Page) => Locator
  /** what the user typed or chose is still there */
  kept(page: Page): Promise<void>
  success: string
}

const EMAIL = 'tester@quorvid.dev'
const newPasswords = (page: Page) => page.getByPlaceholder('请输入6-12位密码', { exact: true })
const WRITTEN = '端到端故障测试'

/** Signs a new account into the main window and opens one section of the user centre. */
async function centreSection(program: Program, section: string, tag: string): Promise<Page> {
  const page = program.mainWindow
  await handOver(page, await newAccount(await serviceClient(), 'qf'))
  await expect(page.locator('html[data-ready="true"]')).toHaveCount(1, { timeout: 60_000 })
  await page.evaluate((target) => (location.hash = target), `#/profile?page=${section}&visit=${tag}`)
  await expect(page.locator('.loading-overlay')).toHaveCount(0, { timeout: 30_000 })
  return page
}

async function keptValues(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await expect(page.getByLabel(label)).toHaveValue(value)
}

const FORMS: Form[] = [
  {
    name: '我要求片',
    async open(program, tag) {
      const page = await centreSection(program, '我要求片', tag)
      await expect(page.getByLabel('类型').locator('option')).not.toHaveCount(0)
      await page.getByLabel('影片名称').fill(WRITTEN)
      await page.getByLabel('补充说明').fill(tag)
      return { page }
    },
    submit: (page) => page.locator('[data-test="want-movie"]').getByRole('button', { name: '提交' }),
    kept: (page) => keptValues(page, { 影片名称: WRITTEN }),
    success: '提交成功',
  },
  {
    name: '输入邀请码',
    async open(program, tag) {
      const inviter = await newAccount(await serviceClient(), 'qi')
      const page = await centreSection(program, '输入邀请码', tag)
      await page.getByPlaceholder('请输入邀请码').fill(String(inviter.invite_code))
      return { page }
    },
    submit: (page) => page.locator('[data-test="invite-code"]').getByRole('button', { name: '确定' }),
    kept: (page) => expect(page.getByPlaceholder('请输入邀请码')).not.toHaveValue(''),
    success: '绑定成功',
  },
  {
    name: '个人资料（修改头像）',
    async open(program, tag) {
      const page = await centreSection(program, '个人资料', tag)
      await page.locator('[data-test="my-profile"] button', { hasText: '立即修改' }).first().click()
      await page.locator('[data-avatar="5"]').click()
      return { page }
    },
    submit: (page) => page.locator('.avatar-picker').getByRole('button', { name: '确定' }),
    kept: (page) => expect(page.locator('[data-avatar="5"]')).toHaveAttribute('aria-selected', 'true'),
    success: '修改成功',
  },
  {
    name: '个人资料（修改密码）',
    async open(program, tag) {
      const page = await centreSection(program, '个人资料', tag)
      await page.locator('[data-test="my-profile"] button', { hasText: '立即修改' }).last().click()
      await page.getByPlaceholder('请输入6-12位原密码').fill('pass1234')
      await page.getByRole('button', { name: '修改密码' }).click()
      await newPasswords(page).first().fill('pass5678')
      await newPasswords(page).last().fill('pass5678')
      return { page }
    },
    submit: (page) => page.getByRole('button', { name: '完成' }),
    failure: (page) => page.locator('[data-test="password-error"]').filter({ hasText: /\S/ }),
    kept: async (page) => {
      await expect(newPasswords(page).first()).toHaveValue('pass5678')
      await expect(newPasswords(page).last()).toHaveValue('pass5678')
    },
    success: '修改成功',
  },
  {
    name: '意见反馈',
    async open(program, tag) {
      const page = await centreSection(program, '意见反馈', tag)
      await page.getByLabel('问题类型').selectOption('3')
      await page.getByLabel('填写您的邮箱').fill(EMAIL)
      await page.getByLabel('问题描述').fill(WRITTEN)
      return { page }
    },
    submit: (page) => page.locator('[data-test="profile-feedback"]').getByRole('button', { name: '提交' }),
    kept: (page) => keptValues(page, { 问题类型: '3', 填写您的邮箱: EMAIL, 问题描述: WRITTEN }),
    success: '反馈成功',
  },
  {
    name: '反馈 window',
    async open(program) {
      // the shell learns that the last window closed a moment after the test does: ask until one opens
      await expect
        .poll(async () => {
          await program.trayItem('意见反馈')
          return program.windows().some((p) => new URL(p.url()).hash.startsWith('#/feedback'))
        })
        .toBe(true)
      const page = await program.waitForWindow('#/feedback')
      await page.getByLabel('功能建议').check()
      await page.getByLabel('邮箱').fill(EMAIL)
      await page.getByLabel('问题描述').fill(WRITTEN)
      // the window closes itself after a success
      return { page, finished: async () => void (page.isClosed() || (await page.waitForEvent('close'))) }
    },
    submit: (page) => page.getByRole('button', { name: '提交' }),
    kept: (page) => keptValues(page, { 邮箱: EMAIL, 问题描述: WRITTEN }),
    success: '反馈成功',
  },
]

for (const form of FORMS) {
  test(`${form.name}: a submit under each service fault`, async () => {
    test.setTimeout(FAULTS.length * 90_000)
    const program = await launchProgram({ engine: 'stub' })
    const seen: string[] = []
    try {
      await expect(program.mainWindow.locator('html[data-ready="true"]')).toHaveCount(1, { timeout: 60_000 })
      for (const fault of FAULTS) {
        const { page, finished } = await form.open(program, fault)
        const errors: string[] = []
        const onError = (error: Error) => errors.push(error.message)
        page.on('pageerror', onError)
        const succeeded = page.locator('.Toastify__toast--success', { hasText: form.success })
        const failed = form.failure?.(page) ?? page.locator('.Toastify__toast--error').first()
        const lift = await inject(program, fault)
        await form.submit(page).click()
        if (fault === 'slow') {
          await expect(succeeded).toBeVisible({ timeout: 30_000 })
          seen.push(`${fault}: ${form.success}`)
        } else {
          await expect(failed).toBeVisible({ timeout: 75_000 })
          seen.push(`${fault}: ${await failed.innerText()}`)
          await expect(succeeded).toHaveCount(0)
          await form.kept(page)
          await expect(page.locator('.loading-overlay')).toHaveCount(0, { timeout: 45_000 })
          await expect(form.submit(page)).toBeEnabled()
        }
        await lift()
        if (fault !== 'slow') {
          await form.submit(page).click()
          await expect(succeeded).toBeVisible({ timeout: 30_000 })
        }
        expect(errors, `uncaught errors on ${form.name} after ${fault}`).toEqual([])
        page.off('pageerror', onError)
        await finished?.()
      }
    } finally {
      console.log(`[faults] ${form.name}: ${seen.join(', ')}`)
      await program.kill().catch(() => undefined)
    }
  })
}

/** What every window's start-up asks for besides the secret and the configuration. */
const START_UP_CALLS = ['/api/v2/advertise/list']

test('the settings and update windows work under a failing service and send no request of their own', async () => {
  const program = await launchProgram({ engine: 'stub' })
  try {
    const main = program.mainWindow
    await expect(main.locator('html[data-ready="true"]')).toHaveCount(1, { timeout: 60_000 })
    const lift = await inject(program, 'status500')
    const asked: string[] = []
    program.context.on('request', (request) => {
      const url = new URL(request.url())
      if (request.frame().page() !== main && isServiceCall(url)) asked.push(url.pathname)
    })

    await program.trayItem('设置')
    const settings = await program.waitForWindow('#/settings')
    await settings.getByLabel('托盘').check()
    await Promise.all([
      settings.waitForEvent('close'),
      settings.getByRole('button', { name: '确定' }).click(),
    ])
    expect(program.readSettings().MinimizePosition).toBe(1)

    await main.evaluate(() => window.NativeBridge?.windowControl.openUpdateWindow(1))
    const update = await program.waitForWindow('#/update')
    await expect(update.locator('html[data-ready="true"]')).toHaveCount(1, { timeout: 60_000 })
    await expect(update.locator('.update-footer')).toBeVisible()
    expect(asked.filter((path) => !START_UP_CALLS.includes(path))).toEqual([])
    await lift()
  } finally {
    await program.kill().catch(() => undefined)
  }
})

test('the update-check window under each service fault', async () => {
  test.setTimeout(FAULTS.length * 90_000)
  const program = await launchProgram({ engine: 'stub' })
  const seen: string[] = []
  try {
    await expect(program.mainWindow.locator('html[data-ready="true"]')).toHaveCount(1, { timeout: 60_000 })
    for (const fault of FAULTS) {
      const lift = await inject(program, fault)
      await program.trayItem('检查更新')
      const window = await program.waitForWindow('#/check-update')
      const errors: string[] = []
      window.on('pageerror', (error) => errors.push(error.message))
      const result = window.locator('.check-update__result')
      const expected = fault === 'slow' ? '当前已是最新版本' : '检查更新失败，请检查网络后重试'
      await expect(result).toHaveText(expected, { timeout: 75_000 })
      seen.push(`${fault}: ${await result.innerText()}`)
      await lift()
      if (fault !== 'slow') {
        await window.getByRole('button', { name: '重新检查' }).click()
        await expect(result).toHaveText('当前已是最新版本', { timeout: 30_000 })
      }
      expect(errors).toEqual([])
      const closed = window.waitForEvent('close')
      await window.getByRole('button', { name: '确定' }).click()
      await closed
    }
  } finally {
    console.log(`[faults] 检查更新: ${seen.join(', ')}`)
    await program.kill().catch(() => undefined)
  }
})
