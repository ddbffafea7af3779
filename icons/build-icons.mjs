/**
 * Renders the application and tray icons from their SVG sources with the system's Chromium:
 * icon.png (512), tray-icon.png (32) and tray-icon@2x.png (64), and icon.ico holding PNG
 * images of 16 to 256 pixels. Run: node icons/build-icons.mjs
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const dir = path.dirname(fileURLToPath(import.meta.url))
const ICO_SIZES = [16, 24, 32, 48, 64, 128, 256]

/**
 * All renders share one page, so each call must be awaited before the next one resizes it or
 * replaces its content. The caller has to call `close`, or the browser keeps running.
 */
async function renderer() {
  const browser = await chromium.launch({
    executablePath: process.env.QV_CHROMIUM || '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  })
  const page = await browser.newPage()
  const render = async (svgFile, size) => {
    const svg = fs.readFileSync(path.join(dir, svgFile), 'utf8')
    await page.setViewportSize({ width: size, height: size })
    // The image travels inside the markup, so the page loads no file, and base64 keeps quotes and
    // # in the SVG from breaking the attribute.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
    )
    // Waits until the image can be painted, and rejects if the SVG is broken, instead of capturing
    // an empty square.
    await page.locator('img').evaluate((img) => img.decode())
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  }
  return { render, close: () => browser.close() }
}

/** An ICO file whose entries are PNG images (supported since Windows Vista). */
function encodeIco(images) {
  // Six bytes: a reserved zero, type 1 for an icon, and the number of images.
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  const entries = []
  // Image data starts after the header and one 16-byte entry per image: with seven sizes, 6 + 112
  // = 118.
  let offset = 6 + 16 * images.length
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16)
    // Width and height have one byte each, which ends at 255; the format reads 0 as 256.
    entry.writeUInt8(size >= 256 ? 0 : size, 0)
    entry.writeUInt8(size >= 256 ? 0 : size, 1)
    entry.writeUInt8(0, 2)
    entry.writeUInt8(0, 3)
    entry.writeUInt16LE(1, 4)
    entry.writeUInt16LE(32, 6)
    entry.writeUInt32LE(png.length, 8)
    entry.writeUInt32LE(offset, 12)
    // Each offset assumes the images follow in the same order as their entries, as the final
    // concat writes them.
    offset += png.length
    entries.push(entry)
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)])
}

const { render, close } = await renderer()
try {
  fs.writeFileSync(path.join(dir, 'icon.png'), await render('icon.svg', 512))
  fs.writeFileSync(path.join(dir, 'tray-icon.png'), await render('tray-icon.svg', 32))
  fs.writeFileSync(path.join(dir, 'tray-icon@2x.png'), await render('tray-icon.svg', 64))
  const images = []
  // Sizes up to 32 come from the tray drawing and larger ones from the application icon.
  for (const size of ICO_SIZES)
    images.push({ size, png: await render(size <= 32 ? 'tray-icon.svg' : 'icon.svg', size) })
  fs.writeFileSync(path.join(dir, 'icon.ico'), encodeIco(images))
} finally {
  await close()
}
