/** The stand-in engine as a process, against a real pyftpdlib server on loopback. */
import { promises as fs } from 'node:fs'
import { request } from 'node:http'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FtpServerHandle } from './ftpServer'
import { startFtpServer } from './ftpServer'
import {
  b64url,
  makeSource,
  sha256,
  startEngineProcess,
  removeTempDirs,
  tempDir,
  waitFor,
  type EngineProcess,
} from './testSupport'

const MB = 1 << 20
let sources: string
let ftp: FtpServerHandle
let engine: EngineProcess
let downloads: string
/** Servers and engines a test starts besides the shared ones, stopped even when it fails. */
const cleanups: (() => Promise<void>)[] = []

/**
 * An error reply or "ERR Not Found Task" turns into NaN, which compares false, so a wait for "more
 * than n bytes" goes on polling.
 */
async function downloaded(link: string): Promise<number> {
  return Number((await engine.call('get_downloaded_size', link)).text)
}

/**
 * Waits for the state, not the byte count: the count reaches the full size before the .qvpart file
 * is renamed. The task list also still answers 200 when a task has failed.
 */
async function finished(link: string): Promise<void> {
  await waitFor(
    async () => {
      const list = JSON.parse((await engine.call('get_task_list')).text) as { url: string; state: string }[]
      return list.some((task) => task.url === link && task.state === 'finished')
    },
    20000,
    `${link} to finish`,
  )
}

beforeAll(async () => {
  sources = await tempDir('qv-ftp-')
  await makeSource(sources, 'slow.mp4', 3 * MB)
  await makeSource(sources, 'range.mp4', 6 * MB)
  await makeSource(sources, 'shrink.mp4', 3 * MB)
  await makeSource(sources, 'cancel.mp4', 3 * MB)
  await makeSource(sources, 'full.mp4', 256 * 1024)
  await fs.writeFile(path.join(sources, 'empty.mp4'), '')
  // The rate limit makes a 3 MB file take about three seconds, which leaves the tests time to
  // pause or cancel in mid-transfer.
  ftp = await startFtpServer({ root: sources, port: 0, bytesPerSecond: 1 * MB })
  engine = await startEngineProcess(await tempDir('qv-engine-'))
  downloads = path.join(engine.tmpdir, 'downloads')
  // The tests below share this folder and engine and partly build on files left by earlier tests,
  // so their order matters.
  expect((await engine.call('setpath', undefined, downloads)).text).toBe('OK')
})

afterAll(async () => {
  for (const cleanup of cleanups) await cleanup()
  // The optional calls cover a beforeAll that failed before the engine or server was started. The
  // folders go last, once the processes using them have stopped.
  await engine?.stop()
  await ftp?.close()
  await removeTempDirs()
})

