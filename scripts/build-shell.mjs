// Bundles the shell and the bridge scripts into dist-shell/.
import { existsSync } from 'node:fs'
import { build } from 'esbuild'

const entries = [
  { in: 'src/main/main.ts', out: 'main', format: 'esm' },
  { in: 'src/bridge/preload.ts', out: 'preload', format: 'cjs' },
].filter((e) => existsSync(e.in))

for (const e of entries) {
  await build({
    entryPoints: { [e.out]: e.in },
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: e.format,
    outdir: 'dist-shell',
    outExtension: { '.js': e.format === 'cjs' ? '.cjs' : '.js' },
    external: ['electron', 'playwright-core'],
    sourcemap: true,
  })
}
