import { spawn, type ChildProcess } from 'node:child_process'
import { rmSync, writeFileSync } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'

/** The slideshow's file in the project's video folder. */
export const slideshowName = 'output.mp4'

/** What earlier versions of the stand-in wrote without ffmpeg; removed beside a new video. */
const formerPlaceholder = 'output.placeholder.txt'

/** One shot of the slideshow: its picture and how long it shows. */
export interface SlideshowShot {
  picture: string
  seconds: number
}

export interface SlideshowPlan {
  ffmpeg: string
  shots: SlideshowShot[]
  /** Frames per second, at least 1. */
  fps: number
  /** The video's size: every picture is fitted into it, its sides kept. */
  size: { width: number; height: number }
  /** Each picture slowly zooms in while it shows. */
  isZoomed: boolean
}

export interface SlideshowRun {
  /** The file written. */
  output: Promise<string>
  /** The encoder, while it runs, so an interruption can stop it too. */
  child: ChildProcess
}

/** The frames a shot takes: its seconds at the frame rate, at least one. */
function shotFrames(seconds: number, fps: number): number {
  return Math.max(1, Math.round(seconds * fps))
}

/** One picture fitted into the size, shown for its frames, zooming from 1 to 1.1 when asked. */
function shotFilter(index: number, frames: number, plan: SlideshowPlan): string {
  const { width, height } = plan.size
  const zoom = plan.isZoomed ? `1+0.1*on/${frames}` : '1'
  return (
    `[${index}:v]scale=${width}:${height}:force_original_aspect_ratio=decrease,` +
    `pad=${width}:${height}:-1:-1,setsar=1,` +
    `zoompan=z='${zoom}':x='iw/2-iw/zoom/2':y='ih/2-ih/zoom/2':d=${frames}:` +
    `s=${width}x${height}:fps=${plan.fps}[v${index}]`
  )
}

/** The filter graph: every shot's picture fitted and shown for its frames, joined in order. */
function slideshowFilters(plan: SlideshowPlan): string {
  const filters = plan.shots.map((shot, index) =>
    shotFilter(index, shotFrames(shot.seconds, plan.fps), plan),
  )
  const joined = plan.shots.map((_, index) => `[v${index}]`).join('')
  filters.push(`${joined}concat=n=${plan.shots.length}:v=1:a=0,format=yuv420p[video]`)
  return filters.join(';\n')
}

/**
 * The encoder's arguments: every picture an input of its own, the filter graph read from a file
 * (a long project's graph is longer than one argument may be).
 */
function slideshowArguments(plan: SlideshowPlan, filters: string, target: string): string[] {
  // One decoding thread a picture: a project of a thousand shots would otherwise ask for more
  // threads than the system gives. "-pattern_type none": a "%" in a path is a character.
  const each = ['-threads', '1', '-f', 'image2', '-pattern_type', 'none', '-i']
  const inputs = plan.shots.flatMap((shot) => [...each, shot.picture])
  return [
    ...['-y', '-loglevel', 'error', ...inputs],
    ...['-filter_complex_script', filters, '-map', '[video]', '-r', String(plan.fps)],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-f', 'mp4', target],
  ]
}

/**
 * Writes the slideshow into the video folder: first under a hidden name, so that the folder
 * never holds half a video, then as "output.mp4".
 */
export function writeSlideshow(videoFolder: string, plan: SlideshowPlan): SlideshowRun {
  const target = join(videoFolder, slideshowName)
  const partial = join(videoFolder, `.${slideshowName}.part`)
  const filters = join(videoFolder, `.${slideshowName}.filters`)
  writeFileSync(filters, slideshowFilters(plan))
  const child = spawn(plan.ffmpeg, slideshowArguments(plan, filters, partial), {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const encoded = new Promise<void>((resolve, reject) => {
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${code}`))))
  }).finally(() => rm(filters, { force: true }))
  const output = encoded.then(async () => {
    await rename(partial, target)
    rmSync(join(videoFolder, formerPlaceholder), { force: true })
    return target
  })
  return { output, child }
}
