/** Creates the page's router on hash history over the route table. */
import { createRouter, createWebHashHistory } from 'vue-router'
import { routes } from './routes'

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}
