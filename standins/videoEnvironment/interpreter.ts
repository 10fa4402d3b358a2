import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { readSheet } from 'read-excel-file/node'
import { pngSize } from '../pictures'
import { checkVideoConfig } from './configCheck'
import { writeSlideshow, type SlideshowRun, type SlideshowShot } from './slideshow'
import { readSwitches, scriptMarker } from './switches'

// The stand-in of the environment's Python interpreter running "generate_video.pyc": it checks
// what the application hands the real script, prints progress and writes the video. Bundled into
// "python/python.exe" of the stand-in archive; the switches file and the ffmpeg it encodes with
// are baked in at build time, since the script receives nothing but the project folder.

declare const __SWITCHES_FILE__: string
declare const __FFMPEG__: string

/** A shot's screen time when the workbook gives none (no subtitles yet). */
const defaultShotSeconds = 2
let running: SlideshowRun | undefined

process.on('SIGINT', () => {
  running?.child.kill('SIGINT')
  process.exit(130)
})

/** Writes a line in two pieces that split a character, as unbuffered output may arrive. */
async function say(line: string): Promise<void> {
  const bytes = Buffer.from(`${line}\n`, 'utf8')
  const cut = Math.max(1, Math.floor(bytes.length / 2))
  process.stdout.write(bytes.subarray(0, cut))
  await new Promise((done) => setTimeout(done, 15))
  process.stdout.write(bytes.subarray(cut))
}

function fail(message: string): never {
  process.stderr.write(`错误：${message}\n`)
  process.exit(1)
}

function projectFolder(): string {
  const args = process.env.COMMANDLINE_ARGS ?? ''
  const prefix = '--project_path '
  if (!args.startsWith(prefix)) fail(`COMMANDLINE_ARGS must start with "${prefix}": "${args}"`)
  // Everything after the prefix is the folder, spaces included: "--project_path /p/my project 41"
  // gives "/p/my project 41".
  const folder = args.slice(prefix.length)
  if (!existsSync(folder)) fail(`project folder not found: ${folder}`)
  return folder
}

function checkArguments(): void {
  const [flag, script, ...rest] = process.argv.slice(2)
  if (flag !== '-u' || !script || rest.length > 0) fail(`usage: python.exe -u <script>`)
  // Two levels up from the running file is the environment's top folder: "/e/python/python.exe"
  // leads to "/e/generate_video.pyc".
  const expected = join(dirname(dirname(process.argv[1]!)), 'generate_video.pyc')
  if (resolve(script) !== resolve(expected)) fail(`not the environment's script: ${script}`)
  if (!readFileSync(script, 'utf8').includes(scriptMarker)) fail(`not the video script: ${script}`)
  if (resolve(process.cwd()) !== dirname(resolve(expected))) fail('not run in its folder')
}

/** Each shot's final picture with its screen time; the largest picture's even size. */
function readShots(project: string, rows: unknown[][]) {
  const shots: SlideshowShot[] = []
  const size = { width: 2, height: 2 }
  for (const [index, row] of rows.entries()) {
    const picture = join(project, 'image', 'image_final', `image_final_${index + 1}.png`)
    if (!existsSync(picture)) fail(`picture missing: ${picture}`)
    const own = pngSize(readFileSync(picture))
    if (!own) fail(`not a PNG: ${picture}`)
    if (own.width * own.height > size.width * size.height) Object.assign(size, own)
    const seconds = Number(row[3])
    shots.push({ picture, seconds: seconds > 0 ? seconds : defaultShotSeconds })
  }
  size.width -= size.width % 2
  size.height -= size.height % 2
  return { shots, size }
}

function ffmpegPath(): string {
  if (!__FFMPEG__ || !existsSync(__FFMPEG__))
    fail(`ffmpeg not found (${__FFMPEG__ || 'none on PATH'} when the stand-in started)`)
  return __FFMPEG__
}

async function main(): Promise<void> {
  const switches = readSwitches(__SWITCHES_FILE__)
  checkArguments()
  const project = projectFolder()
  const videoFolder = join(project, 'video')
  let config: ReturnType<typeof checkVideoConfig>
  try {
    config = checkVideoConfig(readFileSync(join(videoFolder, 'video_config.json'), 'utf8'))
  } catch (error) {
    fail((error as Error).message)
  }
  const rows = await readSheet(join(videoFolder, 'prompt.xlsx')).catch(() => fail('bad workbook'))
  if (rows.length < 2) fail('the workbook holds no shots')
  const { shots, size } = readShots(project, rows.slice(1))
  const ffmpeg = ffmpegPath()
  await say(`读取配置完成，共${shots.length}个镜头，帧率${config.fps}`)
  for (let n = 1; n <= shots.length; n++) {
    await say(`正在合成第${n}/${shots.length}个镜头…`)
    await new Promise((done) => setTimeout(done, switches.stepDelayMs ?? 50))
  }
  if (switches.hang) await new Promise(() => undefined)
  // A frame rate of 0 is taken as 1.
  const plan = { ffmpeg, shots, size, fps: Math.max(config.fps, 1), isZoomed: config.isZoomed }
  running = writeSlideshow(videoFolder, plan)
  const output = await running.output.catch((error: Error) => fail(error.message))
  await say(`视频已生成：${output}`)
  process.exit(switches.exitCode ?? 0)
}

void main()
