/**
 * Builds the Debian package of the program on the Chromium host from what is already built:
 * the pages (dist/), the shell and bridge bundles (dist-shell/), the icons, and the Chromium
 * driver that runs on Debian's nodejs. Development builds add the stand-in engine and trust the
 * reference service's certificate; shipped builds take the real engine when one is given.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { build } from 'esbuild'
import {
  DESKTOP_ENTRY,
  ICON_NAME,
  INSTALL_DIR,
  LAUNCHER,
  controlFile,
  desktopEntry,
  installedManifest,
  launcherScript,
  standInEngineLauncher,
} from './debFiles'

export interface DebOptions {
  /** the source checkout: dist/, dist-shell/, icons/, node_modules/ */
  appDir: string
  outDir: string
  version: string
  description: string
  /** include the stand-in engine and the reference service's certificate */
  development: boolean
  /** the real VEDadezo2 to put beside the program (shipped builds) */
  engine?: string
}

/** A package that cannot be built from what is there; the message says what to do. */
export class PackageError extends Error {}

/** The built files the package is made of, each with the command that makes it. */
const REQUIRED: Array<[file: string, command: string]> = [
  ['dist/index.html', 'npm run build (shipped pages) or npm run build:dev (development pages)'],
  ['dist-shell/chromium-host.js', 'npm run build:shell'],
  ['dist-shell/bridge-chromium.js', 'npm run build:shell'],
  ['node_modules/playwright-core-node18/package.json', 'npm ci'],
]
/** the driver of Chromium, installed under its own name, in the release that still runs on Node 18 */
const DRIVER = ['playwright-core-node18', 'playwright-core']
const ICONS = ['icon.png', 'icon.svg', 'tray-icon.png', 'tray-icon@2x.png', 'icon.ico']
const VERSION = /^[0-9][A-Za-z0-9.+~]*$/

export function checkBuilt(options: DebOptions): void {
  if (!VERSION.test(options.version)) throw new PackageError(`not a package version: "${options.version}"`)
  const missing = REQUIRED.filter(([file]) => !fs.existsSync(path.join(options.appDir, file)))
  if (missing.length)
    throw new PackageError(
      'cannot build the package, these are not built:\n' +
        missing.map(([file, command]) => `  ${file} (run ${command})`).join('\n'),
    )
  if (options.engine && !fs.existsSync(options.engine))
    throw new PackageError(`the engine ${options.engine} does not exist`)
}

function write(file: string, text: string, mode = 0o644): void {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, text, { mode })
  fs.chmodSync(file, mode)
}

function copy(from: string, to: string): void {
  fs.mkdirSync(path.dirname(to), { recursive: true })
  fs.cpSync(from, to, { recursive: true, dereference: true })
}

/** Installed files are root's, readable by all; only the launchers are executable. */
function normaliseModes(dir: string, executables: Set<string>): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) {
      fs.chmodSync(file, 0o755)
      normaliseModes(file, executables)
    } else fs.chmodSync(file, executables.has(file) ? 0o755 : 0o644)
  }
}

async function bundleStandInEngine(appDir: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [path.join(appDir, 'dev/engine/main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node18',
    format: 'esm',
    // the FTP client is CommonJS: give the bundle a require for Node's own modules
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    logLevel: 'warning',
  })
}

function kilobytes(dir: string): number {
  let bytes = 0
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true }))
    if (entry.isFile()) bytes += fs.statSync(path.join(entry.parentPath, entry.name)).size
  return Math.ceil(bytes / 1024)
}

/** Lays out the package's files under `stage` (the future file system root) and its control file. */
export async function stageDeb(options: DebOptions, stage: string): Promise<void> {
  checkBuilt(options)
  const { appDir } = options
  const lib = path.join(stage, INSTALL_DIR)
  copy(path.join(appDir, 'dist'), path.join(lib, 'dist'))
  for (const bundle of ['chromium-host.js', 'bridge-chromium.js'])
    copy(path.join(appDir, 'dist-shell', bundle), path.join(lib, 'dist-shell', bundle))
  for (const icon of ICONS) copy(path.join(appDir, 'icons', icon), path.join(lib, 'icons', icon))
  copy(path.join(appDir, 'node_modules', DRIVER[0]), path.join(lib, 'node_modules', DRIVER[1]))
  write(path.join(lib, 'package.json'), installedManifest(options.version))

  const executables = new Set([path.join(stage, LAUNCHER)])
  const engine = path.join(lib, 'VEDadezo2')
  if (options.development) {
    await bundleStandInEngine(appDir, path.join(lib, 'stand-in-engine', 'main.mjs'))
    write(engine, standInEngineLauncher())
    copy(
      path.join(appDir, 'dev/service/certs/dev-cert.pem'),
      path.join(lib, 'dev/service/certs/dev-cert.pem'),
    )
  } else if (options.engine) copy(options.engine, engine)
  if (fs.existsSync(engine)) executables.add(engine)

  write(path.join(stage, LAUNCHER), launcherScript())
  write(path.join(stage, 'usr/share/applications', DESKTOP_ENTRY), desktopEntry(options.description))
  const icons = path.join(stage, 'usr/share/icons/hicolor')
  copy(path.join(appDir, 'icons/icon.png'), path.join(icons, '512x512/apps', `${ICON_NAME}.png`))
  copy(path.join(appDir, 'icons/icon.svg'), path.join(icons, 'scalable/apps', `${ICON_NAME}.svg`))
  normaliseModes(stage, executables)

  const installedSize = kilobytes(stage)
  write(
    path.join(stage, 'DEBIAN/control'),
    controlFile({ version: options.version, installedSize, description: options.description }),
  )
}

/** Builds the package into `outDir`; resolves with its path. */
export async function buildDeb(options: DebOptions): Promise<string> {
  checkBuilt(options)
  fs.mkdirSync(options.outDir, { recursive: true })
  const stage = fs.mkdtempSync(path.join(options.outDir, '.stage-'))
  fs.chmodSync(stage, 0o755)
  try {
    await stageDeb(options, stage)
    const file = path.join(path.resolve(options.outDir), `quorvid_${options.version}_all.deb`)
    execFileSync('dpkg-deb', ['--root-owner-group', '-Zxz', '--build', stage, file], { stdio: 'pipe' })
    return file
  } finally {
    fs.rmSync(stage, { recursive: true, force: true })
  }
}
