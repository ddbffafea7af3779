/**
 * Cost of the API client's hot path: preparing and signing one request, and unwrapping one
 * response envelope. Prints microseconds per operation so later changes can be compared.
 */
import { performance } from 'node:perf_hooks'
import { prepareRequest } from '../../app/services/api/prepare'
import { unwrapEnvelope } from '../../app/services/api/envelope'

const defaultHeaders = { 'content-type': 'application/x-www-form-urlencoded', platform: 'pc' }
const secret = 'd3v-s3cr3t-0123456789abcdef'

/**
 * Runs the work untimed first, up to 5000 times, so that the engine has compiled the hot code
 * before the clock starts.
 */
function measure(name: string, iterations: number, work: (i: number) => unknown): void {
  for (let i = 0; i < Math.min(iterations, 5000); i++) work(i)
  const start = performance.now()
  let sink = 0
  // Using each result keeps the engine from dropping the call as dead code. The report prints "ok"
  // when at least one result was truthy.
  for (let i = 0; i < iterations; i++) sink += work(i) ? 1 : 0
  const elapsedMs = performance.now() - start
  // Milliseconds to microseconds, shared over the runs: 400 ms for 200000 runs is 2 µs each.
  const perOpUs = (elapsedMs * 1000) / iterations
  console.log(
    `${name.padEnd(44)} ${perOpUs.toFixed(2).padStart(8)} µs/op  (${iterations} runs, ${sink > 0 ? 'ok' : '-'})`,
  )
}

const titles = Array.from({ length: 20 }, (_, i) => ({
  id: 1000 + i,
  title: `流浪地球 ${i}`,
  cover: `/cover/${1000 + i}.jpg`,
  score: '8.7',
  tags: ['科幻', '冒险'],
}))
const listEnvelope = { code: 1, msg: 'success', data: titles, total: 400, page: 3, pageSize: 20 }

// The page number cycles through 0 to 49 and the timestamp grows with each run, so the input to
// sign differs every time.
measure('prepare + sign GET (private, query token)', 200000, (i) =>
  prepareRequest({
    method: 'GET',
    path: '/nUser/getCollect',
    baseUrl: 'https://Ab3xYz.api.quorvid.com',
    defaultHeaders,
    params: { page: i % 50, pageSize: 20 },
    token: 'c2f1e0d9b8a7-token',
    signing: { timestamp: 1709596800 + i, secret },
  }),
)

// The undefined and null fields are deliberate parts of the ten, so the cost of handling empty
// values is measured too.
measure('prepare + sign POST (v2 header token, 10 fields)', 200000, (i) =>
  prepareRequest({
    method: 'POST',
    path: '/v2/comment/add',
    baseUrl: 'https://Ab3xYz.api.quorvid.com',
    defaultHeaders,
    data: {
      video_id: 88000 + i,
      weight: 1,
      content: '这部片子的配乐太棒了，第二集的长镜头值得反复看。',
      reply_comment_id: undefined,
      a: 1,
      b: 'x',
      c: null,
      d: 4,
      e: 'y',
      f: 6,
    },
    token: 'c2f1e0d9b8a7-token',
    signing: { timestamp: 1709596800 + i, secret },
  }),
)

// unwrapping attaches `other` to the data, so every run gets a fresh envelope and list
const freshEnvelope = () => ({ ...listEnvelope, data: titles.slice() })
// Times only the building of the input; subtract it from the next line's figure to get the cost of
// unwrapping alone.
measure('fresh envelope + list (baseline)', 500000, freshEnvelope)
measure('unwrap list envelope (20 titles + other)', 500000, () => unwrapEnvelope(freshEnvelope()))
measure('unwrap record envelope, originalData', 500000, () =>
  unwrapEnvelope({ code: 1, msg: 'ok', data: { id: 1 } }, true),
)
/**
 * Serialised once, outside the timing. Each parse yields new objects, so this case needs no
 * `freshEnvelope`.
 */
const text = JSON.stringify(listEnvelope)
measure('JSON.parse + unwrap (as a response arrives)', 100000, () => unwrapEnvelope(JSON.parse(text)))
