/** Engine client: request addresses and bodies, failures, the abort timer and lock-file discovery. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NativeBridgeApi } from '../../src/bridge/api'
import { DEFAULT_ENGINE_PORT, EngineClient, EngineError } from './EngineClient'

// Base64 of this link contains "+", "/" and ends in "==".
const LINK = 'ftp://127.0.0.1:18321/电影 01.mp4?>'
/**
 * The same Base64 with "+" written as "-", "/" as "_" and the "==" dropped, so the link stays a
 * single path segment in the request address.
 */
const ENCODED = 'ZnRwOi8vMTI3LjAuMC4xOjE4MzIxL-eUteW9sSAwMS5tcDQ_Pg'

interface Sent {
  url: string
  method?: string
  body?: unknown
}

/**
 * Requests in the order fetch received them. A stub records before it answers or refuses, so
 * failed requests are listed too.
 */
let sent: Sent[]
/**
 * Looked up on each request, so a test can replace it after the stub is installed.
 */
let answer: () => Promise<Response>

/**
 * The cast lets a test supply just the bridge members its path reaches.
 */
function installBridge(bridge: Partial<NativeBridgeApi>) {
  window.NativeBridge = bridge as NativeBridgeApi
}

beforeEach(() => {
  sent = []
  answer = async () => new Response('OK', { status: 200 })
  // EngineClient keeps its state in static fields that outlive a test, so the port is set again
  // here.
  EngineClient.port = 4242
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      sent.push({ url, method: init.method, body: init.body })
      return answer()
    }),
  )
})

afterEach(() => {
  // Discovery is stopped before the real clock returns, so its timer is cleared by the same clock
  // that made it. Neither this call nor resetConnection clears the stored download folder, so a
  // later reconnect may probe with setpath instead of get_task_list.
  EngineClient.stopDiscovery()
  EngineClient.resetConnection()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete window.NativeBridge
})

