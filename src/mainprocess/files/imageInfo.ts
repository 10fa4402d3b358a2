import { imageSizeFromFile } from 'image-size/fromFile'
import type { PictureHeader } from '../../shared/hostOperations'
import { registerOperations } from '../operationRegistry'
import type { ServiceContext } from '../serviceContext'

/**
 * The header of a picture file. Only the first bytes are read here, so a page asking for the
 * sizes of every shot's picture never carries the pictures themselves across the seam.
 */
async function readPictureHeader(path: string): Promise<PictureHeader | null> {
  try {
    const { type, width, height } = await imageSizeFromFile(path)
    return type ? { type, width, height } : null
  } catch {
    // Missing, unreadable, or no picture kind the reader knows.
    return null
  }
}

export function registerImageInfoOperations({
  shell,
  guard,
}: Pick<ServiceContext, 'shell' | 'guard'>): void {
  registerOperations(shell.ipc, guard, 'imageInfo', {
    readImageSize: readPictureHeader,
  })
}
