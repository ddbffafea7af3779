/** Reads the platform facts from the shell into the `config` store, as the start-up sequence does. */
import { ShellService } from '@/frame/native/ShellService'
import { useConfigStore } from '@/services/stores/config'
import { swallowed } from './swallowed'

export async function refreshPlatform(): Promise<void> {
  const params = await ShellService.getNativeParams().catch(swallowed('读取平台信息失败'))
  if (params) useConfigStore().setBaseInfo(params)
}
