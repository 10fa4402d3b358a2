import { bannerRoutes } from './bannerRoutes'
import { cloudModelRoutes } from './cloudModelRoutes'
import { cloudRoutes } from './cloudRoutes'
import { drawingAidRoutes } from './drawingAidRoutes'
import { settingsRoutes } from './settingsRoutes'
import { paintRoutes } from './paintRoutes'
import { drawingOptionRoutes } from './drawingOptionRoutes'
import { storyboardFileRoutes, storyboardRoutes } from './storyboardRoutes'
import { taskRoutes } from './taskRoutes'
import { templateRoutes } from './templateRoutes'
import type { FileRoute, RouteTable } from './types'
import { userRoutes } from './userRoutes'
import { videoFileRoutes, videoRoutes } from './videoRoutes'

/** Every endpoint group; a new group is one module and one line here. */
export const routeTable: RouteTable = {
  ...userRoutes,
  ...taskRoutes,
  ...videoRoutes,
  ...cloudRoutes,
  ...bannerRoutes,
  ...settingsRoutes,
  ...paintRoutes,
  ...templateRoutes,
  ...drawingOptionRoutes,
  ...drawingAidRoutes,
  ...cloudModelRoutes,
  ...storyboardRoutes,
}

/** Files of the download host, served by GET. */
export const fileRoutes: FileRoute[] = [...videoFileRoutes, ...storyboardFileRoutes]
