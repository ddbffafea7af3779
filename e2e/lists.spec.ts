/**
 * The full lists in the running program against dev/service: from a
 * sub-category button to the filter page, a quick burst of two choices (one
 * request at once, one after the debounce, the first cancelled), scrolling to
 * the end of a list; searching from the header and switching result tabs.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import fs from 'node:fs'
import { openHome as openProgramHome, picturesSettled, picturesShown } from './support/browsing'
import { ensureDevService, type Program } from './support/program'

const CONTROL = 'http://127.0.0.1:18380/__control'
const SHOTS = 'test-results/lists'

let program: Program | undefined

test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync(SHOTS, { recursive: true })
})
test.afterEach(async () => {
  await program?.kill().catch(() => undefined)
  program = undefined
  // The delay rule set below is used up by one request. If a test stops before that request, the
  // rule would stay in the service and slow down a later test.
  await fetch(`${CONTROL}/reset?what=failures`, { method: 'POST' })
})
test.use({ ignoreHTTPSErrors: true })

async function openHome(): Promise<Page> {
  // The program is stored before the page is returned, so the cleanup can reach it whatever the
  // test does next.
  const opened = await openProgramHome()
  program = opened.program
  return opened.main
}

interface Sent {
  request: Request
  at: number
  query: Record<string, string>
}

/**
 * Must be called before the action whose requests matter. The returned array keeps growing while
 * the page runs, so callers remember an index and slice from it later.
 */
function recordListRequests(page: Page): Sent[] {
  const sent: Sent[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/crumb/list'))
      sent.push({ request, at: Date.now(), query: Object.fromEntries(url.searchParams) })
  })
  return sent
}

/**
 * Keeps the five parameters that describe a choice and drops the others. The JSON round trip
 * removes keys the query did not have, so a first request comes out as fcate_pid, entry_type and
 * page, without empty cate_id and area.
 */
const withoutSignature = ({ fcate_pid, cate_id, area, page, entry_type }: Record<string, string>) =>
  JSON.parse(JSON.stringify({ fcate_pid, cate_id, area, entry_type, page }))

