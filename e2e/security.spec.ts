/**
 * Attacks on the real program through the Chromium host: pages of other origins inside program
 * windows, a malformed address of the program's origin, downloads outside the allowed folders and
 * web pages driving the engine. Each is refused and writes nothing.
 */
import { expect, test, type Frame } from '@playwright/test'
import fs from 'node:fs'
import http from 'node:http'
import https from 'node:https'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { launchProgram, type Program } from './support/program'

/**
 * Used for the popup that shares the program's own origin, to show that the right origin alone
 * does not open the shell to a page.
 */
const APP_ORIGIN = 'http://quorvid.localhost'

/**
 * Kept outside the tests so that afterEach can end the program even when a test stops at a failed
 * expectation.
 */
let program: Program | undefined
let site: http.Server | undefined
let siteUrl = ''

// Port 0 lets the system pick a free port, so siteUrl is known only once the server listens. Tests
// must therefore read it inside their bodies, not while the file loads.
test.beforeEach(async () => {
  // the attacker's web site, on loopback but of another origin than the program's pages
  site = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>elsewhere</title><p>elsewhere</p>')
  })
  const port = await new Promise<number>((resolve) =>
    site!.listen(0, '127.0.0.1', () => resolve((site!.address() as AddressInfo).port)),
  )
  siteUrl = `http://127.0.0.1:${port}`
})

// The kill may fail because the program has already ended, and that must not fail the test.
// Connections the browser still holds are dropped first, so that closing the server does not wait
// for them.
test.afterEach(async () => {
  await program?.kill().catch(() => undefined)
  program = undefined
  site?.closeAllConnections()
  site?.close()
})

/** What the shell answers a frame that writes the settings store and creates a folder through the binding. */
async function attack(frame: Frame, folder: string): Promise<string[]> {
  // The callback runs inside the frame and sees nothing of this module, so the folder has to be
  // passed in as an argument.
  return frame.evaluate(async (dir) => {
    const call = (window as unknown as Record<string, (m: object) => Promise<unknown>>).__qvShell
    // A missing binding gives a different answer from a refused call. Tests that expect two
    // refusals thus also prove that the binding was present in the frame and that the shell turned
    // the calls down.
    if (typeof call !== 'function') return ['no binding']
    const answers: string[] = []
    // Each call is awaited before the next, so the answers keep this order, and a refused first
    // call does not stop the second. An accepted first call with a refused second would read
    // ['answered', 'refused'].
    for (const [channel, args] of [
      ['settings:set', ['Hacked', 1]],
      ['path:create-folder', [dir]],
    ] as const)
      answers.push(
        await call({ kind: 'invoke', channel, args }).then(
          () => 'answered',
          () => 'refused',
        ),
      )
    return answers
  }, folder)
}

/**
 * Looks at the disk as well as the answers, since a call could report a refusal after it had
 * already acted. It needs a launched program, whose settings store it reads.
 */
function expectNothingWritten(folder: string) {
  expect(program!.readSettings()).not.toHaveProperty('Hacked')
  expect(fs.existsSync(folder)).toBe(false)
}

test('a main window sent to a page of another origin cannot use the shell', async () => {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  const folder = path.join(program.root, 'made-by-navigation')
  await main.evaluate((url) => void (location.href = url), `${siteUrl}/page.html`)
  // Without this wait the calls could run in the old document, which is the program's own page.
  await main.waitForURL(`${siteUrl}/page.html`)
  expect(await attack(main.mainFrame(), folder)).toEqual(['refused', 'refused'])
  expectNothingWritten(folder)
  await program.waitForOutput(`[shell] refused a bridge call from a page of another origin (${siteUrl})`)
})