describe('engine methods', () => {
  const base = 'http://127.0.0.1:4242/api/v1/'
  it.each([
    ['createTask', 'create'],
    ['pauseTask', 'pause'],
    ['resumeTask', 'resume'],
    ['cancelTask', 'cancel'],
    ['deleteTask', 'delete'],
    ['getDownloadSpeed', 'get_download_speed'],
    ['getVideoSize', 'get_size'],
    ['getDownloadedSize', 'get_downloaded_size'],
  ] as const)('%s posts to %s with the unpadded URL-safe link and no body', async (name, method) => {
    await EngineClient[name](LINK)
    expect(sent).toEqual([{ url: `${base}${method}/${ENCODED}`, method: 'POST', body: undefined }])
  })

  it('sends path, timeout and task-list requests without a path argument', async () => {
    installBridge({
      path: { createFolder: vi.fn(async () => undefined), openFolder: vi.fn(async () => true) },
    })
    await EngineClient.setDownloadPath('/home/u/视频 缓存')
    // The number travels as JSON text, so 30 is expected below as the string '30'.
    await EngineClient.setPlayTimeout(30)
    await EngineClient.getTaskList()
    expect(sent).toEqual([
      { url: `${base}setpath`, method: 'POST', body: '/home/u/视频 缓存' },
      { url: `${base}set_p2p_play_timeout`, method: 'POST', body: '30' },
      { url: `${base}get_task_list`, method: 'POST', body: undefined },
    ])
    expect(window.NativeBridge!.path.createFolder).toHaveBeenCalledWith('/home/u/视频 缓存')
  })

  // Creating the folder is not awaited and its rejection has its own catch, which logs it; the
  // setpath request therefore goes out regardless. The console is silenced because that log is
  // expected.
  it('still sends setpath when the folder cannot be created', async () => {
    installBridge({
      path: {
        createFolder: vi.fn(async () => Promise.reject(new Error('EACCES'))),
        openFolder: vi.fn(async () => true),
      },
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(EngineClient.setDownloadPath('/x')).resolves.toBe('OK')
  })

  // Running a string through JSON.stringify would wrap it in quotes and escape the inner ones, and
  // the engine would get a different path. The empty argument also counts as none, so the address
  // has no trailing slash.
  it('serialises bodies: text unchanged, anything else as JSON', async () => {
    await EngineClient.callMethod('m', '', 'plain "text"')
    await EngineClient.callMethod('m', undefined, { a: [1, '二'] })
    expect(sent.map((s) => s.body)).toEqual(['plain "text"', '{"a":[1,"二"]}'])
    expect(sent[0].url).toBe(`${base}m`)
  })

  // This answer comes with status 200, so it resolves like any other text; telling it apart is
  // left to the caller.
  it('gives back the answer text, including the not-found answer', async () => {
    answer = async () => new Response('ERR Not Found Task', { status: 200 })
    await expect(EngineClient.getVideoSize(LINK)).resolves.toBe('ERR Not Found Task')
  })
})

describe('failures', () => {
  // The status text wins over the body 'details'. An HTTP error proves that something listens at
  // the port, so the lock file is not read again and the request is not repeated.
  it('fails with the status text of a non-success answer', async () => {
    answer = async () => new Response('details', { status: 400, statusText: 'Bad Argument' })
    const error = await EngineClient.createTask(LINK).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(EngineError)
    expect(error).toMatchObject({ message: 'Bad Argument', status: 400 })
  })

  // The refused request triggers a reconnect, whose probe meets the same stub and fails too, so
  // the first error is the one thrown.
  it('fails on a network error', async () => {
    answer = async () => Promise.reject(new TypeError('fetch failed'))
    await expect(EngineClient.getTaskList()).rejects.toMatchObject({ status: 0 })
  })

  it('aborts an unanswered request after 10000 ms, or after the caller’s timeout', async () => {
    vi.useFakeTimers()
    // This fetch settles only through the abort signal, so the client's own timer decides when the
    // request ends.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    const outcome = vi.fn()
    EngineClient.getTaskList().then(
      () => outcome('resolved'),
      (e: EngineError) => outcome(e.message),
    )
    await vi.advanceTimersByTimeAsync(9999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith('engine did not answer within 10000 ms')

    const short = EngineClient.callMethod('get_task_list', undefined, undefined, { timeout: 50 })
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening and be reported as unhandled.
    const assertion = expect(short).rejects.toBeInstanceOf(EngineError)
    await vi.advanceTimersByTimeAsync(50)
    await assertion
    expect(vi.getTimerCount()).toBe(0)
  })

  // A timer left behind by a finished request would stay pending for the rest of its 10000 ms; the
  // count of 0 shows that the success path clears it as well.
  it('clears the abort timer when the request ends', async () => {
    vi.useFakeTimers()
    await EngineClient.getTaskList()
    expect(vi.getTimerCount()).toBe(0)
  })
})

const folderBridge = { createFolder: vi.fn(async () => undefined), openFolder: vi.fn(async () => true) }

describe('an engine that ended or moved', () => {
  /** Engines listening on these ports; any other port refuses the connection. */
  let listening: Set<string>
  // Runs after the outer beforeEach, so its fetch stub replaces the general one, while the port
  // 4242 and the empty list set there still hold.
  beforeEach(() => {
    listening = new Set(['4242'])
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit = {}) => {
        sent.push({ url, method: init.method, body: init.body })
        if (!listening.has(new URL(url).port)) throw new TypeError('fetch failed')
        return new Response('OK', { status: 200 })
      }),
    )
  })
  // Shortens each request to port and method: '/api/v1/create/…' splits into '', 'api', 'v1',
  // 'create', so index 3 is the method.
  const paths = () => sent.map((r) => `${new URL(r.url).port} ${new URL(r.url).pathname.split('/')[3]}`)

  it('finds a restarted engine at the lock file’s new port, gives it the folder, then repeats the request', async () => {
    let lock = '4242'
    installBridge({ getP2SPPort: async () => lock, path: folderBridge })
    await EngineClient.setDownloadPath('/home/u/缓存')
    listening = new Set(['5123'])
    lock = '5123'
    sent = []
    await expect(EngineClient.createTask(LINK)).resolves.toBe('OK')
    await EngineClient.getVideoSize(LINK)
    // The refused create makes the client read the lock file and move to 5123. There setpath
    // serves as both probe and reminder of the folder, and must precede the repeated create so
    // that the task starts with the right folder. The size request then goes straight to 5123.
    expect(paths()).toEqual(['4242 create', '5123 setpath', '5123 create', '5123 get_size'])
    expect(sent[1].body).toBe('/home/u/缓存')
  })

  // The failed probe leaves the client marked as lost, so the second call reconnects before
  // sending its own request. That probe now succeeds and clears the mark.
  it('fails as unreachable while no engine answers at the lock file’s port', async () => {
    installBridge({ getP2SPPort: async () => '4242' })
    listening.clear()
    await expect(EngineClient.getTaskList()).rejects.toMatchObject({ status: 0, unreachable: true })
    listening.add('4242')
    await expect(EngineClient.getTaskList()).resolves.toBe('OK')
  })

  it('gives a task the engine no longer has the folder again before the next request', async () => {
    installBridge({ getP2SPPort: async () => '4242', path: folderBridge })
    await EngineClient.setDownloadPath('/d')
    EngineClient.taskMissing()
    sent = []
    await EngineClient.createTask(LINK)
    await EngineClient.createTask(LINK)
    // taskMissing only sets the mark; the first create pays for it with one setpath, and the
    // second finds it cleared. No request has to fail for this to happen.
    expect(paths()).toEqual(['4242 setpath', '4242 create', '4242 create'])
  })
})

