import { copyFile, mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { StandinShot } from '../../standins/backend/videoState'
import { encodeColourField } from '../../standins/pictures'
import type { AppFixture } from '../fixtures'

/** A project as the batch-picture step leaves it, ready for the video step. */
export interface VideoProject {
  taskId: number
  /** The project folder under the default projects root. */
  folder: string
  shots: StandinShot[]
}

const threeShots: StandinShot[] = [
  { text: '清晨，雾气笼罩着山间小镇。', key: '', duration: 0 },
  { text: '少年推开木门，走上石板路。', key: '', duration: 0 },
  { text: '远处传来悠长的钟声。', key: '', duration: 0 },
]

const demoUserId = 1001
const stamp = '20261201-101500'

/** The WebUI's `info` of one picture: a JSON text, stored as a JSON string literal. */
function generationRecord(n: number): string {
  const info = { steps: 20, sampler_name: 'Euler a', cfg_scale: 7, seed: 1000 + n }
  return JSON.stringify(JSON.stringify(info))
}

/**
 * Seeds a project at the video step: its task and shots in the backend stand-in, and in the
 * project folder the tree with one generated picture per shot, its record and index, and the
 * chosen picture. With `withWorkbook`, the shot workbook the batch step downloads is there too.
 */
export async function seedVideoProject(
  app: AppFixture,
  options: { shots?: StandinShot[]; withWorkbook?: boolean } = {},
): Promise<VideoProject> {
  const { state } = app.standins.backend
  const shots = options.shots ?? threeShots
  const task = state.addTask(demoUserId, '山间小镇的早晨', 6)
  state.video.setShots(task.task_id, shots)
  const userData = app.host.nodeShell.app.getPath('userData')
  const folder = join(userData, 'molvik_norquell', String(task.task_id))
  for (const part of ['image/image_final', 'image/temp', 'image/image_source', 'video']) {
    await mkdir(join(folder, part), { recursive: true })
  }
  for (const [index] of shots.entries()) {
    const n = index + 1
    const shotFolder = join(folder, 'image', 'image_source', String(n))
    await mkdir(shotFolder)
    const picture = join(shotFolder, `${stamp}-0.png`)
    await writeFile(picture, encodeColourField(64, 48, [n * 70, 120, 200 - n * 50]))
    await writeFile(join(shotFolder, `${stamp}-0.json`), generationRecord(n))
    await writeFile(join(shotFolder, 'index'), '0')
    await copyFile(picture, join(folder, 'image', 'image_final', `image_final_${n}.png`))
  }
  if (options.withWorkbook) {
    await writeFile(join(folder, 'video', 'prompt.xlsx'), await state.video.workbook(task.task_id))
  }
  return { taskId: task.task_id, folder, shots }
}

/**
 * Opens the project's workspace as continuing it from the project list does: the open project
 * and its step go into the runtime store, then the router opens "/main".
 */
export async function openWorkspace(page: Page, project: VideoProject, step = 6): Promise<void> {
  await page.evaluate(
    async ({ taskId, folder, step }) => {
      type VueApp = { config: { globalProperties: Record<string, unknown> } }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: VueApp }).__vue_app__
      const { $pinia, $router } = app.config.globalProperties as {
        $pinia: { state: { value: Record<string, Record<string, unknown>> } }
        $router: { push(path: string): Promise<unknown> }
      }
      Object.assign($pinia.state.value.runtimeStore!, {
        currentStoryKey: taskId,
        currentStep: step,
        currentProjectPath: folder,
      })
      await $router.push('/main')
    },
    { taskId: project.taskId, folder: project.folder, step },
  )
}
