/** Installs the page-wide directives `debounce`, `qvimg` and `detail` on a UI application. */
import type { App } from 'vue'
import { SettingsApi } from '@/services/catalogue/SettingsApi'
import { debounceDirective } from './debounce'
import { configureDetailCards, detail } from './detail'
import { configureImageHosts } from '@/services/images/imageHosts'
import { qvimg } from './qvimg'

export function installDirectives(app: App) {
  app.directive('debounce', debounceDirective)
  app.directive('qvimg', qvimg)
  app.directive('detail', detail)
}

/** Wires the directives to the service and lets hover cards run in the page application's context. */
export function setUpDirectives(app: App) {
  configureImageHosts({ img: () => SettingsApi.getImgDomain(), ad: () => SettingsApi.getAdDomain() })
  configureDetailCards(app._context)
}
