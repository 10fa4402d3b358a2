import { copyFile, mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { StandinPaintShot } from '../../standins/backend/paintState'
import type { StandinShot } from '../../standins/backend/videoState'
import { baiduAccounts } from '../../standins/baidu/fixtures'
import { encodeColourField } from '../../standins/pictures'
import { zh } from '../../src/core/i18n/zh'
import type { AppFixture } from '../fixtures'
import { HomeView } from '../pages/homeView'
import { TitleBar } from '../pages/titleBar'
import { projectFolder } from './projectFiles'

/** A project seeded in the stand-ins, with its folder under the default projects root. */
export interface SeededProject<Shot> {
  taskId: number
  name: string
  folder: string
  shots: Shot[]
}

/** A project as the batch-picture step leaves it, ready for the video step. */
export type VideoProject = SeededProject<StandinShot>

/** A project as the storyboard step leaves it, at the picture step. */
export type PaintProject = SeededProject<StandinPaintShot>

const threeShots: StandinShot[] = [
  { text: '清晨，雾气笼罩着山间小镇。', key: '', duration: 0 },
  { text: '少年推开木门，走上石板路。', key: '', duration: 0 },
  { text: '远处传来悠长的钟声。', key: '', duration: 0 },
]

const demoUserId = 1001

/** Where a project is seeded: the stand-ins, and the web host whose projects root it is in. */
type SeedTarget = Pick<AppFixture, 'standins' | 'host'>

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
  const folder = projectFolder(app, task.task_id)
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
export async function continueFromProjectList(app: AppFixture, project: { name: string }) {
  const dialog = await new TitleBar(app.page).openWebuiDialog()
  await dialog.connect(app.standins.webui.url)
  await dialog.status.filter({ hasText: zh.Started }).waitFor()
  await dialog.save()
  await dialog.root.waitFor({ state: 'hidden' })
  await new HomeView(app.page).continueProject(project.name)
}

/** Shot n of a project at the picture step: its script text and its three keyword parts. */
export function paintShot(n: number, parts: Partial<StandinPaintShot> = {}): StandinPaintShot {
  return {
    roles: [{ role_name: '阿青', used: n % 2 === 1 }],
    text: `第${n}镜：清晨，少女推开木窗。`,
    keywords_a: 'a girl',
    keywords_b: `窗外${n}`,
    keywords_c: 'ink style',
    ...parts,
  }
}

/**
 * Seeds a project at the picture step, without going through the storyboard: the demo user's
 * task at step 4 (which the project list opens on the pictures tab) with its shots; its folder
 * appears when it is continued. Seed before signing in, so the project list shows the project.
 */
export function seedPaintProject(
  app: SeedTarget,
  options: { name?: string; shots?: StandinPaintShot[] } = {},
): PaintProject {
  const { state } = app.standins.backend
  const name = options.name ?? '雨巷'
  const shots = options.shots ?? [1, 2, 3, 4, 5].map((n) => paintShot(n))
  const task = state.addTask(demoUserId, name, 4)
  state.paints.setShots(task.task_id, shots)
  return { taskId: task.task_id, name, folder: projectFolder(app, task.task_id), shots }
}

/**
 * Puts a Baidu account of the stand-in into the translation settings, as the settings page
 * stores them (the app id and the key of `configStore`).
 */
export async function setBaiduCredentials(page: Page, account = baiduAccounts[1]!): Promise<void> {
  const credentials = JSON.stringify({ baiduApiKey: account.appid, baiduApiSercet: account.key })
  // A text, so the page gets it as written and the Node type check needs no DOM types.
  await page.evaluate(`(() => {
    const { $pinia } = document.querySelector('#app').__vue_app__.config.globalProperties
    Object.assign($pinia.state.value.configStore, ${credentials})
  })()`)
}

/** JianYing's default draft folder under the shell's application data, created as installed. */
export async function installDraftFolder(app: AppFixture): Promise<string> {
  const appData = app.host.nodeShell.app.getPath('appData')
  const folder = join(
    appData,
    'Local',
    'JianyingPro',
    'User Data',
    'Projects',
    'com.lveditor.draft',
  )
  await mkdir(folder, { recursive: true })
  return folder
}

/**
 * A subtitle file of the project's shots, one cue each, written beside the project; the shots
 * last `seconds[i]` one after another.
 */
export async function writeSubtitleFile(project: VideoProject, seconds: number[]): Promise<string> {
  const stamp = (ms: number) => {
    const date = new Date(ms)
    const pad = (value: number, width = 2) => String(value).padStart(width, '0')
    return `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())},${pad(date.getUTCMilliseconds(), 3)}`
  }
  let start = 0
  const cues = project.shots.map((shot, index) => {
    const end = start + Math.round(seconds[index]! * 1000)
    const cue = `${index + 1}\r\n${stamp(start)} --> ${stamp(end)}\r\n${shot.text}\r\n`
    start = end
    return cue
  })
  const path = join(project.folder, '..', `${project.taskId}.srt`)
  await writeFile(path, cues.join('\r\n'))
  return path
}
