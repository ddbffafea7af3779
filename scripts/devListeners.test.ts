/** Development ports: free ones are started, this checkout's servers are used, anything else is refused in one line. */
import net from 'node:net'
import http from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { startFtpServer } from '../dev/engine/ftpServer'
import { startService } from '../dev/service/server'
import { devListeners, FTP_ROOT, PortTaken } from './devListeners'

const closers: (() => Promise<unknown>)[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the closers over, so the next test's cleanup does not
  // close the same servers a second time.
  await Promise.all(closers.splice(0).map((close) => close()))
})

/**
 * A free port below the system's ephemeral range (32768 and up), so that the servers other tests
 * open on port 0 meanwhile cannot take it before the check looks at it.
 */
async function freePort(): Promise<number> {
  for (;;) {
    // Math.random() stays below 1, so the draw runs from 20000 to 29999 and never reaches 32768.
    const port = 20000 + Math.floor(Math.random() * 10000)
    // Binding the port is the check itself. A failed bind yields false and the loop draws another
    // number; a successful one yields true only once the probe server has closed, so the port can
    // be bound again when the caller gets it.
    const free = await new Promise<boolean>((resolve) => {
      const server = net.createServer()
      server.once('error', () => resolve(false))
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)))
    })
    if (free) return port
  }
}

/** Some other program on a port: a web server, or a TCP server that greets like an FTP server. */
function foreign(kind: 'http' | 'ftp'): Promise<number> {
  const server =
    kind === 'http'
      ? http.createServer((_, res) => res.end('<html>other</html>'))
      : net.createServer((socket) => {
          // a client that only checks the port hangs up before the greeting is out
          socket.on('error', () => undefined)
          // Ending the connection with the greeting matters for cleanup too: server.close() calls
          // back only after open connections are gone.
          socket.end('220 some other FTP server\r\n')
        })
  // Port 0 lets the system pick, and the number is known only once the server listens, so both the
  // closer and the result wait for that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      closers.push(() => new Promise((done) => server.close(done)))
      resolve((server.address() as net.AddressInfo).port)
    }),
  )
}

describe('devListeners', () => {
  it('starts on free ports and uses the service and FTP server of this checkout', async () => {
    const free = { service: await freePort(), serviceHttps: await freePort(), ftp: await freePort() }
    expect(await devListeners(free)).toEqual({ service: 'start', ftp: 'start' })

    const service = await startService({ port: 0, httpsPort: 0 })
    closers.push(() => service.close())
    // The root has to be FTP_ROOT for the answer 'reuse'; the last test serves /tmp instead and is
    // refused.
    const ftp = await startFtpServer({ root: FTP_ROOT, port: 0 })
    closers.push(() => ftp.close())
    const ours = { service: service.port, serviceHttps: service.httpsPort, ftp: ftp.port }
    expect(await devListeners(ours)).toEqual({ service: 'reuse', ftp: 'reuse' })
  })

  // Each row occupies one port and leaves the other two free, so the refusal can only come from
  // the port named. The second row shows that a free service port is not enough when its HTTPS
  // port is taken.
  it.each([
    [
      'service',
      'http',
      /^Port \d+ is held by another program \(it does not answer as the reference service\)/,
    ],
    ['serviceHttps', 'http', /the reference service needs it for HTTPS/],
    ['ftp', 'ftp', /it does not greet as the development FTP server/],
  ] as const)('refuses another program on the %s port in one line', async (which, kind, message) => {
    const ports = { service: await freePort(), serviceHttps: await freePort(), ftp: await freePort() }
    ports[which] = await foreign(kind)
    // Turns the rejection into a value for several checks. If the call resolved instead, its plain
    // result would fail the PortTaken check.
    const refusal = await devListeners(ports).catch((error: unknown) => error)
    expect(refusal).toBeInstanceOf(PortTaken)
    expect((refusal as Error).message).toMatch(message)
    expect((refusal as Error).message).toContain(String(ports[which]))
    expect((refusal as Error).message).not.toContain('\n')
  })

  it('reads a greeting that comes as several lines, as a long folder name makes it', async () => {
    const greeter = net.createServer((socket) => {
      socket.on('error', () => undefined)
      // In FTP, "220-" opens a reply of several lines and "220 " closes it, so the folder stands
      // in a line that is not the last.
      socket.end(`220-Quorvid development FTP server serving ${FTP_ROOT}\r\n220 \r\n`)
    })
    const port = await new Promise<number>((resolve) =>
      greeter.listen(0, '127.0.0.1', () => resolve((greeter.address() as net.AddressInfo).port)),
    )
    closers.push(() => new Promise((done) => greeter.close(done)))
    const ports = { service: await freePort(), serviceHttps: await freePort(), ftp: port }
    // The two answers are independent: the service is to be started while the FTP server is
    // reused.
    expect(await devListeners(ports)).toEqual({ service: 'start', ftp: 'reuse' })
  })

  it('refuses an FTP server of another checkout', async () => {
    const other = await startFtpServer({ root: '/tmp', port: 0 })
    closers.push(() => other.close())
    const ports = { service: await freePort(), serviceHttps: await freePort(), ftp: other.port }
    await expect(devListeners(ports)).rejects.toThrow(/an FTP server of another checkout, \/tmp/)
  })
})
