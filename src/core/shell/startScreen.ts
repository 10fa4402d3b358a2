import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router'

const startedRouters = new WeakSet<Router>()

/**
 * The page's router (hash history: the pages come from a custom scheme under Electron and
 * below a token in the web host). Every screen waits for `screensReady`, and none opens before
 * the layout's start opens the first one: the router's own first navigation, to whatever the
 * address held (a reload keeps it), is refused, so no screen mounts, nor sends its requests,
 * before the window has its size and the stores have started.
 */
export function createPageRouter(routes: RouteRecordRaw[], screensReady: Promise<void>): Router {
  const router = createRouter({ history: createWebHashHistory(), routes })
  router.beforeEach(() => startedRouters.has(router) && screensReady)
  return router
}

/** Opens the first screen, the one of "/", whatever the address held. */
export function openStartScreen(router: Router): Promise<unknown> {
  startedRouters.add(router)
  return router.push('/')
}
