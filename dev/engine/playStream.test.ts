/** A play response whose player goes away while the socket is full ends its handler (in-process, real FTP). */
import { createServer, get, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { Engine } from './Engine'
import { startFtpServer, type FtpServerHandle } from './ftpServer'
import { handlePlay } from './playStream'
import { b64url, makeSource, removeTempDirs, tempDir, waitFor } from './testSupport'

/**
 * Runs an FTP server, an engine and an HTTP server around handlePlay, with a client that receives
 * headers but never reads the body. The handles sit at module level so that afterAll can release
 * whichever were started, even when the test fails halfway.
 */
const MB = 1 << 20
let ftp: FtpServerHandle | undefined
let server: Server | undefined
let engine: Engine | undefined

afterAll(async () => {
  server?.close()
  await engine?.shutdown()
  await ftp?.close()
  await removeTempDirs()
})

it('a player that stops reading and disconnects mid-transfer ends the play handler', async () => {
  const root = await tempDir('qv-play-src-')
  await makeSource(root, 'seek.mp4', 16 * MB)
  ftp = await startFtpServer({ root, port: 0, bytesPerSecond: 4 * MB })
  engine = new Engine({ downloadDir: path.join(await tempDir('qv-play-dl-'), 'cache') })
  const link = `${ftp.url}/seek.mp4`
  const task = await engine.create(link)
  await waitFor(() => (task.downloaded > 6 * MB ? true : undefined), 20000, 'bytes on disk')
  // With over 6 of 16 MB on disk, the handler has more than one 4 MB chunk to send but cannot
  // reach the end of the file.
  await task.pause()

  let handler: 'running' | 'ended' | undefined
  server = createServer((req, res) => {
    handler = 'running'
    void handlePlay(engine!, req, res, b64url(link)).finally(() => (handler = 'ended'))
  })
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => {
    const req = get({ host: '127.0.0.1', port, path: '/' }, (res) => {
      // An unread response fills the socket buffers, so the handler ends up waiting for a drain
      // that will not come.
      res.pause()
      setTimeout(() => {
        req.destroy()
        resolve()
      }, 300)
    })
    // Without a listener, an error event on the request would be thrown.
    req.on('error', () => undefined)
  })
  expect(handler).toBe('running')
  await waitFor(() => (handler === 'ended' ? true : undefined), 3000, 'the play handler to end')
})
