/**
 * Poster art drawn by code: SVG pictures with gradients, layered scenery and the title in Chinese,
 * for covers, banner slides, topic and watch-list covers and advert banners.
 */
import { seeded } from '../data/random'

export interface PosterDesign {
  title: string
  /** Smaller line under the title (year, genres, episode count). */
  subtitle?: string
  /** Corner label ("VIP", "独播", a score). */
  badge?: string
  /**
   * Picks the palette by remainder and starts the random stream. It has to be a whole number from
   * 0 up: -1 would index no palette row, and taking the row apart in posterSvg would throw.
   */
  seed: number
  width: number
  height: number
}

/**
 * Each row is dark, mid, light. A poster's background runs from mid at the top to dark at the
 * bottom, and light colours the sun and the subtitle. Seeds choose rows by position, so adding,
 * removing or moving rows recolours existing posters.
 */
const PALETTES: Array<[string, string, string]> = [
  ['#1f1c2c', '#928dab', '#f6d365'],
  ['#0f2027', '#2c5364', '#f7971e'],
  ['#3a1c71', '#d76d77', '#ffaf7b'],
  ['#1a2a1f', '#3f7d4e', '#e9f5a1'],
  ['#42275a', '#734b6d', '#fbc2eb'],
  ['#000428', '#004e92', '#8fd3f4'],
  ['#3b1d0f', '#b3541e', '#ffe29a'],
  ['#200122', '#6f0000', '#ffd194'],
  ['#0b486b', '#f56217', '#fff6b7'],
  ['#232526', '#5a5d60', '#f5af19'],
  ['#2b0f3a', '#c0392b', '#f9d423'],
  ['#0d3b3e', '#1f8a8a', '#c2f0e9'],
  ['#2d1b00', '#8a6d1f', '#fff1c1'],
  ['#1b1035', '#4b3b8f', '#ff9de2'],
]

/**
 * The names are in single quotes because the list is placed inside a double-quoted attribute,
 * which a double quote would end early.
 */
const FONT = `'Noto Sans CJK SC','PingFang SC','Microsoft YaHei','Source Han Sans SC',sans-serif`

/**
 * One pass replaces each character once, so the ampersand of a new entity is not escaped again.
 * The pattern and the map must hold the same characters, since one found without an entry would be
 * written as "undefined".
 */
export function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  )
}

/**
 * Draws a farther, fainter row of buildings and then a nearer, darker one over it. Each number
 * drawn shifts the ones after it, so reordering the draws changes the picture for a given stream.
 */
function skyline(rnd: () => number, w: number, h: number): string {
  const parts: string[] = []
  for (let layer = 0; layer < 2; layer++) {
    // Starting left of the edge lets the first building cover the border.
    let x = -5
    while (x < w) {
      const bw = w * (0.06 + rnd() * 0.1)
      const bh = h * (0.12 + rnd() * (0.3 - layer * 0.1))
      // The foot line is at 78% of the height, or 83% for the nearer row, but the rectangle goes
      // on to the bottom edge. With h 400 and bh 100 in the first row, top is 312 - 100 = 212 and
      // the drawn height is 188.
      const top = h * (0.78 + layer * 0.05) - bh
      parts.push(
        `<rect x="${x.toFixed(1)}" y="${top.toFixed(1)}" width="${bw.toFixed(1)}" height="${(h - top).toFixed(1)}" fill="#000" opacity="${(0.35 + layer * 0.25).toFixed(2)}"/>`,
      )
      // Windows stay between 10% and 60% of bh below the roof, so they don't land on the part
      // under the foot line.
      for (let i = 0; i < 4; i++) {
        const wx = x + bw * (0.15 + rnd() * 0.7)
        const wy = top + bh * (0.1 + rnd() * 0.5)
        parts.push(
          `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="2.5" height="3.5" fill="#ffd98a" opacity="${(0.4 + rnd() * 0.5).toFixed(2)}"/>`,
        )
      }
      // Each step is at least 7% of w, which ends the loop as long as w is above zero.
      x += bw + w * 0.01
    }
  }
  return parts.join('')
}

