/**
 * The code of a route's screens as prefetch loaders: the lazy components of every record the
 * location matches that the router has not loaded yet.
 */
import type { RouteLocationRaw, Router } from 'vue-router'
import type { Loader } from '@/frame/utils/idlePrefetch'

/** A lazy route component is a bare function; a functional component carries component marks. */
const isLazyLoader = (component: unknown): component is Loader =>
  typeof component === 'function' && !['displayName', 'props', '__vccOpts'].some((mark) => mark in component)

export function routeLoaders(router: Router, to: RouteLocationRaw): Loader[] {
  return router
    .resolve(to)
    .matched.flatMap((record) => Object.values(record.components ?? {}))
    .filter(isLazyLoader)
}
