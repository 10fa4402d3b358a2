/*
 * Serves the export step of a task: its text as a Word document, the timing from an uploaded
 * subtitle file, and the JSON of an editing draft. Each endpoint first looks up the task through
 * `ownTask` and stops when there is none. The Word endpoint only hands out an address; the
 * document itself is built when the file route is fetched.
 */
import { randomUUID } from 'node:crypto'
import { Document, HeadingLevel, Packer, Paragraph } from 'docx'
import { ok, refuse } from '../envelope'
import { draftContent, draftMeta, parseDraftShots } from '../jianyingDraft'
import type { StandinState } from '../state'
import { subtitleDurations } from '../subtitleDurations'
import { missingTask, ownTask } from './ownTask'
import type { FileRoute, RouteTable } from './types'

/** The Word document of a task's original text, under a name of plain letters. */
const originalTextName = (taskId: number) => `${taskId}_original.docx`

/**
 * Builds the document anew on every call from the task's name and current shots, one paragraph per
 * shot, so a later download shows later edits.
 */
async function originalText(state: StandinState, taskId: number): Promise<Buffer> {
  const task = state.tasks.find((candidate) => candidate.task_id === taskId)
  const shots = state.video.shotsOf(taskId)
  const document = new Document({
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.HEADING_1, text: task?.task_name ?? '' }),
          ...shots.map((shot) => new Paragraph(shot.text)),
        ],
      },
    ],
  })
  return Packer.toBuffer(document)
}

/** The editing draft: the original text, the subtitle file and the draft itself. */
export const draftRoutes: RouteTable = {
  '/wapi/v1/molvik/create_word': {
    handle(context) {
      const task = ownTask(context)
      if (!task) return missingTask()
      const { origin } = context.state
      // This address has to fit the pattern of the file route below. Task 12 gives
      // `/client/molvik/12/12_original.docx`.
      const address = `${origin}/client/molvik/${task.task_id}/${originalTextName(task.task_id)}`
      return ok({ download_url: address })
    },
  },
  // The real service answers a bad file as an accepted call that says it failed.
  '/wapi/v1/gate/api/v1/putsrt': {
    async handle(context) {
      const task = ownTask(context)
      if (!task) return missingTask()
      const file = context.body.file
      // Only an uploaded file arrives as a `Blob`; a missing field or plain text gets the failure
      // message.
      if (!(file instanceof Blob)) return ok({ success: false, message: '请选择字幕文件' })
      const texts = context.state.video.shotsOf(task.task_id).map((shot) => shot.text)
      const result = subtitleDurations(await file.text(), texts)
      if ('problem' in result) return ok({ success: false, message: result.problem })
      // Durations are stored only after the file was matched with the shot texts, so a bad upload
      // leaves the earlier ones in place.
      context.state.drafts.setDurations(task.task_id, result.durations)
      return ok({ success: true, message: '字幕文件上传成功' })
    },
  },
  '/wapi/v1/gate/api/v1/jianying': {
    handle(context) {
      const task = ownTask(context)
      if (!task) return missingTask()
      const shots = parseDraftShots(context.body.lists)
      if (typeof shots === 'string') return refuse(4101, shots)
      const root = String(context.body.draftPath ?? '')
      // Exactly one slash is ensured before the task id: for task 12, both `/drafts` and
      // `/drafts/` give `/drafts/12`. A missing path gives `/12`.
      const fold = `${root.endsWith('/') ? root : `${root}/`}${task.task_id}`
      // The id and the time are made once and passed to both parts, so content and meta describe
      // the same draft.
      const id = randomUUID().toUpperCase()
      const now = Date.now()
      return ok({
        content_json: draftContent(shots, id, task.task_name, now),
        meta_json: draftMeta(shots, id, task.task_name, { root, fold }, now),
      })
    },
  },
}

const documentType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

/** The original text's Word document on the download host. */
export const draftFileRoutes: FileRoute[] = [
  {
    path: /^\/client\/molvik\/(\d+)\/(\d+)_original\.docx$/,
    async serve(match, state) {
      const taskId = Number(match[1])
      // Both numbers in the path must be equal and belong to an existing task;
      // `/12/13_original.docx` ends as a 404.
      if (match[2] !== match[1] || !state.tasks.some((task) => task.task_id === taskId)) {
        return undefined
      }
      return { contentType: documentType, body: await originalText(state, taskId) }
    },
  },
]
