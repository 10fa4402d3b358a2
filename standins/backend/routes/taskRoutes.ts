import { ok, refuse } from '../envelope'
import type { RouteTable } from './types'

/** Projects (tasks) of the signed-in user. */
export const taskRoutes: RouteTable = {
  '/wapi/v1/molvik/create': {
    handle({ body, state, user }) {
      const name = typeof body.task_name === 'string' ? body.task_name.trim() : ''
      if (!name) return refuse(2001, '项目名称不能为空')
      const step = typeof body.step === 'number' ? body.step : 1
      const task = state.addTask(user.id, name, step)
      return ok({ task_id: task.task_id, task_name: task.task_name, step: task.step })
    },
  },
  '/wapi/v1/molvik/task_list': {
    handle: ({ state, user }) =>
      ok(
        state.tasks
          .filter((task) => task.user_id === user.id)
          .map(({ user_id: _owner, ...task }) => task)
          .reverse(),
      ),
  },
  '/wapi/v1/molvik/task_delete': {
    handle({ body, state, user }) {
      const taskId = Number(body.task_id)
      if (!state.removeTask(user.id, taskId)) return refuse(2002, '项目不存在')
      return ok({})
    },
  },
}
