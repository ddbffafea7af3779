/**
 * The bare page of the home benchmark: a plain HTML page that sends the same
 * service requests as the program's first screen, in the same dependency order
 * (domain probe, start-up secret, then the page's requests, then the shelf pages), and draws
 * the same first-shelf covers, with no framework, store or directive around it.
 */
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import type { AddressInfo } from 'node:net'

export interface ReplayRequest {
  method: string
  url: string
  body?: string
}

export interface BarePlan {
  /** Requests sent one wave after the other; each wave all at once. */
  waves: ReplayRequest[][]
  covers: string[]
}

const MD5_SCRIPT = path.resolve(import.meta.dirname, '../../../node_modules/js-md5/build/md5.min.js')

function barePageHtml(plan: BarePlan): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>bare</title>
<style>body{margin:0;background:#1a1a1a}.grid{display:grid;grid-template-columns:repeat(8,1fr);gap:8px;padding:24px}
img{width:100%;aspect-ratio:.714;object-fit:cover;border-radius:8px;display:block}</style>
<script src="/md5.js"></script></head><body><div class="grid shelf"></div>
<script>
const plan = ${JSON.stringify(plan)};
let secret = '';
function headersFor(request) {
  const h = {};
  if (secret) {
    const ts = String(Math.floor(Date.now() / 1000));
    Object.assign(h, { version: '504', timestamp: ts, signature: md5('504' + ts + secret) });
  }
  if (request.method === 'POST') h['content-type'] = 'application/x-www-form-urlencoded';
  return h;
}
async function send(request) {
  const res = await fetch(request.url, { method: request.method, headers: headersFor(request), body: request.body });
  const text = await res.text();
  if (request.url.includes('/sys/init')) secret = JSON.parse(text).data.secret;
}
(async () => {
  for (const wave of plan.waves) await Promise.all(wave.map((r) => send(r).catch(() => undefined)));
  const grid = document.querySelector('.grid');
  for (const src of plan.covers) {
    const img = document.createElement('img');
    img.setAttribute('elementtiming', 'qv-cover');
    img.className = 'video-cover__img';
    img.src = src;
    grid.append(img);
  }
})();
</script></body></html>`
}

/** Serves the bare page for one plan; resolves with its address and a closer. */
export async function serveBarePage(plan: BarePlan): Promise<{ url: string; close(): Promise<void> }> {
  const html = barePageHtml(plan)
  const md5 = fs.readFileSync(MD5_SCRIPT)
  const server = http.createServer((req, res) => {
    if (req.url === '/md5.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(md5)
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html)
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
