/**
 * The texts of the Debian package of the Chromium host: control file, launcher, desktop entry,
 * the installed package.json that marks a packaged run, and the stand-in engine's launcher.
 */

/** Where the program lives once installed. */
export const INSTALL_DIR = '/usr/lib/quorvid'
export const LAUNCHER = '/usr/bin/quorvid'
export const DESKTOP_ENTRY = 'quorvid.desktop'
export const ICON_NAME = 'quorvid'
/** Debian 12 ships nodejs 18: the shell bundle and its driver are built to run on it. */
export const NODE_DEPENDENCY = 'nodejs (>= 18)'

export interface ControlFields {
  version: string
  /** kilobytes the installed files take */
  installedSize: number
  description: string
}

export function controlFile({ version, installedSize, description }: ControlFields): string {
  return [
    'Package: quorvid',
    `Version: ${version}`,
    'Architecture: all',
    'Section: video',
    'Priority: optional',
    'Maintainer: Quorvid Technology Co., Ltd. <support@quorvid.dev>',
    `Installed-Size: ${installedSize}`,
    `Depends: chromium, ${NODE_DEPENDENCY}`,
    'Recommends: fonts-noto-cjk',
    'Suggests: xdg-utils, zenity',
    `Description: ${description}`,
    ' Desktop client of the Quorvid film, series and short-drama service,',
    " running on the system's Chromium. The P2SP engine VEDadezo2 ships",
    ` separately and belongs at ${INSTALL_DIR}/VEDadezo2.`,
    '',
  ].join('\n')
}

export function launcherScript(): string {
  return [
    '#!/bin/sh',
    "# Starts Quorvid on the system's Chromium; a qv:// link as last argument goes to the running instance.",
    `exec /usr/bin/node ${INSTALL_DIR}/dist-shell/chromium-host.js "$@"`,
    '',
  ].join('\n')
}

export function desktopEntry(description: string): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Quorvid',
    'Name[zh_CN]=Quorvid影视',
    `Comment=${description}`,
    `Exec=${LAUNCHER.split('/').pop()} %u`,
    `Icon=${ICON_NAME}`,
    'Terminal=false',
    'Categories=AudioVideo;Video;Player;',
    'MimeType=x-scheme-handler/qv;',
    'StartupNotify=true',
    '',
  ].join('\n')
}

/** The installed package.json: ES modules for the shell bundle, and the mark of a packaged run. */
export function installedManifest(version: string): string {
  const manifest = {
    name: 'quorvid',
    version,
    private: true,
    type: 'module',
    packaged: { launcher: LAUNCHER, desktopEntry: DESKTOP_ENTRY },
  }
  return `${JSON.stringify(manifest, null, 2)}\n`
}

/** Development builds only: VEDadezo2 beside the program starts the bundled stand-in engine. */
export function standInEngineLauncher(): string {
  return [
    '#!/bin/sh',
    '# Development build: the stand-in P2SP engine in place of the shipped VEDadezo2.',
    'here="$(dirname "$(readlink -f "$0")")"',
    'exec /usr/bin/node "$here/stand-in-engine/main.mjs" "$@"',
    '',
  ].join('\n')
}
