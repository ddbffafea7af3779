/**
 * Shared set-up of the contract tests: the reference service in-process, a memory page-local
 * storage, a fresh page client pointed at the service's HTTP port, and the signed-in fixture user.
 */
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { startService, type ServiceHandle } from '../dev/service/server'
import { ApiClient } from '../app/services/api/ApiClient'
import { SettingsApi } from '../app/services/catalogue/SettingsApi'
import { UserApi } from '../app/services/catalogue/UserApi'
import { useUserStore, type UserRecord } from '../app/services/stores/user'

export type { ServiceHandle }
export type RecordedRequest = ReturnType<ServiceHandle['received']>[number]

export class MemoryStorage {
  items = new Map<string, string>()
  get length() {
    return this.items.size
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null
  }
  getItem(key: string) {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value))
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  clear() {
    this.items.clear()
  }
}

export async function startReferenceService(): Promise<ServiceHandle> {
  return startService({ port: 0, httpsPort: 0 })
}

/** A new page: empty stores, storage remembering the service's HTTP port, a new client with the secret. */
export async function openPage(service: ServiceHandle): Promise<MemoryStorage> {
  const storage = new MemoryStorage()
  storage.setItem('LAST_VALID_API_DOMAIN', `127.0.0.1:${service.port}`)
  vi.stubGlobal('localStorage', storage)
  setActivePinia(createPinia())
  ApiClient.resetInstance()
  const client = new ApiClient({ log: () => {} })
  const init = await SettingsApi.getSysInit()
  client.setSecret(init.secret as string)
  return storage
}

export async function signIn(account = 'qvtest01', password = 'qv123456'): Promise<UserRecord> {
  const { user } = await UserApi.accountLogin<{ user: UserRecord }>(account, password)
  useUserStore().setUser(user)
  return user
}

/** The one request the service received while `work` ran. */
export async function receivedBy(
  service: ServiceHandle,
  work: () => Promise<unknown>,
): Promise<RecordedRequest> {
  service.clearReceived()
  await work().catch(() => undefined)
  const received = service.received().filter((r) => r.apiPath !== null)
  if (received.length !== 1) throw new Error(`expected one request, got ${received.length}`)
  return received[0]
}
