import { ok, refuse } from '../envelope'
import type { StandinTask } from '../fixture'
import { missingTask } from './ownTask'
import type { RouteTable } from './types'

/** The backend's name of a project's stage, by the step it has reached. */
function stepName(step: number): string {
  if (step === 4 || step === 5) return '批量绘图'
  if (step === 6) return '视频生成'
  return '故事分镜'
}

/** A task as the backend lists it: without its owner, with its stage's name. */
function taskRecord({ user_id: _owner, ...task }: StandinTask): Record<string, unknown> {
  return { ...task, step_name: stepName(task.step) }
}

/** Projects (tasks) of the signed-in user. */
export const taskRoutes: RouteTable = {
  '/wapi/v1/molvik/create': {
    handle({ body, state, user }) {
      const name = typeof body.task_name === 'string' ? body.task_name.trim() : ''
      if (!name) return refuse(2001, '项目名称不能为空')
      const step = typeof body.step === 'number' ? body.step : 1
      return ok(taskRecord(state.addTask(user.id, String(body.task_name), step)))
    },
  },
  '/wapi/v1/molvik/task_list': {
    // Newest first, as the backend lists them.
    handle: ({ state, user }) =>
      ok(
        state.tasks
          .filter((task) => task.user_id === user.id)
          .map(taskRecord)
          .reverse(),
      ),
  },
  '/wapi/v1/molvik/task_delete': {
    handle({ body, state, user }) {
      const taskId = Number(body.task_id)
      if (!state.removeTask(user.id, taskId)) return missingTask()
      return ok({})
    },
  },
}
