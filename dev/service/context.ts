/** The concrete request context and route types of this service's handlers. */
import type { Account } from './accounts'
import {
  get as genericGet,
  post as genericPost,
  type Handler,
  type RequestContext,
  type Route,
} from './core/router'
import type { ServiceState } from './state'

export type Ctx = RequestContext<ServiceState, Account>
export type ServiceRoute = Route<ServiceState, Account>
export type ServiceHandler = Handler<ServiceState, Account>

export const get = (path: string, handler: ServiceHandler, extra: Partial<ServiceRoute> = {}): ServiceRoute =>
  genericGet(path, handler, extra)
export const post = (path: string, handler: ServiceHandler): ServiceRoute => genericPost(path, handler)

/** A page of a list: the items and the paging figures the answers carry beside `data`. */
export function paginate<T>(
  items: T[],
  page: number,
  pageSize: number,
): { items: T[]; total: number; totalPage: number } {
  const start = (page - 1) * pageSize
  return {
    items: items.slice(start, start + pageSize),
    total: items.length,
    totalPage: Math.max(1, Math.ceil(items.length / pageSize)),
  }
}
