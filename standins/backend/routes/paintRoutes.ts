/*
 * Answers the picture step's read and save calls for a project of the signed-in user. Both look
 * the project up first, then work on the shared `paints` state.
 */
import { ok, refuse } from '../envelope'
import type { SavedPaintShot } from '../paintState'
import { missingTask, ownTask } from './ownTask'
import type { RouteTable } from './types'

function isSavedShot(value: unknown): value is SavedPaintShot {
  if (typeof value !== 'object' || value === null) return false
  const { text, keywords_a: keywords } = value as Record<string, unknown>
  return typeof text === 'string' && typeof keywords === 'string'
}

/** The picture step: its shots with their keyword parts, and the save that moves it on. */
export const paintRoutes: RouteTable = {
  '/wapi/v2/molvik/get_paint': {
    handle(context) {
      const task = ownTask(context)
      if (!task) return missingTask()
      const { paints } = context.state
      return ok({ storyboards: paints.shotsOf(task.task_id), config: paints.config() })
    },
  },
  '/wapi/v2/molvik/save_paint': {
    handle(context) {
      const task = ownTask(context)
      if (!task) return missingTask()
      const { data, step } = context.body
      // One bad shot refuses the whole save before anything is stored; an empty list passes.
      if (!Array.isArray(data) || !data.every(isSavedShot)) return refuse(3030, '分镜数据格式错误')
      context.state.paints.save(task.task_id, data)
      // Any other step, even the string "5", still stores the shots but leaves the project's step
      // alone.
      if (step === 5) task.step = 5
      const { origin } = context.state
      // This path matches the workbook route in `videoFileRoutes`.
      return ok({ prompt_url: `${origin}/client/molvik/${task.task_id}/prompt.xlsx` })
    },
  },
}
