/**
 * Message boxes of the Chromium host, which has no native ones: a small dialog drawn over the
 * page of a window in its own shadow root (so the page's styles neither reach nor suffer it).
 */
import type { Page } from 'playwright-core'
import type { MessageBoxSpec } from '../DesktopPlatform'

/** Runs in the page: draws the dialog; resolves when a button is pressed. */
const DRAW = `async ({ title, message, buttons }) => {
  const host = document.createElement('div')
  host.setAttribute('data-shell-message-box', '')
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647'
  const root = host.attachShadow({ mode: 'open' })
  root.innerHTML = '<style>' +
    '.veil{position:fixed;inset:0;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;font-family:"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif}' +
    '.box{min-width:280px;max-width:420px;background:#282828;color:#eee;border-radius:10px;box-shadow:0 12px 40px rgba(0,0,0,.5);padding:20px 22px}' +
    'h1{margin:0 0 10px;font-size:16px;font-weight:600}p{margin:0 0 18px;font-size:14px;color:#bbb}' +
    '.row{display:flex;justify-content:flex-end;gap:8px}button{border:0;border-radius:6px;padding:7px 18px;font-size:14px;background:#f5a623;color:#1b1b1b;cursor:pointer}' +
    '</style><div class="veil"><div class="box" role="alertdialog"><h1></h1><p></p><div class="row"></div></div></div>'
  root.querySelector('h1').textContent = title
  root.querySelector('p').textContent = message
  const row = root.querySelector('.row')
  const pressed = new Promise((resolve) => {
    for (const label of buttons) {
      const button = document.createElement('button')
      button.textContent = label
      button.addEventListener('click', () => resolve(label))
      row.append(button)
    }
  })
  document.body.append(host)
  await pressed
  host.remove()
}`

/** Draws the box once the page shows the program (again after a navigation that wiped it); resolves when answered. */
export async function showPageMessageBox(page: Page, spec: MessageBoxSpec): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await page.waitForURL((url) => url.protocol !== 'about:', { waitUntil: 'load', timeout: 60_000 })
    try {
      await page.evaluate(`(${DRAW})(${JSON.stringify(spec)})`)
      return
    } catch (err) {
      if (attempt >= 3 || !/context was destroyed/i.test((err as Error).message)) throw err
    }
  }
}
