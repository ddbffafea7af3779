/**
 * Test helper for browse screens: mounts a component with a memory router over
 * the real route table, a fresh store system, and plain stand-ins for the
 * page-wide directives.
 */
import { afterEach } from 'vitest'
import {
  enableAutoUnmount,
  flushPromises,
  mount,
  type ComponentMountingOptions,
  type VueWrapper,
} from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component, Directive } from 'vue'
import { routes } from '@/frame/router/routes'

/** `v-qvimg` stand-in: shows the bound path as the picture address. */
const qvimg: Directive<HTMLImageElement, string> = {
  mounted: (el, { value }) => el.setAttribute('src', value ?? ''),
  updated: (el, { value }) => el.setAttribute('src', value ?? ''),
}
/** `v-detail` stand-in: exposes the bound title id so tests can see which tiles carry a card. */
const detail: Directive<HTMLElement, { id?: unknown }> = {
  mounted: (el, { value }) => el.setAttribute('data-detail-id', String(value?.id ?? '')),
}

enableAutoUnmount(afterEach)

export async function mountWithApp<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { at?: string; provide?: Record<string, unknown> } = {},
): Promise<{ wrapper: VueWrapper; router: Router }> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(options.at ?? '/')
  await router.isReady()
  const wrapper = mount(component as Component, {
    ...options,
    attachTo: document.body,
    global: {
      plugins: [pinia, router],
      directives: { qvimg, detail, debounce: {} },
      provide: options.provide,
      stubs: { teleport: true },
    },
  })
  await flushPromises()
  return { wrapper: wrapper as unknown as VueWrapper, router }
}
