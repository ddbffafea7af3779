/** The real program through the Chromium host: start-up, tray, hand-over, close rule, secure pages. */
import { expect, test } from '@playwright/test'
import fs from 'node:fs'
import http from 'node:http'
import https from 'node:https'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { launchProgram, processAlive, runUntilExit, type Program } from './support/program'

/**
 * Shared with afterEach, which ends whatever program the last test left running; a test that
 * starts none leaves it undefined.
 */
let program: Program | undefined

test.afterEach(async () => {
  await program?.kill().catch(() => undefined)
  program = undefined
})

test('the main window opens on the page with the bridge and a locked-down page', async () => {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await expect(main).toHaveTitle('Quorvid播放器')
  await expect(main.locator('#app')).not.toBeEmpty()
  const params = await main.evaluate(() => window.NativeBridge!.getNativeParams())
  expect(params).toMatchObject({
    windowType: 'main',
    version: '5.0.4',
    system: 'Linux',
    downloadPath: program.downloadsDir,
  })
  // typeof gives 'undefined' for a missing global instead of throwing, so the Node names can be
  // probed directly. The page must see neither of them, yet still count as a secure context, which
  // browsers grant to localhost names even over plain http.
  const page = await main.evaluate(() => ({
    node: typeof (globalThis as { require?: unknown }).require,
    process: typeof (globalThis as { process?: unknown }).process,
    secure: window.isSecureContext,
  }))
  expect(page).toEqual({ node: 'undefined', process: 'undefined', secure: true })
  fs.mkdirSync('test-results', { recursive: true })
  await main.screenshot({ path: 'test-results/main-window.png' })
})

test('the tray settings item twice gives one settings window on #/settings', async () => {
  program = await launchProgram({ engine: 'stub' })
  await program.trayItem('设置')
  const settings = await program.waitForWindow('#/settings')
  await program.trayItem('设置')
  // Counts windows by address: a second settings window would make this 2.
  await expect.poll(() => program!.windows().filter((p) => p.url().includes('#/settings')).length).toBe(1)
  // The window type is 'setting', without the s of the '#/settings' address.
  expect(await settings.evaluate(async () => (await window.NativeBridge!.getNativeParams()).windowType)).toBe(
    'setting',
  )
  await expect(settings).toHaveTitle('设置')
})

test('a second start hands its link over in lower case and ends', async () => {
  program = await launchProgram({ engine: 'stub' })
  // The listener must be in place before the second start, or the link's event would pass unheard.
  // The links are kept on window so that a later evaluate call can read them.
  await program.mainWindow.evaluate(() => {
    const w = window as unknown as { links: string[] }
    w.links = []
    window.addEventListener('protocol-awaken', (e) =>
      w.links.push((e as CustomEvent<{ url: string }>).detail.url),
    )
  })
  // The second process must end with code 0 by itself. Its link reaches the first program
  // separately from that exit, so the list is polled. The whole link is lowered, query included:
  // 'ID=123' arrives as 'id=123'.
  expect(await program.secondInstance(['QV://Play-Video?ID=123'])).toBe(0)
  await expect
    .poll(() => program!.mainWindow.evaluate(() => (window as unknown as { links: string[] }).links))
    .toEqual(['qv://play-video?id=123'])
})

test('with CloseStatus 1 a close request ends the program and the engine', async () => {
  program = await launchProgram({ engine: 'stub', settings: { CloseStatus: 1 } })
  // The engine's process id may not be known as soon as the launch returns, so it is polled for
  // and then read again, because the poll itself returns nothing.
  const engine = await expect
    .poll(() => program!.enginePid())
    .toBeTruthy()
    .then(() => program!.enginePid()!)
  // Shows that the engine was alive before the close; without this, finding it gone afterwards
  // would prove little.
  expect(processAlive(engine)).toBe(true)
  // The program may end before the page can answer, so a rejected call is ignored and the exit
  // code decides.
  await program.mainWindow.evaluate(() => window.NativeBridge!.windowControl.close()).catch(() => undefined)
  expect(await program.waitForExit()).toBe(0)
  // Processes can take a moment to disappear after the program itself has exited, so both checks
  // poll instead of looking once.
  await expect.poll(() => processAlive(engine)).toBe(false)
  await expect.poll(() => program!.processesLeft()).toEqual([])
})

