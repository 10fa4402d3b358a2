/*
 * Turns an uploaded script into a project's shots, then serves the edits, roles and keyword
 * inference that follow. Handlers that work on a project look it up for the signed-in user first
 * and change state only after their checks pass. An upload moves the project to step 2, and a save
 * with step 3 hands its shots on to the picture step. The import template is served separately, as
 * a file.
 */
import writeXlsxFile from 'write-excel-file/node'
import { ok, refuse, type Envelope } from '../envelope'
import { keywordsFor } from '../keywords'
import { paintShotsOf } from '../paintState'
import { readScript, type SplitTag } from '../scriptSplit'
import type { StandinRole, StandinShot } from '../storyboardState'
import { missingTask, ownTask } from './ownTask'
import type { FileRoute, RouteContext, RouteTable } from './types'

const maxScriptBytes = 1024 * 1024
const maxShots = 200

async function upload(context: RouteContext): Promise<Envelope> {
  const task = ownTask(context)
  if (!task) return missingTask()
  const { file, tag } = context.body
  if (!(file instanceof File)) return refuse(3001, '请选择要上传的文件')
  // A file of exactly 1,048,576 bytes is already refused. The check comes before the content is
  // read into a buffer.
  if (file.size >= maxScriptBytes) return refuse(3002, '文件大小需小于1MB')
  // Anything but the strings "2" and "3", including a missing tag or the number 2, falls back to
  // splitting at line breaks.
  const splitTag: SplitTag = tag === '2' || tag === '3' ? tag : '1'
  const reading = await readScript(file.name, Buffer.from(await file.arrayBuffer()), splitTag)
  if ('refusal' in reading) return refuse(3003, reading.refusal)
  if (!reading.shots.length) return refuse(3004, '文件中没有可拆分的分镜内容')
  if (reading.shots.length > maxShots) return refuse(3005, `单次上传的分镜不能超过${maxShots}个`)
  // Replaces the project's earlier shots. Every refusal lies above, so a failed upload leaves both
  // shots and step as they were.
  context.state.storyboards.importScript(task.task_id, reading.shots)
  task.step = 2
  return ok({ task_id: task.task_id })
}

function saveStoryboard(context: RouteContext): Envelope {
  const task = ownTask(context)
  if (!task) return missingTask()
  const { data, step } = context.body
  // The optional chaining makes a null entry fail the check instead of throwing. An empty list is
  // accepted and clears the storyboard.
  if (!Array.isArray(data) || !data.every((shot) => typeof shot?.text === 'string')) {
    return refuse(3010, '分镜数据格式错误')
  }
  const shots = data as StandinShot[]
  context.state.storyboards.saveStoryboard(task.task_id, shots)
  // Only the number 3 rebuilds the picture step's shots, replacing those set before; other saves
  // touch the storyboard alone.
  if (step === 3) {
    task.step = 3
    context.state.paints.setShots(task.task_id, paintShotsOf(shots))
  }
  return ok({ prompt: data })
}

const isRole = (role: unknown): role is StandinRole =>
  typeof role === 'object' &&
  role !== null &&
  typeof (role as StandinRole).role_name === 'string' &&
  typeof (role as StandinRole).descTextCn === 'string'

/** The whole role list of a project, kept as sent; the shots' role entries follow it. */
function saveRoles(context: RouteContext): Envelope {
  const task = ownTask(context)
  if (!task) return missingTask()
  const { data } = context.body
  if (!Array.isArray(data) || !data.every(isRole)) return refuse(3030, '角色数据格式错误')
  // Replaces the whole list, so a role left out of the call is gone.
  context.state.storyboards.saveRoles(task.task_id, data)
  return ok({ characters: data })
}

function inferKeywords({ body, state, user }: RouteContext): Promise<Envelope> {
  const text = typeof body.text === 'string' ? body.text.trim() : ''
  // The checks sit in the callback, which runs after the delay and any hold. A refused call is
  // therefore recorded and counted in flight like a successful one.
  return state.storyboards.infer(text, () => {
    if (!text) return refuse(3020, '分镜原文为空，无法推理')
    if (state.storyboards.refusedPromptTexts.has(text)) return refuse(3021, '推理服务繁忙')
    return ok({ content: keywordsFor(text), balance: user.balance })
  })
}

/** The storyboard of a project: the script upload, its shots, keyword inference and roles. */
export const storyboardRoutes: RouteTable = {
  '/wapi/v1/molvik/upload': { handle: upload },
  '/wapi/v1/molvik/get_storyboard': {
    handle(context) {
      const task = ownTask(context)
      if (!task) return missingTask()
      const prompt = context.state.storyboards.storyboard(task.task_id)
      return ok({ prompt, balance: context.user.balance })
    },
  },
  '/wapi/v1/molvik/save_storyboard': { handle: saveStoryboard },
  '/wapi/v1/molvik/prompt': { handle: inferKeywords },
  '/wapi/v1/molvik/get_role': {
    handle(context) {
      // A project without saved roles answers four fresh slots, not an empty list.
      const task = ownTask(context)
      if (!task) return missingTask()
      return ok({ characters: context.state.storyboards.taskRoles(task.task_id) })
    },
  },
  '/wapi/v1/molvik/save_role': { handle: saveRoles },
}

export const scriptTemplateName = '小说导入模板.xlsx'
/**
 * Holds the promise rather than the buffer, so requests that arrive during the first build share
 * it.
 */
let template: Promise<Buffer> | undefined

/** The import workbook: a heading, then one script sentence per row. */
function buildTemplate(): Promise<Buffer> {
  // The heading row is needed because `workbookShots` drops the first row: uploading this template
  // unchanged gives two shots, one per example.
  const heading = [{ value: '分镜原文', fontWeight: 'bold' as const }]
  const examples = ['清晨，少女推开木窗，山间的雾还没有散。', '她沿着河边的小路走向镇上。']
  return writeXlsxFile([heading, ...examples.map((value) => [{ value }])], {
    columns: [{ width: 60 }],
  }).toBuffer()
}

/** The import template on the download host. */
export const storyboardFileRoutes: FileRoute[] = [
  {
    path: new RegExp(`^/client/resource/molvik/${encodeURIComponent(scriptTemplateName)}$`),
    async serve() {
      template ??= buildTemplate()
      return {
        contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        body: await template,
      }
    },
  },
]
