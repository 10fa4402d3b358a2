import { bannerRoutes } from './bannerRoutes'
import { cloudRoutes } from './cloudRoutes'
import { drawingAidRoutes } from './drawingAidRoutes'
import { settingsRoutes } from './settingsRoutes'
import { paintRoutes } from './paintRoutes'
import { drawingOptionRoutes } from './drawingOptionRoutes'
import { taskRoutes } from './taskRoutes'
import { templateRoutes } from './templateRoutes'
import type { RouteTable } from './types'
import { userRoutes } from './userRoutes'

/** Every endpoint group; a new group is one module and one line here. */
export const routeTable: RouteTable = {
  ...userRoutes,
  ...taskRoutes,
  ...cloudRoutes,
  ...bannerRoutes,
  ...settingsRoutes,
  ...paintRoutes,
  ...templateRoutes,
  ...drawingOptionRoutes,
  ...drawingAidRoutes,
}