test('a quit while the main page is still loading ends the program cleanly', async () => {
  // the page's load event waits on an image that never comes
  const server = http.createServer((req, res) => {
    // A request for /never.png gets no answer at all, which holds back the page's load event for
    // as long as the connection stays open.
    if (!req.url?.startsWith('/never')) res.writeHead(200).end('<title>x</title><img src="/never.png">')
  })
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  )
  try {
    program = await launchProgram({
      engine: 'stub',
      settings: { CloseStatus: 1 },
      env: { QV_DEV_SERVER_URL: `http://127.0.0.1:${port}/` },
    })
    await program.mainWindow.evaluate(() => window.NativeBridge!.windowControl.close()).catch(() => undefined)
    expect(await program.waitForExit()).toBe(0)
    // An exit code of 0 is not enough here: the interrupted page load must not be reported as a
    // failed start either.
    expect(program.output()).not.toContain('start-up failed')
  } finally {
    // The unanswered image request may still hold a connection, and close() alone would wait for
    // it.
    server.closeAllConnections()
    server.close()
  }
})

test('with CloseStatus 0 a close request hides the main window and the program lives', async () => {
  program = await launchProgram({ engine: 'stub', settings: { CloseStatus: 0 } })
  // the bridge answers before the page has loaded; the window is shown once it has
  await program.waitForOutput('[shell] window main shown')
  // No catch here, unlike in the tests that end the program: the page must live on and answer, so
  // a rejection is a real failure.
  await program.mainWindow.evaluate(() => window.NativeBridge!.windowControl.close())
  await program.waitForOutput('[shell] window main hidden')
  expect(program.isRunning()).toBe(true)
  expect(processAlive(program.enginePid()!)).toBe(true)
  await program.trayClick()
  // Splitting gives one piece more than there are matches, so the count is the length minus one.
  // Two matches mean the first showing at start-up and a second one after the tray click.
  await expect.poll(() => program!.output().split('[shell] window main shown').length - 1).toBe(2)
})

test('pages reach other origins because the shell answers CORS; the dev certificate is trusted', async () => {
  // Sends no CORS headers, so a page of another origin can read this 'ok' only if something
  // between the two adds them.
  const answer = (_req: http.IncomingMessage, res: http.ServerResponse) => res.end('ok')
  const plain = http.createServer(answer)
  const tls = https.createServer(
    {
      cert: fs.readFileSync('dev/service/certs/dev-cert.pem'),
      key: fs.readFileSync('dev/service/certs/dev-key.pem'),
    },
    answer,
  )
  const listen = (s: http.Server) =>
    new Promise<number>((resolve) =>
      s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)),
    )
  const [httpPort, httpsPort] = [await listen(plain), await listen(tls)]
  try {
    program = await launchProgram({ engine: 'stub' })
    const results = await program.mainWindow.evaluate(
      async ([h, s]) => {
        const probe = (url: string, init?: RequestInit) =>
          fetch(url, init).then(
            (r) => r.text(),
            () => 'blocked',
          )
        // Covers a plain GET, a GET over TLS with the dev certificate, and a POST whose custom
        // x-probe header makes the browser send a preflight first. An untrusted certificate or a
        // failed preflight would turn that entry into 'blocked'.
        return [
          await probe(`http://127.0.0.1:${h}/a`),
          await probe(`https://127.0.0.1:${s}/b`),
          await probe(`http://127.0.0.1:${h}/c`, { method: 'POST', headers: { 'x-probe': '1' }, body: 'x' }),
        ]
      },
      [httpPort, httpsPort],
    )
    expect(results).toEqual(['ok', 'ok', 'ok'])
  } finally {
    plain.close()
    tls.close()
  }
})

