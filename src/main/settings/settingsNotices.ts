/**
 * What the user is told when a settings file is damaged or cannot be written, and a gate that
 * holds such notices until the main window can show them (the store is read before any window).
 */
import path from 'node:path'
import type { SettingsTrouble } from './SettingsStore'

export function settingsTroubleText(report: SettingsTrouble, file: string): string {
  if (report.kind === 'damaged')
    return report.keptAs
      ? `设置文件已损坏，已改用默认设置；原文件已另存为 ${path.basename(report.keptAs)}`
      : '设置文件已损坏，已改用默认设置'
  return `设置无法保存到 ${path.dirname(file)}（${report.error}），本次更改只在本次运行中有效`
}

export class NoticeGate {
  private pending: string[] = []
  private open = false

  constructor(private readonly show: (message: string) => void) {}

  tell(message: string): void {
    if (this.open) this.show(message)
    else this.pending.push(message)
  }

  /** Shows what was held, in order; later notices are shown at once. */
  openGate(): void {
    this.open = true
    for (const message of this.pending.splice(0)) this.show(message)
  }
}