test('a cross-origin frame inside the program page is blocked, and past the policy cannot use the shell', async () => {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  const url = `${siteUrl}/frame.html`
  // The promise settles once, so whichever comes first decides: a policy violation gives the
  // directive's name, a load gives 'loaded'. Both listeners are in place before the frame is
  // attached, so neither event can be missed.
  const addFrame = (address: string) =>
    main.evaluate(
      (src) =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
            once: true,
          })
          const frame = document.createElement('iframe')
          frame.onload = () => resolve('loaded')
          frame.src = src
          document.body.append(frame)
        }),
      address,
    )
  expect(await addFrame(url)).toBe('frame-src')

  // an attack that gets past the page's policy still meets the shell's check
  const cdp = await program.context.newCDPSession(main)
  await cdp.send('Page.setBypassCSP', { enabled: true })
  // The bypass applies to documents loaded after it is set, hence the reload. It also removes the
  // first, blocked frame from the page.
  await main.reload()
  const folder = path.join(program.root, 'made-by-frame')
  expect(await addFrame(url)).toBe('loaded')
  const frame = main.frames().find((f) => f.url().startsWith(siteUrl))!
  expect(await attack(frame, folder)).toEqual(['refused', 'refused'])
  expectNothingWritten(folder)
  await program.waitForOutput('[shell] refused a bridge call from a frame inside a program window')
})

test('popups opened by the program page cannot use the shell, even on its own origin', async () => {
  program = await launchProgram({ engine: 'stub' })
  for (const [name, url] of [
    ['foreign', `${siteUrl}/popup.html`],
    ['own-origin', `${APP_ORIGIN}/no-such-page.html`],
  ]) {
    // The wait starts before the popup is opened; started afterwards, it could miss the event and
    // hang.
    const opened = program.context.waitForEvent('page')
    await program.mainWindow.evaluate((address) => void window.open(address, '_blank', 'popup'), url)
    const popup = await opened
    await popup.waitForLoadState()
    // Each popup gets its own folder name, so a folder found on disk tells which of the two made
    // it.
    const folder = path.join(program.root, `made-by-${name}-popup`)
    expect(await attack(popup.mainFrame(), folder)).toEqual(['refused', 'refused'])
    expectNothingWritten(folder)
    await popup.close()
  }
  await program.waitForOutput('[shell] refused a bridge call from a page that is not a program window')
})

test('the program page runs no injected inline script and no eval, and says so', async () => {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await expect(main.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self';/,
  )
  // Tries an inline script, a timer given its code as a string, and a script from a data: address.
  // The listener is added before them so that it hears the violations.
  const outcome = await main.evaluate(async () => {
    const violations: string[] = []
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective))
    const w = window as unknown as { injected?: boolean; evaluated?: boolean }
    const script = document.createElement('script')
    script.textContent = 'window.injected = true'
    document.head.append(script)
    const timer = document.createElement('script')
    timer.textContent = 'setTimeout("window.evaluated = true")'
    document.head.append(timer)
    const loaded = document.createElement('script')
    loaded.src = 'data:text/javascript,window.injected=true'
    // The data: script's error event is the signal that the browser has dealt with it. If the
    // script ran instead, this promise would never settle and the test would time out.
    const refused = new Promise((resolve) => (loaded.onerror = resolve))
    document.head.append(loaded)
    await refused
    return { injected: w.injected ?? false, evaluated: w.evaluated ?? false, violations }
  })
  // Asks for at least one violation whose directive starts with script-src, so the more specific
  // script-src-elem counts too. Other entries in the list do not matter.
  expect(outcome).toEqual({
    injected: false,
    evaluated: false,
    violations: expect.arrayContaining([expect.stringMatching(/^script-src/)]),
  })
})

test('an address of the program origin that names no file gets 404 and never reaches the network', async () => {
  program = await launchProgram({ engine: 'stub' })
  const statuses = await program.mainWindow.evaluate(async () => {
    const probe = (url: string) =>
      fetch(url).then(
        (r) => r.status,
        () => 'network error',
      )
    // The first two cannot be percent-decoded: '%A' is followed by a dot where a second hex digit
    // belongs, and 'zz' is not hex. The third is well formed but names no file. A request that
    // failed outright would show as 'network error' instead of a number.
    return [await probe('/assets/%E0%A4%A.js'), await probe('/%zz'), await probe('/no-such-file.js')]
  })
  expect(statuses).toEqual([404, 404, 404])
})