test('the main window takes the file rewrite: a rewritten picture loads and a rewritten fetch is answered', async () => {
  const served: string[] = []
  const tls = https.createServer(
    {
      cert: fs.readFileSync('dev/service/certs/dev-cert.pem'),
      key: fs.readFileSync('dev/service/certs/dev-key.pem'),
    },
    (req, res) => {
      // Records what really arrives, so the test can tell that both requests reached this server
      // with path and query unchanged.
      served.push(req.url ?? '')
      if (req.url?.endsWith('.svg')) {
        // An image element does not draw an SVG served without its content type. The picture is 4
        // wide, which is the width expected below.
        res.setHeader('content-type', 'image/svg+xml')
        res.end(
          '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3"/></svg>',
        )
      } else res.end('rewritten')
    },
  )
  const port = await new Promise<number>((resolve) =>
    tls.listen(0, '127.0.0.1', () => resolve((tls.address() as AddressInfo).port)),
  )
  try {
    program = await launchProgram({ engine: 'stub', env: { QV_FILE_REWRITE_HOST: `127.0.0.1:${port}` } })
    const seen = await program.mainWindow.evaluate(async (host) => {
      const picture = new Image()
      // A failed picture resolves to 0 instead of rejecting, so the comparison shows a wrong width
      // rather than a hanging test. The handlers are set before src starts the load.
      const loaded = new Promise<number>((resolve) => {
        picture.onload = () => resolve(picture.naturalWidth)
        picture.onerror = () => resolve(0)
      })
      // An address starting with // takes the scheme of the page, while this server speaks only
      // TLS. The host, port included, is the one given to the program as its rewrite host.
      picture.src = `//${host}/cover.svg`
      const text = await fetch(`//${host}/data.txt?x=1`).then(
        (r) => r.text(),
        () => 'blocked',
      )
      return { width: await loaded, text }
    }, `127.0.0.1:${port}`)
    expect(seen).toEqual({ width: 4, text: 'rewritten' })
    // The picture and the fetch are under way together and may arrive in either order, so the list
    // is sorted first. The exact match also rules out a repeated request.
    expect(served.sort()).toEqual(['/cover.svg', '/data.txt?x=1'])
  } finally {
    tls.close()
  }
})

test('a start whose page cannot load fails and leaves no engine and no browser behind', async () => {
  // This start is expected to end by itself, so the helper waits for the exit and hands back its
  // code and output instead of a running program.
  const run = await runUntilExit({ engine: 'stub', env: { QV_DEV_SERVER_URL: 'http://127.0.0.1:18399/' } })
  expect(run.code).toBe(1)
  expect(run.output).toContain('[shell] start-up failed')
  // Proves that an engine had been started before the page failed; only then does the check that
  // it is gone mean anything.
  expect(run.enginePid).toBeDefined()
  await expect.poll(() => processAlive(run.enginePid!)).toBe(false)
  await expect.poll(() => run.processesLeft()).toEqual([])
})

test('page-local storage and the settings store are shared by all windows; storage survives a restart', async () => {
  program = await launchProgram({ engine: 'stub' })
  // Both folders are noted before the first run ends, so that the second launch can be given the
  // same ones.
  const { profileDir, settingsDir } = program
  await program.mainWindow.evaluate(async () => {
    localStorage.setItem('probe', 'kept')
    await window.NativeBridge!.settingsStore.set('AutoRun', true)
    window.NativeBridge!.windowControl.openFeedbackWindow()
  })
  const feedback = await program.waitForWindow('#/feedback')
  // Reads one value from the page's own storage and one through the bridge, both written by the
  // main window, so the feedback window has to see what another window stored.
  expect(
    await feedback.evaluate(async () => [
      localStorage.getItem('probe'),
      await window.NativeBridge!.settingsStore.get('AutoRun'),
    ]),
  ).toEqual(['kept', true])
  // The first run has to end before the second opens the same profile. The settings file is
  // checked between the two, so its value can only come from the first run.
  await program.close()
  expect(program.readSettings()).toMatchObject({ AutoRun: true })

  program = await launchProgram({ engine: 'stub', profileDir, settingsDir })
  expect(await program.mainWindow.evaluate(() => localStorage.getItem('probe'))).toBe('kept')
})

