// Bundles the shell entries and the bridge scripts into dist-shell/:
// main.js (Electron), chromium-host.js (Chromium host), preload.cjs (Electron preload)
// and bridge-chromium.js (the page script the Chromium host injects into every window).
import { existsSync } from 'node:fs'
import { build } from 'esbuild'

// node18: the Debian package runs the Chromium host on Debian 12's nodejs
const node = { platform: 'node', target: 'node18', external: ['electron', 'playwright-core'] }
const entries = [
  { in: 'src/main/platform/electron/main.ts', out: 'main.js', format: 'esm', ...node },
  { in: 'src/main/platform/chromium/main.ts', out: 'chromium-host.js', format: 'esm', ...node },
  { in: 'src/bridge/preload.ts', out: 'preload.cjs', format: 'cjs', ...node },
  {
    in: 'src/bridge/chromiumPage.ts',
    out: 'bridge-chromium.js',
    format: 'iife',
    globalName: '__qvBridge',
    platform: 'browser',
    target: 'chrome120',
  },
].filter((e) => existsSync(e.in))

for (const { in: entry, out, ...options } of entries) {
  await build({
    entryPoints: [entry],
    outfile: `dist-shell/${out}`,
    bundle: true,
    sourcemap: out !== 'bridge-chromium.js',
    ...options,
  })
}
