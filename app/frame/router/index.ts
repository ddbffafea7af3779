/**
 * Creates the page's router on hash history over the route table, closes every hover card
 * before a navigation (a kept-alive page leaves without pointer events), and attaches the
 * after-navigation step: one analytics page view per completed navigation, then the
 * navigation stack, which may ask for one more step back over a stale single-task screen.
 */
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { sendPageView } from '../analytics/aplus'
import { closeAllHoverCards } from '../directives/hoverCard'
import { NavigationStack } from './navigationStack'
import { HOME_CHILD_ROUTES, routes, SINGLE_TASK_ROUTES } from './routes'

export interface AppRouterOptions {
  history?: RouterHistory
  /** History position of the current entry; the hash history keeps it in `history.state`. */
  currentPosition?: () => number
}

function browserPosition(): number {
  const position = (window.history.state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : 0
}

export function createAppRouter(
  options: AppRouterOptions = {},
): Router & { navigationStack: NavigationStack } {
  const router = createRouter({ history: options.history ?? createWebHashHistory(), routes })
  const position = options.currentPosition ?? browserPosition
  const stack = new NavigationStack(
    {
      isHomeChild: (name) => HOME_CHILD_ROUTES.has(name),
      isSingleTask: (name) => SINGLE_TASK_ROUTES.has(name),
    },
    position(),
  )
  router.beforeEach(() => {
    closeAllHoverCards()
  })
  router.afterEach((to, _from, failure) => {
    if (failure) return
    sendPageView()
    const verdict = stack.afterNavigate({ name: String(to.name ?? ''), fullPath: to.fullPath }, position())
    if (verdict === 'back') router.back()
  })
  return Object.assign(router, { navigationStack: stack })
}

export type AppRouter = ReturnType<typeof createAppRouter>
