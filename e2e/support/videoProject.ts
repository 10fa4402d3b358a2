import { copyFile, mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { StandinShot } from '../../standins/backend/videoState'
import { encodeColourField } from '../../standins/pictures'
import { zh } from '../../src/core/i18n/zh'
import type { AppFixture } from '../fixtures'
import { HomeView } from '../pages/homeView'
import { TitleBar } from '../pages/titleBar'

/** A project as the batch-picture step leaves it, ready for the video step. */
export interface VideoProject {
  taskId: number
  name: string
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
 * Seed before signing in, so the project list shows the project.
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
  return { taskId: task.task_id, name: task.task_name, folder, shots }
}

/**
 * Opens the project from the project list, as a user continues it: the WebUI is connected first
 * (continuing asks for a running image service), then the project's card is continued.
 */
export async function continueFromProjectList(app: AppFixture, project: VideoProject) {
  const dialog = await new TitleBar(app.page).openWebuiDialog()
  await dialog.connect(app.standins.webui.url)
  await dialog.status.filter({ hasText: zh.Started }).waitFor()
  await dialog.save()
  await dialog.root.waitFor({ state: 'hidden' })
  await new HomeView(app.page).continueProject(project.name)
}
