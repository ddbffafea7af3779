/** Where a title of the user centre's lists opens: the short-drama page or the detail page. */
import type { RouteLocationRaw } from 'vue-router'

export function titleLocation(id: number | string, short: boolean): RouteLocationRaw {
  return { name: short ? 'ShortDetail' : 'Detail', params: { id: String(id) } }
}