describe('method interface', () => {
  it('writes its port alone into VEDadezo2.lock in TMPDIR', async () => {
    // The exact comparison also rules out a trailing newline.
    expect(await fs.readFile(engine.lockFile, 'utf8')).toBe(String(engine.port))
  })

  // Columns are label, method, argument, expected status and an optional body. "frobnicate" is
  // well formed and gets 404, while "Get-Size" breaks the name pattern and gets 400. The two
  // setpath rows expect 403, the status acceptDownloadFolder uses for a path it refuses.
  it.each([
    ['unknown method', 'frobnicate', undefined, 404],
    ['malformed method', 'Get-Size', undefined, 400],
    ['missing argument', 'get_size', undefined, 400],
    ['argument where none belongs', 'get_task_list', 'x', 400],
    ['non-ftp link', 'create', 'https://example.com/a.mp4', 400],
    ['bad timeout', 'set_p2p_play_timeout', undefined, 400, '"soon"'],
    ['setpath of a file system root', 'setpath', undefined, 403, '/'],
    ['setpath relative', 'setpath', undefined, 403, '../../x'],
  ])('refuses %s', async (_what, method, arg, status, body?: string) => {
    expect((await engine.call(method, arg, body)).status).toBe(status)
  })

  it('refuses text that is not base64url and answers a GET with 405', async () => {
    // '+' and '*' lie outside the base64url alphabet. The URL is built by hand so that the raw
    // text reaches the engine unencoded.
    expect((await fetch(`${engine.url}/api/v1/get_size/a+b*`, { method: 'POST' })).status).toBe(400)
    expect((await fetch(`${engine.url}/api/v1/get_task_list`)).status).toBe(405)
  })

  it('answers nothing to requests naming another host or coming from a web site', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({
        port: engine.port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/api/v1/get_task_list',
        headers: { Host: `evil.example:${engine.port}` },
      })
      req
        .on('response', (res) => resolve(res.statusCode ?? 0))
        .on('error', reject)
        .end()
    })
    expect(status).toBe(421)
    // Here the host is right and the Origin header alone causes the refusal, hence 403 instead of
    // 421.
    const fromSite = await fetch(`${engine.url}/api/v1/get_task_list`, {
      method: 'POST',
      headers: { Origin: 'https://evil.example' },
    })
    expect(fromSite.status).toBe(403)
  })

  it('answers "ERR Not Found Task" with 200 for a link it has no task for', async () => {
    // These are the methods that need an existing task. The link itself is valid, so it passes
    // parsing and fails at the lookup; callers must read the text, as the status is 200.
    for (const method of [
      'get_size',
      'get_downloaded_size',
      'get_download_speed',
      'pause',
      'resume',
      'cancel',
      'delete',
    ]) {
      expect(await engine.call(method, `${ftp.url}/nothing.mp4`)).toMatchObject({
        status: 200,
        text: 'ERR Not Found Task',
      })
    }
  })

  it('downloads an empty file and lists tasks as JSON', async () => {
    const link = `${ftp.url}/empty.mp4`
    // With size 0 the task still runs a download from offset 0, which creates an empty .qvpart
    // file; 0 of 0 bytes then counts as complete and it is renamed. The finished file is used
    // again by the delete test.
    await engine.call('create', link)
    await finished(link)
    expect((await fs.stat(path.join(downloads, 'empty.mp4'))).size).toBe(0)
    expect((await engine.call('get_size', link)).text).toBe('0')
  })
})