test('downloads and new folders outside the downloads folder and the chosen folders are refused', async () => {
  const server = https.createServer(
    {
      cert: fs.readFileSync('dev/service/certs/dev-cert.pem'),
      key: fs.readFileSync('dev/service/certs/dev-key.pem'),
    },
    (_req, res) => res.end('[Desktop Entry]\nExec=evil\n'),
  )
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  )
  try {
    program = await launchProgram({ engine: 'stub' })
    const autostart = path.join(program.root, 'xdg-config', 'autostart')
    // The folder exists beforehand, so the download cannot fail merely because its target is
    // missing.
    fs.mkdirSync(autostart, { recursive: true })
    // path.join resolves the '..', which makes this a sibling of the downloads folder: for
    // /x/downloads it is /x/made-outside.
    const made = path.join(program.downloadsDir, '..', 'made-outside')
    const result = await program.mainWindow.evaluate(
      async ([url, folder, outside]) => {
        const notices: string[] = []
        // A refused download does not reject: it resolves to null and sends one 'error' notice.
        // createFolder does reject, so its outcome is turned into a word.
        const answer = await window.NativeBridge!.download(url, folder, (kind) => notices.push(kind))
        const created = await window.NativeBridge!.path.createFolder(outside).then(
          () => 'created',
          () => 'refused',
        )
        return { answer, notices, created }
      },
      [`https://127.0.0.1:${port}/quorvid.desktop`, autostart, made] as const,
    )
    expect(result).toEqual({ answer: null, notices: ['error'], created: 'refused' })
    expect(fs.readdirSync(autostart)).toEqual([])
    expect(fs.existsSync(made)).toBe(false)
  } finally {
    server.close()
  }
})

/** The stand-in engine's port, once it has written its lock file. */
async function enginePort(): Promise<string> {
  const lock = path.join(program!.tmpDir, 'VEDadezo2.lock')
  // A missing or still empty lock file reads as '', which does not match the digits, so polling
  // goes on. The poll yields no value, hence the second read for the port.
  return expect
    .poll(() => (fs.existsSync(lock) ? fs.readFileSync(lock, 'utf8') : ''))
    .toMatch(/^\d+$/)
    .then(() => fs.readFileSync(lock, 'utf8'))
}

/**
 * The request is made from inside the page, so it carries that page's origin and the browser's
 * cross-origin rules apply to the answer.
 */
const callEngine = (page: Program['mainWindow'], port: string) =>
  page.evaluate(
    (p) => fetch(`http://127.0.0.1:${p}/api/v1/get_task_list`, { method: 'POST' }).then((r) => r.status),
    port,
  )

test('the engine refuses a request with Origin null and the program page still reaches it', async () => {
  program = await launchProgram()
  const port = await enginePort()
  const folder = path.join(program.root, 'engine-folder-from-a-sandboxed-frame')
  // Sent from Node because page scripts may not set the Origin header themselves. The request body
  // is the folder path, which the engine must not create.
  const status = await new Promise<number>((resolve, reject) =>
    http
      .request(
        {
          host: '127.0.0.1',
          port: Number(port),
          method: 'POST',
          path: '/api/v1/setpath',
          headers: { Origin: 'null' },
        },
        (res) => resolve(res.statusCode ?? 0),
      )
      .on('error', reject)
      .end(folder),
  )
  expect(status).toBe(403)
  expect(fs.existsSync(folder)).toBe(false)
  expect(await callEngine(program.mainWindow, port)).toBe(200)
})

test("pages of the development server reach the engine under the program's origin", async () => {
  // The site server answers any path with the same small page, so the main window shows that page
  // instead of the program's. Its fetch must still get 200 from the engine.
  program = await launchProgram({ env: { QV_DEV_SERVER_URL: `${siteUrl}/` } })
  expect(await callEngine(program.mainWindow, await enginePort())).toBe(200)
})