describe('getPlayUrl', () => {
  // The address is built after the create request has ended, so it would carry a new port if that
  // request had to reconnect.
  it('creates the task, then answers the /p2p/ address on the current port', async () => {
    EngineClient.port = '39001'
    await expect(EngineClient.getPlayUrl(LINK)).resolves.toBe(`http://127.0.0.1:39001/p2p/${ENCODED}`)
    expect(sent.map((s) => s.url)).toEqual([`http://127.0.0.1:39001/api/v1/create/${ENCODED}`])
  })

  // A rejected create ends getPlayUrl before an address is built, so a caller never gets one for a
  // task the engine refused.
  it('fails when the create request fails', async () => {
    answer = async () => new Response('', { status: 400, statusText: 'Not An FTP Link' })
    await expect(EngineClient.getPlayUrl('http://x/a.mp4')).rejects.toThrow('Not An FTP Link')
  })
})

describe('port discovery', () => {
  /** A lock file that appears `writtenAt` ms after init, read through the bridge. */
  function lockFileAppearingAt(writtenAt: number, content = '39123') {
    // Date.now runs on the fake clock here, so the file appears at an exact moment. Each test
    // calls this right before init, which makes both count from the same instant.
    const start = Date.now()
    const getP2SPPort = vi.fn(async () => (Date.now() - start >= writtenAt ? content : undefined))
    installBridge({ getP2SPPort })
    return getP2SPPort
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // Overrides the 4242 of the outer beforeEach, so an unchanged port is recognisable as the
    // default 5800.
    EngineClient.port = DEFAULT_ENGINE_PORT
  })

  // The false says only that no port is known yet; the caller is not held up while discovery runs.
  // The first read is due at 2000 ms, hence none at 1999.
  it('resolves false at once and reads first after 2000 ms', async () => {
    const read = lockFileAppearingAt(0)
    await expect(EngineClient.init()).resolves.toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(read).not.toHaveBeenCalled()
    expect(EngineClient.port).toBe(5800)
    await vi.advanceTimersByTimeAsync(1)
    expect(EngineClient.port).toBe('39123')
  })

  it('picks up a lock file written at 3 s on the second read, at 4 s', async () => {
    const read = lockFileAppearingAt(3000)
    await EngineClient.init()
    await vi.advanceTimersByTimeAsync(3999)
    expect([EngineClient.port, EngineClient.isDiscovering()]).toEqual([5800, true])
    await vi.advanceTimersByTimeAsync(1)
    expect([EngineClient.port, EngineClient.isDiscovering()]).toEqual(['39123', false])
    expect(read).toHaveBeenCalledTimes(2)
    // A found port schedules no further read, so another 20 seconds leave the count at two.
    await vi.advanceTimersByTimeAsync(20000)
    expect(read).toHaveBeenCalledTimes(2)
  })

  // Reads fall at 2000, 4000, 6000, 8000 and 10000 ms, so a file written at 10001 misses the last
  // by 1 ms. At 9999 four have missed and the fifth is still due.
  it('gives up after five reads: a lock written after 10 s is never used', async () => {
    const read = lockFileAppearingAt(10001)
    await EngineClient.init()
    await vi.advanceTimersByTimeAsync(9999)
    expect(EngineClient.isDiscovering()).toBe(true)
    await vi.advanceTimersByTimeAsync(50001)
    expect(read).toHaveBeenCalledTimes(5)
    expect([EngineClient.port, EngineClient.isDiscovering()]).toEqual([5800, false])
    await EngineClient.getTaskList()
    expect(sent[0].url).toBe('http://127.0.0.1:5800/api/v1/get_task_list')
  })

  // Each delay is worked out from the start time: a read that ends at 2500 waits 1500 ms, not
  // 2000. The fifth ends at 10500, before the port appears at 10600. Waiting 2000 ms after each
  // read would put the fifth at 12000, and it would find the port.
  it('keeps reads 2000 ms apart from init when each read takes 500 ms', async () => {
    const start = Date.now()
    const readAt: number[] = []
    const getP2SPPort = vi.fn(async () => {
      readAt.push(Date.now() - start)
      await new Promise((resolve) => setTimeout(resolve, 500))
      return Date.now() - start >= 10600 ? '39123' : undefined
    })
    installBridge({ getP2SPPort })
    await EngineClient.init()
    await vi.advanceTimersByTimeAsync(20000)
    expect(readAt).toEqual([2000, 4000, 6000, 8000, 10000])
    expect(EngineClient.port).toBe(5800)
  })

  // '0' and '70000' are all digits and fail on the range 1 to 65535, while the others fail the
  // digit pattern. In a URL, text after "@" would be taken as the host, so the whole content must
  // be a number.
  it.each([['junk'], ['80@evil.example'], ['0'], ['70000'], ['']])(
    'counts a lock file holding %j as a miss and keeps 5800',
    async (content) => {
      const read = lockFileAppearingAt(0, content)
      await EngineClient.init()
      await vi.advanceTimersByTimeAsync(12000)
      expect(read).toHaveBeenCalledTimes(5)
      expect(EngineClient.port).toBe(5800)
    },
  )

  // The first setpath goes to the default port, because discovery has not begun. Finding 39123
  // sends the remembered folder again without the caller asking.
  it('sends the download folder set before discovery again to the discovered port', async () => {
    installBridge({
      getP2SPPort: vi.fn(async () => '39123'),
      path: { createFolder: vi.fn(async () => undefined), openFolder: vi.fn(async () => true) },
    })
    await EngineClient.setDownloadPath('/home/u/缓存')
    await EngineClient.init()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ['http://127.0.0.1:5800/api/v1/setpath', '/home/u/缓存'],
      ['http://127.0.0.1:39123/api/v1/setpath', '/home/u/缓存'],
    ])
  })

  it('accepts a port with surrounding whitespace', async () => {
    lockFileAppearingAt(0, ' 40001\n')
    await EngineClient.init()
    await vi.advanceTimersByTimeAsync(2000)
    expect(EngineClient.port).toBe('40001')
  })

  // Unlike a miss, a rejected read is not retried: misses alone would have given five reads within
  // these 12000 ms.
  it('stops for good when a read raises an error', async () => {
    const getP2SPPort = vi.fn(async () => Promise.reject(new Error('bridge gone')))
    installBridge({ getP2SPPort })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await EngineClient.init()
    await vi.advanceTimersByTimeAsync(12000)
    expect(getP2SPPort).toHaveBeenCalledTimes(1)
    expect([EngineClient.port, EngineClient.isDiscovering()]).toEqual([5800, false])
  })

  it('without a bridge reads nothing five times and keeps 5800', async () => {
    await EngineClient.init()
    await vi.advanceTimersByTimeAsync(12000)
    // The last read is due at 10000 ms, so no pending timer at 12000 shows that the chain of reads
    // has ended.
    expect(vi.getTimerCount()).toBe(0)
    expect(EngineClient.port).toBe(5800)
  })
})