describe('transfers', () => {
  it('pause keeps the bytes on disk and resume continues from them', async () => {
    const link = `${ftp.url}/slow.mp4`
    const part = path.join(downloads, 'slow.mp4.qvpart')
    await engine.call('create', link)
    // Some bytes must be on disk before the pause, or the resume would start at 0 and prove
    // nothing.
    await waitFor(async () => (await downloaded(link)) > 256 * 1024)
    expect((await engine.call('pause', link)).text).toBe('OK')
    const atPause = await downloaded(link)
    // pause() waits for the sink to close, so the reported count and the file size agree as soon
    // as 'OK' arrives.
    expect((await fs.stat(part)).size).toBe(atPause)
    // At 1 MB per second a transfer still running would add roughly 400 KB in this time.
    await new Promise((r) => setTimeout(r, 400))
    expect(await downloaded(link)).toBe(atPause)
    expect((await engine.call('get_download_speed', link)).text).toBe('0')
    // Mark the first byte: a resume that re-fetched from 0 would overwrite the mark.
    const handle = await fs.open(part, 'r+')
    const original = (await fs.readFile(path.join(sources, 'slow.mp4')))[0]
    // XOR with 0xff flips all eight bits, so the mark differs from the original whatever that byte
    // was: 0x00 becomes 0xff.
    await handle.write(Buffer.from([original ^ 0xff]), 0, 1, 0)
    await handle.close()
    await engine.call('resume', link)
    await finished(link)
    const result = await fs.readFile(path.join(downloads, 'slow.mp4'))
    const source = await fs.readFile(path.join(sources, 'slow.mp4'))
    expect(result[0]).toBe(original ^ 0xff)
    // Equality after the marked byte shows that no bytes were lost or doubled where the resumed
    // part joins the old one.
    expect(result.subarray(1).equals(source.subarray(1))).toBe(true)
  })

  it('a source that shrinks below the received bytes fails the task and keeps the partial file', async () => {
    const link = `${ftp.url}/shrink.mp4`
    await engine.call('create', link)
    await waitFor(async () => (await downloaded(link)) > 512 * 1024)
    await engine.call('pause', link)
    // The source now has 1000 bytes against more than 524288 received. The transfer compares the
    // two before it opens the sink, so it fails without touching the partial file.
    await fs.truncate(path.join(sources, 'shrink.mp4'), 1000)
    await engine.call('resume', link)
    // resume answers before the new connection has learned the size, so the failure has to be
    // polled for.
    const failed = await waitFor(async () => {
      const answer = await engine.call('get_size', link)
      return answer.status === 409 ? answer : undefined
    })
    expect(failed.reason).toBe('Task Failed')
    expect((await fs.stat(path.join(downloads, 'shrink.mp4.qvpart'))).size).toBeGreaterThan(512 * 1024)
    // The list doesn't go through readable(), so one failed task leaves it usable.
    expect((await engine.call('get_task_list')).status).toBe(200)
  })

  it('a full disk fails the task and the engine keeps serving', async () => {
    const link = `${ftp.url}/full.mp4`
    const other = path.join(engine.tmpdir, 'full-disk')
    await fs.mkdir(other)
    // The index ties the link to the name full.mp4, so that the task's partial path is the symlink
    // created next.
    await fs.writeFile(path.join(other, '.VEDadezo2-index.json'), JSON.stringify({ [link]: 'full.mp4' }))
    // On Linux /dev/full reports size 0 and fails writes with ENOSPC, so the task starts at offset
    // 0 and breaks on its first write.
    await fs.symlink('/dev/full', path.join(other, 'full.mp4.qvpart'))
    expect((await engine.call('setpath', undefined, other)).text).toBe('OK')
    await engine.call('create', link)
    await waitFor(async () => (await engine.call('get_size', link)).status === 409)
    const list = JSON.parse((await engine.call('get_task_list')).text) as { url: string; error: string }[]
    expect(list.find((t) => t.url === link)?.error).toMatch(/ENOSPC/)
    // Later tests look for their files in the shared folder, so the engine is pointed back to it.
    await engine.call('setpath', undefined, downloads)
  })

  it('cancel discards the partial bytes; delete removes the task and its file', async () => {
    const link = `${ftp.url}/cancel.mp4`
    await engine.call('create', link)
    await waitFor(async () => (await downloaded(link)) > 0)
    await engine.call('cancel', link)
    // A cancelled task stays known and reports 0 bytes; it takes the delete below to make the link
    // unknown.
    expect(await downloaded(link)).toBe(0)
    await expect(fs.stat(path.join(downloads, 'cancel.mp4.qvpart'))).rejects.toThrow()
    expect(await engine.call('delete', link)).toMatchObject({ text: 'OK' })
    expect((await engine.call('get_size', link)).text).toBe('ERR Not Found Task')
    // This file was finished by the empty-file test. Deleting a task removes the finished file
    // too, whereas cancel leaves a finished one alone.
    const finished = path.join(downloads, 'empty.mp4')
    await engine.call('delete', `${ftp.url}/empty.mp4`)
    await expect(fs.stat(finished)).rejects.toThrow()
  })
})

