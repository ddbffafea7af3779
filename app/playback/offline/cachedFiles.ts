/**
 * Whether the file of a finished download is still whole, as the engine that holds it says:
 * the engine knows no such task (the file is gone), it holds fewer bytes than the queue
 * recorded, or the file is complete. An engine that does not answer leaves it unknown.
 */
import { ENGINE_NOT_FOUND, EngineClient } from '@/engine/EngineClient'
import { SOURCE_TYPE, STATUS, type DownloadTask } from '@/engine/videoCache'
import { parseAmount } from '@/engine/downloadRecords'

export type FileState = 'ok' | 'missing' | 'short' | 'unknown'

export const FILE_STATE_TEXT: Record<Exclude<FileState, 'ok'>, string> = {
  missing: '文件缺失',
  short: '文件不完整',
  unknown: '无法确认文件',
}

export interface FileCheck {
  state: FileState
  /** the bytes the engine holds, when it said */
  bytes?: number
}

export async function checkCachedFile(task: DownloadTask): Promise<FileCheck> {
  try {
    if ((await EngineClient.getVideoSize(task.url)).trim() === ENGINE_NOT_FOUND)
      return { state: 'missing', bytes: 0 }
    const bytes = parseAmount((await EngineClient.getDownloadedSize(task.url)).trim())
    if (bytes === undefined) return { state: 'unknown' }
    return { state: bytes < task.fileSize || bytes === 0 ? 'short' : 'ok', bytes }
  } catch {
    return { state: 'unknown' }
  }
}

/** An engine download that the queue saw finish. */
export const isFinished = (task: DownloadTask) =>
  task.type === SOURCE_TYPE.engine && task.status === STATUS.finished

/** A download that can be played without the service: finished, and its file found whole. */
export function playableOffline(task: DownloadTask, file: FileState | undefined): boolean {
  return isFinished(task) && file === 'ok'
}
