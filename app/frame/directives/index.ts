/** Installs the page-wide directives `debounce`, `qvimg` and `detail` on a UI application. */
import type { App, Plugin } from 'vue'
import { SettingsApi } from '@/services/catalogue/SettingsApi'
import { debounceDirective } from './debounce'
import { configureDetailCards, detail } from './detail'
import { configureImageHosts } from './imageHosts'
import { qvimg } from './qvimg'

export function installDirectives(app: App) {
  app.directive('debounce', debounceDirective)
  app.directive('qvimg', qvimg)
  app.directive('detail', detail)
}

/** Wires the directives to the service and to the plugins the hover cards need. */
export function setUpDirectives(cardPlugins: Plugin[]) {
  configureImageHosts({ img: () => SettingsApi.getImgDomain(), ad: () => SettingsApi.getAdDomain() })
  configureDetailCards(cardPlugins, installDirectives)
}