test('the filter page lists a category, sends a burst of choices once at once and once after 500 ms, and scrolls to the end', async () => {
  const main = await openHome()
  const sent = recordListRequests(main)
  await main.locator('.nav-list__entry', { hasText: '电影' }).click()
  await main.locator('.sub-categories__button', { hasText: '全部电影' }).click()
  await expect(main).toHaveURL(/#\/videos\/category\?fcate_pid=1&entry_type=2$/)
  await expect(main.locator('.back-header__title')).toHaveText('全部分类')
  await expect(main.locator('.filter-options__button.is-selected')).toHaveCount(0)
  await picturesSettled(main, '.category-filter__grid .video-cover__img')
  expect(withoutSignature(sent[0]!.query)).toEqual({ fcate_pid: '1', entry_type: '2', page: '1' })
  await main.screenshot({ path: `${SHOTS}/filter.png` })

  // Let the list settle: no page request for more than the debounce, so the next choice starts a burst.
  await expect.poll(() => Date.now() - (sent.at(-1)?.at ?? 0) > 700).toBe(true)
  // Marks where the burst begins in `sent`; the first choice's request will have this index.
  const before = sent.length
  // Holding the first answer back for 3 s keeps that request in flight when the second one leaves,
  // so there is something to cancel. With `once`, the second request is answered without the
  // delay.
  const ruled = await fetch(`${CONTROL}/fail`, {
    method: 'POST',
    body: JSON.stringify({ path: '/crumb/list', mode: 'delay', delayMs: 3000, once: true }),
  })
  expect(ruled.ok).toBe(true)
  const options = main.locator('.filter-options')
  // The listener is in place before the first click, so the cancellation cannot be missed. The
  // promise does not reject: if nothing is cancelled, the test runs into its time limit at the
  // await below.
  const aborted = new Promise<string | undefined>((resolve) =>
    main.on('requestfailed', (r) => r.url().includes('/crumb/list') && resolve(r.failure()?.errorText)),
  )
  await options.getByRole('button', { name: '动作', exact: true }).click()
  const clickedAt = Date.now()
  await options.getByRole('button', { name: '中国大陆', exact: true }).click()
  const lastClick = Date.now()
  // The area appears in the second choice's request alone. The debounce leaves time to start
  // waiting after the click.
  const second = await main.waitForResponse(
    (r) => r.url().includes('/crumb/list') && r.url().includes('area='),
  )
  const burst = sent.slice(before)
  expect(burst.map((s) => withoutSignature(s.query))).toEqual([
    { fcate_pid: '1', entry_type: '2', cate_id: '12', page: '1' },
    { fcate_pid: '1', entry_type: '2', cate_id: '12', area: '中国大陆', page: '1' },
  ])
  // The click time is read after the click has finished, so this difference may even be negative.
  // Staying below 400 ms shows that the first choice did not wait for the 500 ms debounce.
  expect(burst[0]!.at - clickedAt).toBeLessThan(400)
  // The 50 ms of slack covers the late clock reading: with a click at 0, a reading at 20 and a
  // request at 500, the difference is 480.
  expect(burst[1]!.at - lastClick).toBeGreaterThanOrEqual(450)
  expect(await aborted).toMatch(/ABORTED|cancel/i)

  // The grid must show the second answer's titles, not those of the cancelled first request.
  const names = ((await second.json()).data as Array<{ title: string }>).map((t) => t.title)
  await expect(main.locator('.category-filter__grid .video-cover__name').first()).toHaveText(names[0]!)
  await expect(main.locator('.filter-options__button.is-selected')).toHaveText(['动作', '中国大陆'])

  const list = main.locator('.category-filter')
  await expect
    .poll(
      async () => {
        // The list grows with each page, so every poll scrolls to the new bottom before reading
        // the status.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return main.locator('.list__status').textContent()
      },
      { timeout: 20_000 },
    )
    .toBe('没有更多了')
  // Skips the cancelled request and starts at the second choice's page 1. The pages must then run
  // 1, 2, 3 and so on, so a skipped or repeated page fails the comparison below.
  const pages = sent.slice(before + 1).map((s) => Number(s.query.page))
  expect(pages.length).toBeGreaterThan(1)
  expect(pages).toEqual(pages.map((_, i) => i + 1))
  await expect.poll(() => picturesShown(main, '.category-filter__grid .video-cover__img')).toBeGreaterThan(15)
  await main.screenshot({ path: `${SHOTS}/filter-end.png` })
})

test('a search from the header lists matches with the keyword marked, and another tab starts again', async () => {
  const main = await openHome()
  const input = main.getByPlaceholder('搜索你想看的')
  await input.click()
  await input.fill('长')
  await input.press('Enter')
  // The escapes are the UTF-8 form of 长.
  await expect(main).toHaveURL(/#\/search\/%E9%95%BF$/)
  await expect(main.locator('.search-results__tab.is-selected')).toHaveText('推荐')
  await expect(main.locator('.search-results__count')).toHaveText(/^一共找到\d+条搜索结果$/)
  const hits = main.locator('.result-card__hit')
  await expect(hits.first()).toHaveText('长')
  await expect(hits.first()).toHaveCSS('color', 'rgb(220, 37, 37)')
  await picturesSettled(main, '.result-card__img')
  // Close the search panel with a click on the empty part of the results header.
  await main.mouse.click(800, 70)
  await expect(main.locator('.search-panel')).toHaveCount(0)
  await main.screenshot({ path: `${SHOTS}/search.png` })

  // Waiting starts before the click, so a quick answer is not missed.
  const search = main.waitForResponse(
    (r) => r.url().includes('/v2/search/videoV2') && r.url().includes('category_id=3'),
  )
  await main.locator('.search-results__tab', { hasText: '综艺' }).click()
  const answer = await (await search).json()
  await expect(main.locator('.search-results__tab.is-selected')).toHaveText('综艺')
  // The expected count comes from the answer itself, so it follows the service's data. Looking
  // inside the active slide keeps cards of other tabs out of the count.
  await expect(main.locator('.swiper-slide-active .result-card')).toHaveCount(answer.data.length)
  await expect(main.locator('.swiper-slide-active .result-card__badge').first()).toHaveText('综艺')
  await picturesSettled(main, '.swiper-slide-active .result-card__img')
  await main.screenshot({ path: `${SHOTS}/search-tab.png` })

  await input.click()
  await input.fill('没有这部片')
  await input.press('Enter')
  await expect(main.locator('.swiper-slide-active')).toContainText('没有搜索到影片喔!')
  await expect(main.getByText('没有更多了')).toBeVisible()
  await main.screenshot({ path: `${SHOTS}/search-empty.png` })
})