describe('/p2p/ while the transfer runs', () => {
  it('answers ranges with exactly the requested bytes, waiting for bytes not yet on disk', async () => {
    const link = `${ftp.url}/range.mp4`
    const source = await fs.readFile(path.join(sources, 'range.mp4'))
    await engine.call('create', link)
    await waitFor(async () => (await downloaded(link)) > 0)
    // Hold the transfer so the requested bytes are certainly not on disk yet, then let it go on.
    await engine.call('pause', link)
    // Read after the pause, so the count can't move: the range starts 12345 bytes past what is on
    // disk.
    const ahead = (await downloaded(link)) + 12345
    const play = `${engine.url}/p2p/${b64url(link)}`
    // Both ends of a Range are inclusive, so ahead to ahead + 99999 is 100000 bytes.
    const tail = await fetch(play, { headers: { Range: `bytes=${ahead}-${ahead + 99999}` } })
    expect(tail.status).toBe(206)
    expect(tail.headers.get('content-type')).toBe('video/mp4')
    expect(tail.headers.get('accept-ranges')).toBe('bytes')
    expect(tail.headers.get('content-length')).toBe('100000')
    expect(tail.headers.get('content-range')).toBe(`bytes ${ahead}-${ahead + 99999}/${6 * MB}`)
    // The body is requested but not awaited yet. Awaiting it before the resume would block, since
    // a paused task delivers no bytes.
    const body = tail.arrayBuffer()
    await engine.call('resume', link)
    expect(Buffer.from(await body).equals(source.subarray(ahead, ahead + 100000))).toBe(true)
    // The file is still incomplete, which proves that the range was served during the transfer and
    // not after it.
    expect(await downloaded(link)).toBeLessThan(6 * MB)

    const head = await fetch(play, { headers: { Range: 'bytes=0-99' } })
    expect(Buffer.from(await head.arrayBuffer()).equals(source.subarray(0, 100))).toBe(true)
    // A suffix range asks for the last ten bytes, so this reply has to wait until the transfer
    // reaches the end of the file.
    const suffix = await fetch(play, { headers: { Range: 'bytes=-10' } })
    expect(Buffer.from(await suffix.arrayBuffer()).equals(source.subarray(-10))).toBe(true)
    const whole = await fetch(play)
    expect(whole.status).toBe(200)
    expect(whole.headers.get('content-length')).toBe(String(6 * MB))
    expect(Buffer.from(await whole.arrayBuffer()).equals(source)).toBe(true)

    // Offsets run from 0 to 6291455, so 6291456 is the first one past the end and can't be
    // satisfied.
    const beyond = await fetch(play, { headers: { Range: `bytes=${6 * MB}-` } })
    expect(beyond.status).toBe(416)
    expect(beyond.headers.get('content-range')).toBe(`bytes */${6 * MB}`)
    // An unknown link gets a real 404 here, unlike the method interface with its 200 and error
    // text.
    expect((await fetch(`${engine.url}/p2p/${b64url(`${ftp.url}/none.mp4`)}`)).status).toBe(404)
  })

  it('gives up on bytes that do not arrive within the play timeout', async () => {
    const link = `${ftp.url}/range.mp4`
    // The previous test left range.mp4 finished. Without the delete, the file on disk would count
    // as complete and there would be nothing to wait for.
    await engine.call('delete', link)
    await engine.call('create', link)
    await waitFor(async () => (await downloaded(link)) > 0)
    // While the task is paused the last ten bytes can't arrive, so the request below has to run
    // into the shortened timeout.
    await engine.call('pause', link)
    await engine.call('set_p2p_play_timeout', undefined, '0.3')
    const response = await fetch(`${engine.url}/p2p/${b64url(link)}`, {
      headers: { Range: `bytes=${6 * MB - 10}-` },
    })
    // The 206 header goes out before the bytes are known to be late, so the timeout shows as a
    // broken body, not as an error status.
    expect(response.status).toBe(206)
    await expect(response.arrayBuffer()).rejects.toThrow()
    // The engine is shared, so the short timeout must not stay in force for later tests.
    await engine.call('set_p2p_play_timeout', undefined, '30')
  })
})

