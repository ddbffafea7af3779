/**
 * The update flow as one state machine: asking → downloading → installing → started, or saved
 * where the platform has no installer step, or failed with the reason and the progress reached.
 * The flow checks the announcement first, downloads through the shell and hands the saved file
 * to the shell's verified install; nothing is installed after any failure.
 */
import type { DownloadCallback, InstallResult } from '../../../src/bridge/api'
import { announcementProblem, type VersionInfo } from '@/services/update/versionInfo'

export type UpdateProblem = 'version' | 'address' | 'download' | 'verification'

export type UpdateState =
  | { step: 'asking' }
  | { step: 'downloading'; progress: number }
  | { step: 'installing' }
  | { step: 'started' }
  | { step: 'saved'; path: string }
  | { step: 'failed'; progress: number; problem: UpdateProblem }

export const PROBLEM_TEXT: Record<UpdateProblem, string> = {
  version: '版本信息无效，未下载安装包',
  address: '安装包地址无效，未下载安装包',
  download: '下载失败，请检查网络后重试',
  verification: '安装包未通过安全校验，已停止安装',
}

/** Only a broken download is worth trying again; the other failures would repeat. */
export function canRetry(problem: UpdateProblem): boolean {
  return problem === 'download'
}

/** Update window mode: 0 downloads at once, 1 (and anything unknown) asks first. */
export type UpdateMode = 0 | 1

export function parseMode(value: unknown): UpdateMode {
  return value === 0 || value === '0' ? 0 : 1
}

/** A progress report as the whole percent shown: 33.4 → 33, 33.6 → 34, kept within 0–100. */
export function progressPercent(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0
}

export interface UpdateShell {
  download(url: string, path: undefined, callback: DownloadCallback): Promise<string | null | undefined>
  install(path: string): Promise<InstallResult | undefined>
}

export async function runUpdate(
  info: VersionInfo,
  shell: UpdateShell,
  show: (state: UpdateState) => void,
): Promise<void> {
  const problem = announcementProblem(info)
  if (problem) return show({ step: 'failed', progress: 0, problem })
  let progress = 0
  let downloading = true
  show({ step: 'downloading', progress })
  const saved = await shell
    .download(info.url, undefined, (kind, value) => {
      if (kind === 'progress' && downloading) {
        progress = progressPercent(value)
        show({ step: 'downloading', progress })
      } else if (kind !== 'progress') console.info(`[update] download ${kind}: ${String(value)}`)
    })
    .catch((error: unknown) => {
      console.error('[update] download request failed', error)
      return null
    })
  downloading = false
  if (!saved) return show({ step: 'failed', progress, problem: 'download' })
  show({ step: 'installing' })
  const result = await shell.install(saved)
  if (result === 'started') show({ step: 'started' })
  else if (result === 'rejected') show({ step: 'failed', progress, problem: 'verification' })
  else show({ step: 'saved', path: saved })
}
