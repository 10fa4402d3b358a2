import { readFileSync } from 'node:fs'
import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { ExpectStatic } from 'vitest'
import { baiduAccounts } from '../../../standins/baidu/fixtures'
import type { AppFixture } from '../../fixtures'
import { finalPicture, readRecord, shotFile, shotFiles } from '../projectFiles'

/** The project the road creates, once it exists. */
interface RoadProject {
  name: string
  taskId: number
  folder: string
}

/** One walk of the road: the running application and what the walk has made so far. */
export interface Walk {
  app: AppFixture
  /** The running test's own `expect`: walks run side by side. */
  expect: ExpectStatic
  project: RoadProject
  /** The keywords of each shot as the pictures step composed them. */
  keywords: string[]
  /** JianYing's draft folder, installed before the walk began. */
  draftFolder: string
}

/** One step of the road, as the user takes it. */
export type Step = (walk: Walk) => Promise<void>

export const novelPath = join(import.meta.dirname, '../../../standins/fixtures/novel-6.txt')
export const novelLines = readFileSync(novelPath, 'utf8').trim().split('\n')
export const shotNumbers = novelLines.map((_, index) => index + 1)
export const projectName = '纸船'
export const newUserPhone = '13900000027'
export const baiduAccount = baiduAccounts[1]!

/**
 * How long a step waits for what the page or a service is doing: walks run side by side with
 * the other browser tests, so a moment here can take seconds.
 */
export const waitLong = { timeout: 20_000 }

export { toast } from '../toast'

export const videoFolder = (project: RoadProject) => join(project.folder, 'video')

/**
 * Checks a shot folder: `pictures` pictures, each with its generation record, whose prompt holds
 * the shot's keywords; the index naming the chosen one, whose bytes the final picture has
 * unless it was upscaled since.
 */
export async function expectShotFolder(
  walk: Walk,
  n: number,
  shot: { pictures: number; chosen: number; isUpscaled?: boolean },
): Promise<void> {
  const { expect } = walk
  const files = await shotFiles(walk.project, n)
  const pictures = files.filter((name) => name.endsWith('.png'))
  expect(pictures).toHaveLength(shot.pictures)
  expect(files.filter((name) => name.endsWith('.json'))).toEqual(
    pictures.map((name) => name.replace(/\.png$/, '.json')),
  )
  for (const name of pictures) {
    const record = await readRecord(shotFile(walk.project, n, name.replace(/\.png$/, '.json')))
    expect(record.prompt).toContain(walk.keywords[n - 1])
  }
  expect(await readFile(shotFile(walk.project, n, 'index'), 'utf8')).toBe(String(shot.chosen))
  expect(await finalIsPicture(walk, n, shot.chosen)).toBe(!shot.isUpscaled)
}

/**
 * The final picture has the bytes of the shot folder's picture at `position`. The index is
 * written beside the copy, so the copy may land a moment after it.
 */
export async function finalIsPicture(walk: Walk, n: number, position: number): Promise<boolean> {
  const pictures = (await shotFiles(walk.project, n)).filter((name) => name.endsWith('.png'))
  const picture = pictures[position]
  if (!picture) return false
  const [final, chosen] = await Promise.all([
    readFile(finalPicture(walk.project, n)),
    readFile(shotFile(walk.project, n, picture)),
  ])
  return final.equals(chosen)
}

/** Every file under the project's picture folders with its bytes, to compare before and after. */
export async function pictureFolderSnapshot(project: RoadProject): Promise<Map<string, Buffer>> {
  const root = join(project.folder, 'image')
  const names = await readdir(root, { recursive: true })
  const snapshot = new Map<string, Buffer>()
  for (const name of names.sort()) {
    const bytes = await readFile(join(root, name)).catch(() => undefined)
    if (bytes) snapshot.set(name, bytes)
  }
  return snapshot
}

/** The user the walk signed in as. */
export function walkUser(walk: Walk) {
  return walk.app.standins.backend.state.users.find((user) => user.phone === newUserPhone)!
}

/** The task of the walk's project as the backend keeps it. */
export function walkTask(walk: Walk) {
  const { tasks } = walk.app.standins.backend.state
  return tasks.find((task) => task.task_id === walk.project.taskId)!
}

/** How many requests each image service had taken: the start of `drawingPayloads`. */
export interface RequestMark {
  webui: number
  backend: number
}

export function requestMark(walk: Walk): RequestMark {
  const { webui, backend } = walk.app.standins
  return { webui: webui.requests.length, backend: backend.requests.length }
}

const drawingPaths = {
  txt2img: { webui: '/sdapi/v1/txt2img', cloud: '/wapi/v1/sd/txt2img' },
  upscale: { webui: '/sdapi/v1/extra-single-image', cloud: '/wapi/v1/sd/img2img_hr' },
}

/**
 * The payloads the image service was sent since the mark, oldest first: the WebUI's request
 * bodies, or the one payload of each cloud request.
 */
export function drawingPayloads(
  walk: Walk,
  mark: RequestMark,
  kind: keyof typeof drawingPaths = 'txt2img',
): Record<string, unknown>[] {
  const { webui, backend } = walk.app.standins
  const paths = drawingPaths[kind]
  const local = webui.requests
    .slice(mark.webui)
    .filter((request) => request.path === paths.webui)
    .map((request) => request.body as Record<string, unknown>)
  const cloud = backend.requests
    .slice(mark.backend)
    .filter((request) => request.path === paths.cloud)
    .map((request) => (request.body as { data: Record<string, unknown>[] }).data[0]!)
  return [...local, ...cloud]
}
