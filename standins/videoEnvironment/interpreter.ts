/*
 * Runs main once on load: it reads the switches, then checks the arguments, project folder,
 * configuration, workbook and pictures in that order, and the first problem goes to stderr through
 * fail with exit code 1. The workbook's rows decide the number of shots, which the picture check,
 * the progress loop and the slideshow share. The module variable running links main to the SIGINT
 * handler, so an interruption can reach the encoder.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { readSheet } from 'read-excel-file/node'
import { checkVideoConfig } from './configCheck'
import { writeSlideshow, type SlideshowRun } from './slideshow'
import { readSwitches, scriptMarker } from './switches'

// The stand-in of the environment's Python interpreter running "generate_video.pyc": it checks
// what the application hands the real script, prints progress and writes the video. Bundled into
// "python/python.exe" of the stand-in archive; the switches file is baked in at build time.

declare const __SWITCHES_FILE__: string

const pngSignature = Buffer.from('89504e470d0a1a0a', 'hex')
/**
 * Set once the slideshow starts, so an interruption during the checks or the progress lines finds
 * nothing to stop and just exits; without ffmpeg the run has no child either.
 */
let running: SlideshowRun | undefined

process.on('SIGINT', () => {
  running?.child?.kill('SIGINT')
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

function checkPictures(project: string, shots: number): void {
  for (let n = 1; n <= shots; n++) {
    const picture = join(project, 'image', 'image_final', `image_final_${n}.png`)
    if (!existsSync(picture)) fail(`picture missing: ${picture}`)
    if (!readFileSync(picture).subarray(0, 8).equals(pngSignature)) fail(`not a PNG: ${picture}`)
  }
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
    // fail returns never, which lets the compiler treat config as assigned after this block.
    fail((error as Error).message)
  }
  const rows = await readSheet(join(videoFolder, 'prompt.xlsx')).catch(() => fail('bad workbook'))
  // The first row is not counted as a shot: four rows give 3 shots.
  const shots = rows.length - 1
  if (shots < 1) fail('the workbook holds no shots')
  checkPictures(project, shots)
  await say(`读取配置完成，共${shots}个镜头，帧率${config.fps}`)
  for (let n = 1; n <= shots; n++) {
    await say(`正在合成第${n}/${shots}个镜头…`)
    await new Promise((done) => setTimeout(done, switches.stepDelayMs ?? 50))
  }
  if (switches.hang) await new Promise(() => undefined)
  running = writeSlideshow(project, shots, config.fps)
  const output = await running.output.catch((error: Error) => fail(error.message))
  await say(`视频已生成：${output}`)
  process.exit(switches.exitCode ?? 0)
}

void main()
