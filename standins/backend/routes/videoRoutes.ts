import { ok, refuse } from '../envelope'
import { missingTask, ownTask } from './ownTask'
import type { FileRoute, RouteTable } from './types'

/** The video step: the environment's address, the shot information and the option lists. */
export const videoRoutes: RouteTable = {
  // The environment is offered before anyone signs in: the application installs it at start.
  '/wapi/v1/molvik/cloud-config/environment': {
    public: true,
    handle: ({ state }) =>
      state.video.environmentUrl
        ? ok({ resource_win: state.video.environmentUrl })
        : refuse(4001, '视频环境暂不可用'),
  },
  '/wapi/v1/gate/api/v1/getinfo': {
    handle(context) {
      const task = ownTask(context)
      if (!task) return missingTask()
      const { state } = context
      const taskId = task.task_id
      return ok(
        state.video.shotsOf(taskId).map((shot, index) => ({
          key: shot.key,
          speed: shot.speed ?? 0,
          duration: state.drafts.durationOf(taskId, index) ?? shot.duration,
          text: shot.text,
        })),
      )
    },
  },
  '/wapi/v1/molvik/cloud-config/video': {
    handle: ({ state }) => ok(state.video.options),
  },
}

const workbookType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** The shot workbook of a task on the download host. */
export const videoFileRoutes: FileRoute[] = [
  {
    path: /^\/client\/molvik\/(\d+)\/prompt\.xlsx$/,
    async serve(match, state) {
      const taskId = Number(match[1])
      if (!state.tasks.some((task) => task.task_id === taskId)) return undefined
      return { contentType: workbookType, body: await state.video.workbook(taskId) }
    },
  },
]
