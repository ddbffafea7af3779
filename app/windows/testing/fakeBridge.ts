/**
 * Test helper for the auxiliary screens: a NativeBridge over an in-memory settings store that
 * records window commands, start-at-login, downloads and installs, mounted with a fresh store
 * system and a memory router.
 */
import { afterEach, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Component } from 'vue'
import type { DownloadCallback, NativeBridgeApi, NativeParams } from '../../../src/bridge/api'

enableAutoUnmount(afterEach)
afterEach(() => {
  delete window.NativeBridge
  document.body.innerHTML = ''
})

export type System = 'Windows' | 'Mac' | 'Linux'

export function fakeBridge(system: System, stored: Record<string, unknown> = {}) {
  const store = new Map(Object.entries(stored))
  const bridge = {
    getNativeParams: vi.fn(async (): Promise<NativeParams> => ({
      system,
      systemVersion: '1',
      version: '5.0.4',
      appPath: '/opt/quorvid',
      windowType: 'setting',
      // empty, so the config store hands no folder to an engine that tests do not run
      downloadPath: '',
      trayShown: true,
    })),
    setAutoRun: vi.fn(async () => undefined),
    download: vi.fn(
      async (_url: string, _path: string | undefined, _callback: DownloadCallback) => null as string | null,
    ),
    install: vi.fn(async () => 'skipped' as const),
    settingsStore: {
      get: async (key: string) => store.get(key),
      set: vi.fn(async (key: string, value: unknown) => void store.set(key, value)),
      delete: async (key: string) => void store.delete(key),
    },
    windowControl: {
      closeSettingsWindow: vi.fn(),
      openUpdateWindow: vi.fn(),
      closeUpdateWindow: vi.fn(),
      closeCheckUpdateWindow: vi.fn(),
      closeFeedbackWindow: vi.fn(),
    },
  }
  window.NativeBridge = bridge as unknown as NativeBridgeApi
  return { bridge, store }
}

/** Mounts a screen the way its window shows it, once the platform facts have arrived. */
export async function mountScreen(
  screen: Component,
  props: Record<string, unknown> = {},
): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: screen }] })
  await router.push('/')
  const wrapper = mount(screen, { props, attachTo: document.body, global: { plugins: [pinia, router] } })
  await flushPromises()
  return wrapper as unknown as VueWrapper
}
