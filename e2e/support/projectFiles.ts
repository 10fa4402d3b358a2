import { readdir } from 'node:fs/promises'
import { join } from 'node:path'

/** A project folder on disk. */
interface ProjectOnDisk {
  folder: string
}

/** The files of shot n's folder, in name order; none while it is missing. */
export const shotFiles = (project: ProjectOnDisk, n: number) =>
  readdir(join(project.folder, 'image', 'image_source', String(n))).catch(() => [] as string[])

export const shotFile = (project: ProjectOnDisk, n: number, name: string) =>
  join(project.folder, 'image', 'image_source', String(n), name)

/** Shot n's chosen picture, the one the video and the draft take. */
export const finalPicture = (project: ProjectOnDisk, n: number) =>
  join(project.folder, 'image', 'image_final', `image_final_${n}.png`)
