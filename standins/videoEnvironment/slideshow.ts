import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants, writeFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The slideshow's file; without ffmpeg a clearly marked placeholder takes its place. */
const slideshowName = 'output.mp4'
export const placeholderName = 'output.placeholder.txt'

function findFfmpeg(searchPath: string | undefined): string | undefined {
  for (const folder of (searchPath ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(folder, 'ffmpeg')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this folder
    }
  }
  return undefined
}

export interface SlideshowRun {
  /** The file written. */
  output: Promise<string>
  /** The encoder, while it runs, so an interruption can stop it too. */
  child?: ChildProcess
}

/** One second per picture at the configured frame rate, into the project's video folder. */
export function writeSlideshow(projectFolder: string, shots: number, fps: number): SlideshowRun {
  const videoFolder = join(projectFolder, 'video')
  const ffmpeg = findFfmpeg(process.env.PATH)
  if (!ffmpeg) {
    const placeholder = join(videoFolder, placeholderName)
    writeFileSync(
      placeholder,
      `PLACEHOLDER - NOT A VIDEO\nffmpeg was not found on PATH, so the video script stand-in ` +
        `wrote this file instead of a slideshow of ${shots} pictures.\n`,
    )
    return { output: Promise.resolve(placeholder) }
  }
  const target = join(videoFolder, slideshowName)
  const pictures = join(projectFolder, 'image', 'image_final', 'image_final_%d.png')
  const args = ['-y', '-loglevel', 'error', '-framerate', '1', '-start_number', '1']
  args.push('-i', pictures, '-frames:v', String(shots), '-r', String(Math.max(fps, 1)))
  args.push('-vf', 'scale=trunc(iw/2)*2:trunc(ih/2)*2', '-pix_fmt', 'yuv420p', target)
  const child = spawn(ffmpeg, args, { stdio: ['ignore', 'ignore', 'inherit'] })
  const output = new Promise<string>((resolve, reject) => {
    child.on('error', reject)
    child.on('close', (code) =>
      code === 0 ? resolve(target) : reject(new Error(`ffmpeg ${code}`)),
    )
  })
  return { output, child }
}