/**
 * The first draw picks buildings below 0.35 and mountains otherwise. The sky is put first in both
 * cases because SVG paints later elements over earlier ones.
 */
function scenery(rnd: () => number, w: number, h: number, light: string): string {
  if (rnd() < 0.35) return sky(rnd, w, h, light) + skyline(rnd, w, h)
  return sky(rnd, w, h, light) + mountains(rnd, w, h)
}

function sky(rnd: () => number, w: number, h: number, light: string): string {
  const parts: string[] = []
  const sunX = w * (0.2 + rnd() * 0.6)
  const sunY = h * (0.18 + rnd() * 0.25)
  // The shorter side sets the radius, so the sun keeps its proportion in wide and tall pictures:
  // 300 by 400 gives 30 to 66.
  const sunR = Math.min(w, h) * (0.1 + rnd() * 0.12)
  parts.push(
    `<circle cx="${sunX.toFixed(1)}" cy="${sunY.toFixed(1)}" r="${sunR.toFixed(1)}" fill="${light}" opacity="0.85"/>`,
  )
  parts.push(
    `<circle cx="${sunX.toFixed(1)}" cy="${sunY.toFixed(1)}" r="${(sunR * 2.2).toFixed(1)}" fill="${light}" opacity="0.12"/>`,
  )
  for (let i = 0; i < 18; i++) {
    const x = rnd() * w
    const y = rnd() * h * 0.5
    parts.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(0.6 + rnd() * 1.6).toFixed(1)}" fill="#fff" opacity="${(0.3 + rnd() * 0.6).toFixed(2)}"/>`,
    )
  }
  return parts.join('')
}

function mountains(rnd: () => number, w: number, h: number): string {
  const parts: string[] = []
  for (let layer = 0; layer < 3; layer++) {
    // Nearer ridges start lower, at 55%, 67% and 79% of the height, and vary less, so the ones
    // behind can show above them.
    const base = h * (0.55 + layer * 0.12)
    // The outline starts in the bottom left corner and closes in the bottom right one, which fills
    // the area under the ridge.
    const points: string[] = [`0,${h}`]
    const steps = 5 + Math.floor(rnd() * 4)
    for (let i = 0; i <= steps; i++) {
      const x = (w / steps) * i
      const y = base - rnd() * h * (0.22 - layer * 0.05)
      points.push(`${x.toFixed(1)},${y.toFixed(1)}`)
    }
    points.push(`${w},${h}`)
    parts.push(
      `<polygon points="${points.join(' ')}" fill="#000" opacity="${(0.25 + layer * 0.18).toFixed(2)}"/>`,
    )
  }
  return parts.join('')
}

/** Splits a title over at most two lines of `perLine` characters. */
function titleLines(title: string, perLine: number): string[] {
  // Spreading splits by code point, so a character stored as two UTF-16 units is not cut in half.
  const chars = [...title]
  if (chars.length <= perLine) return [title]
  // The first line takes the odd character: 9 characters with perLine 7 become 5 and 4. Nothing is
  // dropped, so 20 characters become two lines of 10.
  const first = chars.slice(0, Math.ceil(chars.length / 2))
  const second = chars.slice(first.length)
  return [first.join(''), second.join('')]
}

