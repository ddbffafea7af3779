/** Where the windows' page is loaded from: the development server or dist/ in the application directory. */
import path from 'node:path'
import type { PageSource } from '../platform/DesktopPlatform'

export function pageSource(appDir: string, devServerUrl: string | undefined): PageSource {
  return devServerUrl
    ? { kind: 'devServer', url: devServerUrl }
    : { kind: 'dist', indexFile: path.join(appDir, 'dist', 'index.html') }
}
