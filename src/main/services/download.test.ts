/*
 * Runs downloads against a real HTTPS server on loopback whose URL prefix picks the behaviour:
 * full body, dropped connection, redirect or 404. The first tests call downloadFile directly, the
 * next check file names taken from URLs, and the last go through handleDownload with in-memory
 * windows that record what they are sent. The server and its base address are shared by the whole
 * file, while the target folder and the list of seen requests start empty for each test.
 */
import fs from 'node:fs'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Channels } from '../../bridge/channels'
import { MemoryPlatform, type MemoryWindow } from '../platform/memory'
import { SettingsStore } from '../settings/SettingsStore'
import { AllowedFolders } from './allowedFolders'
import { downloadFile } from './downloadFile'
import { safeFileName } from './downloadTarget'
import { handleDownload } from './shellRequests'

/**
 * Resolved from this file's folder, so the working directory does not matter. The same certificate
 * is served by the server and passed as extraCa by the tests that should connect.
 */
const certDir = path.resolve(import.meta.dirname, '../../../dev/service/certs')
const cert = fs.readFileSync(path.join(certDir, 'dev-cert.pem'), 'utf8')
const body = Buffer.alloc(64 * 1024, 7)
const seen: { userAgent?: string }[] = []

// /file: whole body in four chunks; /broken: half the announced body, then the connection drops
const server = https.createServer(
  { cert, key: fs.readFileSync(path.join(certDir, 'dev-key.pem')) },
  (req, res) => {
    // Recorded before any routing, so an empty list proves that no request reached the server, not
    // even one answered with an error.
    seen.push({ userAgent: req.headers['user-agent'] })
    // Only the prefix is swapped: /moved/setup.exe leads to /file/setup.exe on this server, while
    // /moved/insecure/setup.exe leads to an http address on port 1.
    if (req.url?.startsWith('/moved')) {
      res
        .writeHead(302, {
          Location: req.url.replace(
            '/moved',
            req.url.includes('insecure') ? 'http://127.0.0.1:1/file' : '/file',
          ),
        })
        .end()
      return
    }
    if (req.url?.startsWith('/missing')) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Length': String(body.length) })
    // Content-Length announces 65536 bytes in both cases; /broken stops after two chunks of 16384,
    // so 32768 bytes are missing when the socket is destroyed.
    const chunks = req.url?.startsWith('/broken') ? 2 : 4
    const size = body.length / 4
    let sent = 0
    const next = () => {
      if (sent === chunks) return req.url?.startsWith('/broken') ? res.destroy() : res.end()
      // Arguments are evaluated left to right, so the start uses the old count and the end the
      // raised one: the first call sends bytes 0 to 16384, the second 16384 to 32768.
      res.write(body.subarray(sent * size, ++sent * size))
      // The pause lets chunks arrive as separate data events; the progress test needs more than
      // one report.
      setTimeout(next, 5)
    }
    next()
  },
)
let base = ''
let dir = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can only be built after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => void server.close())
beforeEach(() => {
  // A new folder per test lets the tests compare complete directory listings. The array is emptied
  // in place because the server's handler holds the same one.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-download-'))
  seen.length = 0
})

describe('downloadFile', () => {
  it('writes the body, reports rising progress up to 100 and sends the User-Agent', async () => {
    const progress: number[] = []
    const target = path.join(dir, 'setup.exe')
    expect(
      await downloadFile(`${base}/file/setup.exe`, target, (p) => progress.push(p), { extraCa: [cert] }),
    ).toBe(target)
    expect(fs.readFileSync(target).equals(body)).toBe(true)
    expect(progress.length).toBeGreaterThan(1)
    expect(progress.at(-1)).toBe(100)
    // Sorting a copy and comparing it with the original shows that progress never falls; equal
    // neighbours would pass.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress)
    expect(seen[0].userAgent).toBe(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
    )
  })

  it('replaces an existing target only once the whole body has arrived', async () => {
    const target = path.join(dir, 'setup.exe')
    // The old file is twice as long as the body, so overwriting it in place without truncating
    // would leave a tail and fail the comparison.
    fs.writeFileSync(target, Buffer.alloc(body.length * 2, 1))
    await downloadFile(`${base}/file/setup.exe`, target, () => undefined, { extraCa: [cert] })
    expect(fs.readFileSync(target).equals(body)).toBe(true)
    // The ".part" file was renamed over the target, so nothing else remains in the folder.
    expect(fs.readdirSync(dir)).toEqual(['setup.exe'])
  })

  it.each([
    ['a broken stream', '/broken/setup.exe'],
    ['an HTTP error', '/missing/setup.exe'],
  ])('leaves no partial file and keeps an existing file after %s', async (_name, urlPath) => {
    const target = path.join(dir, 'setup.exe')
    await expect(
      downloadFile(`${base}${urlPath}`, target, () => undefined, { extraCa: [cert] }),
    ).rejects.toThrow()
    expect(fs.readdirSync(dir)).toEqual([])
    // The same failure is run again with a file already in place, since the first run could only
    // show that no partial file stays behind.
    fs.writeFileSync(target, 'the earlier file')
    await expect(
      downloadFile(`${base}${urlPath}`, target, () => undefined, { extraCa: [cert] }),
    ).rejects.toThrow()
    expect(fs.readdirSync(dir)).toEqual(['setup.exe'])
    expect(fs.readFileSync(target, 'utf8')).toBe('the earlier file')
  })

  it('follows https redirects and refuses one to http', async () => {
    const target = path.join(dir, 'setup.exe')
    await downloadFile(`${base}/moved/setup.exe`, target, () => undefined, { extraCa: [cert] })
    expect(fs.statSync(target).size).toBe(body.length)
    // The redirect target is checked before a connection to it is made, so the error is the https
    // rule's and not a refused connection on port 1.
    await expect(
      downloadFile(`${base}/moved/insecure/setup.exe`, target, () => undefined, { extraCa: [cert] }),
    ).rejects.toThrow(/https/)
    expect(fs.readFileSync(target).equals(body)).toBe(true)
  })

  it('refuses other schemes and untrusted certificates', async () => {
    await expect(
      downloadFile('http://127.0.0.1:1/a.exe', path.join(dir, 'a.exe'), () => undefined),
    ).rejects.toThrow(/https/)
    // Without extraCa the server's certificate matches no known root, so the TLS handshake fails
    // before any body is sent.
    await expect(
      downloadFile(`${base}/file/a.exe`, path.join(dir, 'a.exe'), () => undefined),
    ).rejects.toThrow()
    expect(fs.existsSync(path.join(dir, 'a.exe'))).toBe(false)
  })
})

