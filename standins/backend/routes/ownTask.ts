import { refuse } from '../envelope'
import type { RouteContext } from './types'

/** The project the call names, when it belongs to the signed-in user. */
export function ownTask({ body, state, user }: RouteContext) {
  const taskId = Number(body.task_id)
  return state.tasks.find((task) => task.task_id === taskId && task.user_id === user.id)
}

/** The reply to a call that names no project of the signed-in user. */
export const missingTask = () => refuse(2002, '项目不存在')
