import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pictureStamp } from '../../src/workflow/projectFiles/pictureStamp'
import type { AppFixture } from '../fixtures'

/** The default projects root of the running web host. */
export function projectsRoot(app: Pick<AppFixture, 'host'>): string {
  return join(app.host.nodeShell.app.getPath('userData'), 'molvik_norquell')
}

/** The project folder of a task under the default projects root. */
export const projectFolder = (app: Pick<AppFixture, 'host'>, taskId: number) =>
  join(projectsRoot(app), String(taskId))

/** A project folder on disk. */
interface ProjectOnDisk {
  folder: string
}

/** Shot n's folder: its pictures, their records and the index of the chosen one. */
export const shotFolder = (project: ProjectOnDisk, n: number) =>
  join(project.folder, 'image', 'image_source', String(n))

/**
 * The files of shot n's folder, in name order; none while it is missing. A write in progress
 * fills a hidden sibling first, which is not one of them yet.
 */
export const shotFiles = async (project: ProjectOnDisk, n: number) =>
  (await readdir(shotFolder(project, n)).catch(() => [] as string[])).filter(
    (name) => !name.startsWith('.'),
  )

export const shotFile = (project: ProjectOnDisk, n: number, name: string) =>
  join(shotFolder(project, n), name)

/** A picture's generation record, parsed: the file holds the reply's `info` text as a string. */
export async function readRecord(path: string): Promise<Record<string, unknown>> {
  const text = await readFile(path, 'utf8')
  return JSON.parse(JSON.parse(text) as string) as Record<string, unknown>
}

/** The generation records of a folder's pictures, parsed, in name order. */
export async function folderRecords(folder: string): Promise<Record<string, unknown>[]> {
  const names = (await readdir(folder)).filter((name) => name.endsWith('.json')).sort()
  return Promise.all(names.map((name) => readRecord(join(folder, name))))
}

/** Shot n's chosen picture, the one the video and the draft take. */
export const finalPicture = (project: ProjectOnDisk, n: number) =>
  join(project.folder, 'image', 'image_final', `image_final_${n}.png`)

/**
 * Pictures are named by the second of their writing: a picture drawn within the second of the
 * folder's newest would replace it. Waits for the next second.
 */
export async function untilNextPictureStamp(project: ProjectOnDisk, n: number): Promise<void> {
  const newest = (await shotFiles(project, n)).filter((name) => name.endsWith('.png')).at(-1)
  const deadline = Date.now() + 3000
  while (`${pictureStamp(new Date(), 0)}.png` <= (newest ?? '')) {
    if (Date.now() > deadline) throw new Error(`shot ${n}'s newest picture is from the future`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}