describe('safe file names', () => {
  // The path is split before it is decoded, so ..%2F..%2Fevil.sh stays one segment, becomes
  // ../../evil.sh and loses its slashes. %2E%2E is different: the URL parser already treats it as
  // a parent step, which leaves an empty last segment and so null.
  it.each([
    ['https://h/x/setup.exe?v=1', 'setup.exe'],
    ['https://h/x/%E5%AE%89%E8%A3%85.dmg', '安装.dmg'],
    ['https://h/x/..%2F..%2Fevil.sh', '....evil.sh'],
    ['https://h/x/%2E%2E', null],
    ['https://h/x/', null],
    ['https://h/x/.', null],
    ['not a url', null],
  ])('%s → %s', (url, expected) => expect(safeFileName(url)).toBe(expected))
})

describe('the shell download request', () => {
  /** Shell services whose downloads folder is the test's folder. */
  function services() {
    const platform = new MemoryPlatform()
    platform.getDownloadsPath = () => dir
    return {
      platform,
      settings: new SettingsStore(path.join(dir, 's.json')),
      folders: new AllowedFolders(new SettingsStore(path.join(dir, 'shell.json')), () => dir),
      publisher: 'x',
      quit: () => undefined,
      extraCa: [cert],
    }
  }

  // The default folder is evaluated at each call, so it is the current test's folder. The second
  // window takes no part in the request; it exists to show that messages go to the asker alone.
  async function request(url: string, folder: string | null = dir) {
    const deps = services()
    const asker = (await deps.platform.createWindow({ width: 1, height: 1 } as never)) as MemoryWindow
    const other = (await deps.platform.createWindow({ width: 1, height: 1 } as never)) as MemoryWindow
    const answer = await handleDownload(deps, asker, ['id-1', url, folder])
    return { answer, asker, other }
  }

  it('answers the path and sends progress and completion only to the asking page', async () => {
    const { answer, asker, other } = await request(`${base}/file/setup.exe`)
    expect(answer).toBe(path.join(dir, 'setup.exe'))
    expect(asker.sent.some((m) => m.channel === Channels.downloadProgress)).toBe(true)
    // Completion has to be the last message, after all progress, and must carry the id the page
    // supplied so that it can match the answer to its request.
    expect(asker.sent.at(-1)).toEqual({
      channel: Channels.downloadComplete,
      payload: { id: 'id-1', path: answer },
    })
    expect(other.sent).toEqual([])
  })

  it('answers null with an error notice for a name that would leave the folder', async () => {
    // The URL parser resolves %2E%2E to the server's root, which leaves no file name, so the
    // request ends with a single error and no progress.
    const { answer, asker } = await request(`${base}/file/%2E%2E`)
    expect(answer).toBeNull()
    expect(asker.sent).toEqual([
      { channel: Channels.downloadError, payload: { id: 'id-1', message: expect.any(String) } },
    ])
  })

  it('lands in the downloads folder without a target folder', async () => {
    // With no asking window there is nobody to notify, yet the path is still returned.
    expect(await handleDownload(services(), null, ['id-2', `${base}/file/pkg.dmg`, null])).toBe(
      path.join(dir, 'pkg.dmg'),
    )
  })

  it('refuses a folder outside the downloads folder and the picked folders, writing nothing', async () => {
    // A sibling of the test's folder in the temp directory: it exists and is writable, so only the
    // folder rule can refuse it.
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-autostart-'))
    const { answer, asker } = await request(`${base}/file/evil.desktop`, outside)
    expect(answer).toBeNull()
    expect(asker.sent).toEqual([
      { channel: Channels.downloadError, payload: { id: 'id-1', message: expect.stringMatching(/outside/) } },
    ])
    expect(fs.readdirSync(outside)).toEqual([])
    // The refusal comes before any network traffic, not after the body has been fetched.
    expect(seen).toEqual([])
  })
})
