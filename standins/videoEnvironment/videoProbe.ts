import { execFile } from 'node:child_process'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'
import type { Colour } from '../pictures'

// Reads a slideshow back for the tests: ffprobe for the container's facts, ffmpeg for the colour
// at the centre of every frame. The stand-ins' pictures are flat colours, so consecutive frames
// of one colour are one shot.

const run = promisify(execFile)

/** A run of consecutive frames whose centre shows one colour. */
export interface ColourRun {
  colour: Colour
  frames: number
}

export interface VideoReading {
  width: number
  height: number
  fps: number
  seconds: number
  runs: ColourRun[]
}

/** How far an encoded flat colour may stray from its picture's, per channel. */
const tolerance = 12

export function isNearColour(a: Colour, b: Colour): boolean {
  return a.every((channel, index) => Math.abs(channel - b[index]!) <= tolerance)
}

async function probe(ffprobe: string, file: string) {
  const { stdout } = await run(ffprobe, [
    ...['-v', 'error', '-select_streams', 'v:0', '-of', 'json'],
    ...['-show_entries', 'stream=width,height,r_frame_rate:format=duration', file],
  ])
  const facts = JSON.parse(stdout) as {
    streams: { width: number; height: number; r_frame_rate: string }[]
    format: { duration: string }
  }
  const [stream] = facts.streams
  const [frames = 0, per = 1] = (stream?.r_frame_rate ?? '0/1').split('/').map(Number)
  return {
    width: stream?.width ?? 0,
    height: stream?.height ?? 0,
    fps: frames / per,
    seconds: Number(facts.format.duration),
  }
}

/** Each frame's centre, averaged into one pixel. */
const centrePixel = ['-vf', 'crop=iw/4:ih/4,scale=1:1', '-f', 'rawvideo', '-pix_fmt', 'rgb24']

/** The centre colour of each frame, as runs of the same colour. */
async function colourRuns(ffmpeg: string, file: string): Promise<ColourRun[]> {
  const { stdout } = await run(ffmpeg, ['-v', 'error', '-i', file, ...centrePixel, '-'], {
    encoding: 'buffer',
    maxBuffer: 64 * 1024 * 1024,
  })
  const runs: ColourRun[] = []
  for (let offset = 0; offset + 3 <= stdout.length; offset += 3) {
    const colour: Colour = [stdout[offset]!, stdout[offset + 1]!, stdout[offset + 2]!]
    const last = runs.at(-1)
    if (last && isNearColour(last.colour, colour)) last.frames += 1
    else runs.push({ colour, frames: 1 })
  }
  return runs
}

/** Reads a video with the ffprobe beside the given ffmpeg, as Debian's package installs them. */
export async function readVideo(file: string, ffmpeg: string): Promise<VideoReading> {
  const [facts, runs] = await Promise.all([
    probe(join(dirname(ffmpeg), 'ffprobe'), file),
    colourRuns(ffmpeg, file),
  ])
  return { ...facts, runs }
}

/** A shot as the slideshow should show it: its picture's colour for its seconds. */
export interface ExpectedShot {
  colour: Colour
  seconds: number
}

/**
 * What is wrong with a slideshow of the shots at the frame rate (0 taken as 1): its duration
 * and each shot's are to be within one frame per shot, one picture per shot, in order.
 */
export function slideshowProblems(
  video: VideoReading,
  shots: readonly ExpectedShot[],
  fps: number,
): string[] {
  const rate = Math.max(fps, 1)
  const problems: string[] = []
  if (video.fps !== rate) problems.push(`${video.fps} frames a second, not ${rate}`)
  const total = shots.reduce((sum, shot) => sum + shot.seconds, 0)
  if (Math.abs(video.seconds - total) > shots.length / rate)
    problems.push(`lasts ${video.seconds} s, not ${total} s`)
  if (video.runs.length !== shots.length)
    problems.push(`shows ${video.runs.length} pictures, not ${shots.length}`)
  for (const [index, shot] of shots.entries()) {
    const run = video.runs[index]
    if (!run) break
    if (!isNearColour(run.colour, shot.colour))
      problems.push(`shot ${index + 1} shows ${run.colour.join()}, not ${shot.colour.join()}`)
    if (Math.abs(run.frames / rate - shot.seconds) > 1 / rate)
      problems.push(`shot ${index + 1} lasts ${run.frames} frames, not ${shot.seconds} s`)
  }
  return problems
}
