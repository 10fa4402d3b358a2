import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { ffmpegTool, findTool } from '../../scripts/systemTools'
import { firstPixelColour } from '../../standins/pictures'
import { slideshowName } from '../../standins/videoEnvironment/slideshow'
import { readVideo, slideshowProblems } from '../../standins/videoEnvironment/videoProbe'
import type { AppFixture } from '../fixtures'
import { finalPicture } from './projectFiles'
import { storedStore } from './storedStore'

/** The video environment's store as the page saved it. */
export function savedEnvironment(page: Page): Promise<Record<string, unknown>> {
  return storedStore(page, 'pythonStore')
}

/** Puts the stand-in's `magick` into the folder that leads the application's search path. */
export function putMagickOnPath(app: Pick<AppFixture, 'standins'>): void {
  app.standins.videoEnvironment.installMagick()
}

/**
 * What is wrong with the project's "output.mp4": each shot's final picture is to show for its
 * seconds at the frame rate, in order, with nothing else named "output…" beside it.
 */
export async function slideshowProblemsOf(
  project: { folder: string },
  seconds: readonly number[],
  fps: number,
): Promise<string[]> {
  const ffmpeg = findTool(ffmpegTool, process.env)
  if (ffmpeg.kind !== 'found') return ['ffmpeg is not on PATH: the set-up installs it']
  const videoFolder = join(project.folder, 'video')
  const outputs = (await readdir(videoFolder)).filter((name) => name.startsWith('output'))
  if (outputs.join() !== slideshowName)
    return [`the video folder holds ${outputs.join() || 'no output'}`]
  const shots = await Promise.all(
    seconds.map(async (each, index) => ({
      colour: firstPixelColour(await readFile(finalPicture(project, index + 1))),
      seconds: each,
    })),
  )
  const video = await readVideo(join(videoFolder, slideshowName), ffmpeg.path)
  return slideshowProblems(video, shots, fps)
}