export function posterSvg(design: PosterDesign): string {
  const { width: w, height: h } = design
  const rnd = seeded(design.seed)
  const [dark, mid, light] = PALETTES[design.seed % PALETTES.length]
  const portrait = h >= w
  // A square picture is laid out as portrait but with smaller type. At 300 by 400 the size is 39,
  // and two title lines sit at 288 and 334.8 with the subtitle at 385.5.
  const size = portrait ? w * (w === h ? 0.1 : 0.13) : h * 0.16
  const lines = titleLines(design.title, portrait ? 7 : 14)
  const textX = portrait ? w / 2 : w * 0.06
  const anchor = portrait ? 'middle' : 'start'
  const titleTop = portrait ? h * 0.72 : h * 0.62
  const titleSvg = lines
    .map(
      (line, i) =>
        `<text x="${textX}" y="${(titleTop + i * size * 1.2).toFixed(1)}" font-size="${size.toFixed(1)}" font-weight="700" fill="#fff" text-anchor="${anchor}" font-family="${FONT}" filter="url(#shadow)" letter-spacing="${(size * 0.06).toFixed(1)}">${escapeXml(line)}</text>`,
    )
    .join('')
  const subtitleY = titleTop + lines.length * size * 1.2 + size * 0.1
  const subtitle = design.subtitle
    ? `<text x="${textX}" y="${subtitleY.toFixed(1)}" font-size="${(size * 0.42).toFixed(1)}" fill="${light}" text-anchor="${anchor}" font-family="${FONT}" opacity="0.95">${escapeXml(design.subtitle)}</text>`
    : ''
  const badge = design.badge ? badgeSvg(design.badge, w, size) : ''
  // The order is the paint order: the fade lies over the scenery to darken the lower part, and the
  // white title, subtitle and badge go on top of it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="${portrait ? 0.3 : 1}" y2="1"><stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></linearGradient>
<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.75"/></linearGradient>
<filter id="shadow" x="-10%" y="-10%" width="120%" height="140%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#000" flood-opacity="0.6"/></filter>
</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
${scenery(rnd, w, h, light)}
<rect width="${w}" height="${h}" fill="url(#fade)"/>
${titleSvg}${subtitle}${badge}
</svg>`
}

function badgeSvg(text: string, w: number, size: number): string {
  const fontSize = size * 0.38
  // The width is estimated from the character count, as no text is measured here. Two characters
  // at size 39 give a font size of 14.82 and a badge about 43 wide, kept 8 from the right edge.
  const bw = fontSize * (text.length * 0.75 + 1.4)
  const bh = fontSize * 1.7
  return `<g><rect x="${(w - bw - 8).toFixed(1)}" y="8" rx="${(bh / 2).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="#f5a623"/><text x="${(w - bw / 2 - 8).toFixed(1)}" y="${(8 + bh * 0.7).toFixed(1)}" font-size="${fontSize.toFixed(1)}" font-weight="700" fill="#2b1a00" text-anchor="middle" font-family="${FONT}">${escapeXml(text)}</text></g>`
}

/** An advert banner: a wide strip with a slogan and a call to action. */
export function advertSvg(design: {
  slogan: string
  action: string
  seed: number
  width: number
  height: number
}): string {
  const { width: w, height: h } = design
  const [dark, mid, light] = PALETTES[(design.seed * 7) % PALETTES.length]
  // The slogan starts at 4% of the width and gets 68%, so full-width characters end before the
  // button at 78%. At 1000 by 100, 10 characters keep the height limit of 34, while 40 shrink to
  // 17.
  const size = Math.min(h * 0.34, (w * 0.68) / Math.max(1, [...design.slogan].length))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="ad" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${dark}"/><stop offset="0.6" stop-color="${mid}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#ad)"/>
<circle cx="${w * 0.82}" cy="${h * 0.5}" r="${h * 0.9}" fill="#fff" opacity="0.08"/>
<circle cx="${w * 0.9}" cy="${h * 0.2}" r="${h * 0.5}" fill="#fff" opacity="0.06"/>
<text x="${w * 0.04}" y="${h * 0.62}" font-size="${size.toFixed(1)}" font-weight="700" fill="#fff" font-family="${FONT}">${escapeXml(design.slogan)}</text>
<rect x="${w * 0.78}" y="${h * 0.25}" rx="${h * 0.25}" width="${w * 0.16}" height="${h * 0.5}" fill="#fff" opacity="0.92"/>
<text x="${w * 0.86}" y="${h * 0.58}" font-size="${(h * 0.22).toFixed(1)}" font-weight="700" fill="${dark}" text-anchor="middle" font-family="${FONT}">${escapeXml(design.action)}</text>
<text x="${w - 6}" y="${h - 6}" font-size="${(h * 0.14).toFixed(1)}" fill="#fff" opacity="0.7" text-anchor="end" font-family="${FONT}">广告</text>
</svg>`
}