describe('faults and shutdown', () => {
  it('an FTP server that disappears fails the task, keeps the partial file, and resume finishes it', async () => {
    const root = await tempDir('qv-gone-')
    await makeSource(root, 'gone.mp4', 2 * MB)
    const first = await startFtpServer({ root, port: 0, bytesPerSecond: MB })
    cleanups.push(() => first.close())
    const link = `${first.url}/gone.mp4`
    await engine.call('create', link)
    await waitFor(async () => (await downloaded(link)) > 256 * 1024)
    first.process.kill('SIGKILL')
    // The FTP client may need its full 15 second timeout to notice the dead server, so the wait
    // allows 20.
    await waitFor(async () => (await engine.call('get_size', link)).status === 409, 20000, 'failure')
    const kept = (await fs.stat(path.join(downloads, 'gone.mp4.qvpart'))).size
    expect(kept).toBeGreaterThan(0)
    // The port is part of the link, and the link identifies the task, so the new server must
    // listen on the old port.
    const again = await startFtpServer({ root, port: first.port })
    cleanups.push(() => again.close())
    await engine.call('resume', link)
    await finished(link)
    // Matching hashes cover both sessions: the bytes kept from the first server and those fetched
    // from the second.
    expect(await sha256(path.join(downloads, 'gone.mp4'))).toBe(await sha256(path.join(root, 'gone.mp4')))
  })

  it('a restarted engine knows its finished files again without their server, a shortened one as paused', async () => {
    const root = await tempDir('qv-kept-')
    await makeSource(root, 'kept.mp4', 300 * 1024)
    await makeSource(root, 'cut.mp4', 300 * 1024)
    await makeSource(root, 'lost.mp4', 300 * 1024)
    const server = await startFtpServer({ root, port: 0 })
    const folder = path.join(await tempDir('qv-restart-'), 'downloads')
    const first = await startEngineProcess(await tempDir('qv-engine-'))
    cleanups.push(() => first.stop('SIGKILL'))
    await first.call('setpath', undefined, folder)
    const links = ['kept', 'cut', 'lost'].map((name) => `${server.url}/${name}.mp4`)
    for (const link of links) await first.call('create', link)
    // finished, not merely complete in bytes: the engine records a finished file when it closes it
    const finished = async () =>
      (JSON.parse((await first.call('get_task_list')).text) as { state: string }[]).filter(
        (t) => t.state === 'finished',
      ).length === links.length
    await waitFor(finished)
    // The engine stops before the files are changed, so the next one has to judge them from its
    // records and the disk.
    await first.stop()
    await server.close()
    // Three cases follow: kept.mp4 untouched, cut.mp4 with 1000 of its 307200 bytes, and lost.mp4
    // gone.
    await fs.truncate(path.join(folder, 'cut.mp4'), 1000)
    await fs.rm(path.join(folder, 'lost.mp4'))

    const second = await startEngineProcess(await tempDir('qv-engine-'))
    cleanups.push(() => second.stop('SIGKILL'))
    // Choosing the same folder is what brings the recorded files back; the second engine has its
    // own temporary folder.
    await second.call('setpath', undefined, folder)
    // The pair is total size, then bytes on disk.
    const answers = async (link: string) => [
      (await second.call('get_size', link)).text,
      (await second.call('get_downloaded_size', link)).text,
    ]
    expect(await answers(links[0])).toEqual([String(300 * 1024), String(300 * 1024)])
    // The size comes from the record and the 1000 from the disk. As they differ, restoreFinished()
    // makes the task paused, not finished.
    expect(await answers(links[1])).toEqual([String(300 * 1024), '1000'])
    expect(await answers(links[2])).toEqual(['ERR Not Found Task', 'ERR Not Found Task'])
    const list = JSON.parse((await second.call('get_task_list')).text) as { url: string; state: string }[]
    // The missing file has no entry at all, and the other two keep the order in which they were
    // created.
    expect(list.map((t) => [t.url, t.state])).toEqual([
      [links[0], 'finished'],
      [links[1], 'paused'],
    ])
    // The FTP server is closed by now, so these bytes can come from the disk alone.
    const played = await fetch(`${second.url}/p2p/${b64url(links[0])}`)
    expect(played.status).toBe(200)
    expect((await played.arrayBuffer()).byteLength).toBe(300 * 1024)
    await second.call('delete', links[0])
    await second.stop()
    const third = await startEngineProcess(await tempDir('qv-engine-'))
    cleanups.push(() => third.stop('SIGKILL'))
    await third.call('setpath', undefined, folder)
    // A third engine shows that the delete also removed the record on disk, not just the task in
    // memory.
    expect((await third.call('get_size', links[0])).text).toBe('ERR Not Found Task')
  })

  it('SIGTERM to the launcher ends the engine and removes the lock file', async () => {
    const other = await startEngineProcess(await tempDir('qv-engine-'))
    cleanups.push(() => other.stop('SIGKILL'))
    // Reading the lock file first makes sure that its absence below is due to the shutdown.
    expect(await fs.readFile(other.lockFile, 'utf8')).toBe(String(other.port))
    await other.stop('SIGTERM')
    await expect(fs.stat(other.lockFile)).rejects.toThrow()
    // The refused connection shows that the engine process itself has ended, not just the launcher
    // that got the signal.
    await expect(fetch(other.url + '/api/v1/get_task_list', { method: 'POST' })).rejects.toThrow()
  })
})