test('shell services through the real bridge: download notices reach the asking window, folder picker, external links', async () => {
  // 262144 bytes, sent with their exact length so that the receiver knows the total and can work
  // out a percentage.
  const body = Buffer.alloc(256 * 1024, 3)
  const server = https.createServer(
    {
      cert: fs.readFileSync('dev/service/certs/dev-cert.pem'),
      key: fs.readFileSync('dev/service/certs/dev-key.pem'),
    },
    (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(body.length) })
      res.end(body)
    },
  )
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  )
  const scripts = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-e2e-tools-'))
  // The space in the name checks that the picked path comes back whole and is not split into two
  // words.
  const chosen = path.join(scripts, 'chosen folder')
  fs.mkdirSync(chosen)
  fs.writeFileSync(path.join(scripts, 'pick.sh'), `#!/bin/sh\necho "${chosen}"\n`, { mode: 0o755 })
  // Appends its first argument as a line, so opened.txt lists the links in the order the program
  // opened them. The mode makes the script executable.
  fs.writeFileSync(path.join(scripts, 'open.sh'), `#!/bin/sh\necho "$1" >> "${scripts}/opened.txt"\n`, {
    mode: 0o755,
  })
  try {
    program = await launchProgram({
      engine: 'stub',
      env: {
        QV_FOLDER_PICKER: path.join(scripts, 'pick.sh'),
        QV_OPEN_COMMAND: path.join(scripts, 'open.sh'),
      },
    })
    await program.mainWindow.evaluate(() => window.NativeBridge!.windowControl.openUpdateWindow(0))
    const update = await program.waitForWindow('#/update?mode=0')
    const url = `https://127.0.0.1:${port}/files/Quorvid-5.1.0.exe`
    const result = await update.evaluate(async (address) => {
      const notices: [string, number | string][] = []
      // No folder is given, so the file must land in the program's downloads folder under the last
      // part of its address.
      const answer = await window.NativeBridge!.download(address, undefined, (kind, value) =>
        notices.push([kind, value]),
      )
      // a round trip through the bridge: every notice sent before its answer has arrived
      await window.NativeBridge!.getAppPath()
      return { answer, notices }
    }, url)
    const saved = path.join(program.downloadsDir, 'Quorvid-5.1.0.exe')
    expect(result.answer).toBe(saved)
    // The order matters: 'complete' must be the very last notice and carry the saved path, and the
    // last 'progress' before it must have reached 100.
    expect(result.notices.at(-1)).toEqual(['complete', saved])
    expect(result.notices.filter(([k]) => k === 'progress').at(-1)).toEqual(['progress', 100])
    expect(fs.statSync(saved).size).toBe(body.length)

    const folder = await program.mainWindow.evaluate(() => window.NativeBridge!.selectFolder())
    expect(folder?.path).toBe(chosen)
    expect(folder?.diskInfo.size).toBeGreaterThan(0)

    await program.mainWindow.evaluate(() => {
      const links = [
        'https://quorvid.com/help',
        'file:///etc/passwd',
        'javascript:alert(1)',
        'https://quorvid.com/end',
      ]
      for (const link of links) window.NativeBridge!.openExternalLink(link)
    })
    // the last link is opened after the refused ones would have been
    const opened = () => fs.readFileSync(path.join(scripts, 'opened.txt'), 'utf8')
    // Reading the file before the first link is opened would throw. The existence check stops
    // short of that and gives false, so polling goes on.
    await expect
      .poll(() => fs.existsSync(path.join(scripts, 'opened.txt')) && opened().includes('/end'))
      .toBe(true)
    // The exact text shows that the file: and javascript: links, sent between the two https ones,
    // were never handed to the open command.
    expect(opened()).toBe('https://quorvid.com/help\nhttps://quorvid.com/end\n')
  } finally {
    server.close()
  }
})

test('an engine that cannot start gives the message box and the program goes on', async () => {
  // The path names no program, so starting the engine fails while the rest of the start-up goes
  // ahead.
  program = await launchProgram({ engine: '/nonexistent/VEDadezo2' })
  const box = program.mainWindow.locator('[data-shell-message-box]')
  await expect(box.getByRole('alertdialog')).toContainText('提示')
  await expect(box.getByRole('alertdialog')).toContainText('启动p2sp失败')
  await program.mainWindow.screenshot({ path: 'test-results/engine-message-box.png' })
  await box.getByRole('button', { name: '确定' }).click()
  // The box has to be gone from the page after "确定", not merely hidden, and the program must still
  // be running without an engine.
  await expect(box).toHaveCount(0)
  expect(program.isRunning()).toBe(true)
})
