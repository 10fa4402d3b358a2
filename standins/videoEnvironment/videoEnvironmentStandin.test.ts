/*
 * Downloads the environment archive once, unpacks it into a temporary folder and runs the programs
 * in it as child processes, judging them by exit code, output and the files they leave. Before
 * each test a new project folder is filled with three pictures, a workbook and a valid
 * configuration; a failure case then spoils one input or the arguments. The hooks pass these
 * folders to the helpers through module variables, so the helpers work only once the hooks have
 * run. Script switches must be set before a run, because the interpreter reads them as it starts.
 */
import { spawn } from 'node:child_process'
import { mkdir, mkdtemp, readdir, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import yauzl from 'yauzl'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ffmpegTool, findTool } from '../../scripts/systemTools'
import { PaintState } from '../backend/paintState'
import { VideoStandinState } from '../backend/videoState'
import { encodeColourField, type Colour } from '../pictures'
import { installerName } from './buildArchive'
import { slideshowName } from './slideshow'
import { readVideo, slideshowProblems } from './videoProbe'
import {
  environmentName,
  startVideoEnvironmentStandin,
  type VideoEnvironmentStandin,
} from './videoEnvironmentStandin'

let standin: VideoEnvironmentStandin
let archive: Buffer
/**
 * The archive's unpacked top folder, shared by the tests, while project is replaced before each
 * one.
 */
let environment: string
let project: string

/**
 * Compact and in the order checkVideoConfig demands, with its linked values in step: 120 is three
 * times 40, and both colours are equal. The tests alter it by text replacement, so the pieces they
 * search for must stay spelled as they are here.
 */
const validConfig =
  '{"fontsize":40,"fontcolor":"#FFFFFF","font":"SimHei","tts_voice":"zh-CN-XiaoxiaoNeural",' +
  '"tts_volume":"+50%","tts_rate":"+20%","effect_type":"zoom_in","pixel_from_bottom":120,' +
  '"align":"center","fps":30,"load_subtitles":"1","enable_effect":"1",' +
  '"enlarge_background":false,"stroke_color":"#FFFFFF","stroke_width":1}'

/** Unpacks the downloaded archive as an unzip tool does, links and modes included. */
async function unpack(archive: Buffer, target: string): Promise<void> {
  const zip = await yauzl.fromBufferPromise(archive)
  for await (const entry of zip.eachEntry()) {
    const path = join(target, entry.fileName)
    // The upper 16 bits hold the Unix mode with the file type: 0o100755 for the programs, 0o120777
    // for the link.
    const mode = entry.externalFileAttributes >>> 16
    if (entry.fileName.endsWith('/')) {
      await mkdir(path, { recursive: true })
      continue
    }
    // A file's folder may have no entry of its own: the archive lists "python/bin/" but not
    // "python/".
    await mkdir(dirname(path), { recursive: true })
    const chunks: Buffer[] = []
    for await (const chunk of await zip.openReadStreamPromise(entry)) chunks.push(chunk as Buffer)
    const content = Buffer.concat(chunks)
    // For a link, the entry's content is the path it points to, here "../python.exe".
    if ((mode & 0o170000) === 0o120000) await symlink(content.toString(), path)
    else await writeFile(path, content, { mode: mode & 0o777 })
  }
}

/**
 * Starts a program with just the given environment variables; nothing is inherited from the test
 * process, not even PATH. A non-zero exit code still resolves "ended", so the caller has to check
 * it. The default folder is read at the time of the call and is the one the interpreter insists on
 * being run in.
 */
function run(
  program: string,
  args: string[],
  env: Record<string, string>,
  onStart?: () => void,
  cwd = environment,
) {
  const child = spawn(program, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] })
  const out: Buffer[] = []
  const err: Buffer[] = []
  child.stdout.on('data', (chunk: Buffer) => {
    // Kept as bytes and decoded only after joining, because the interpreter cuts its lines without
    // regard to characters and a chunk may end inside one.
    out.push(chunk)
    onStart?.()
  })
  child.stderr.on('data', (chunk: Buffer) => err.push(chunk))
  const ended = new Promise<{
    code: number | null
    stdout: string
    stderr: string
    chunks: number
  }>((resolve) =>
    child.on('close', (code) =>
      resolve({
        code,
        stdout: Buffer.concat(out).toString(),
        stderr: Buffer.concat(err).toString(),
        chunks: out.length,
      }),
    ),
  )
  return { child, ended }
}

const interpreter = () => join(environment, 'python', 'python.exe')
const script = () => join(environment, 'generate_video.pyc')
/**
 * Entries in env come last and so can replace COMMANDLINE_ARGS. The project path needs no quotes,
 * since the interpreter takes everything after the prefix as the path.
 */
const runScript = (env: Record<string, string> = {}, args = ['-u', script()]) =>
  run(interpreter(), args, { COMMANDLINE_ARGS: `--project_path ${project}`, ...env })

beforeAll(async () => {
  standin = await startVideoEnvironmentStandin()
  const target = await mkdtemp(join(tmpdir(), 'korvane-env-test-'))
  archive = Buffer.from(await (await fetch(standin.archiveUrl)).arrayBuffer())
  await unpack(archive, target)
  environment = join(target, environmentName)
})
afterAll(() => standin.close())

/** The shots' pictures: flat colours, the second one larger than the others. */
const pictures: { colour: Colour; width: number; height: number }[] = [
  { colour: [200, 40, 40], width: 64, height: 48 },
  { colour: [40, 200, 40], width: 128, height: 96 },
  { colour: [40, 40, 200], width: 64, height: 48 },
]

/** The shot workbook, each shot with its screen time in seconds (0: none yet). */
async function writeWorkbook(durations: number[]): Promise<void> {
  const shots = new VideoStandinState(new PaintState())
  shots.setShots(
    41,
    durations.map((duration, index) => ({ text: `镜头${index + 1}`, key: '', duration })),
  )
  await writeFile(join(project, 'video', 'prompt.xlsx'), await shots.workbook(41))
}

beforeEach(async () => {
  standin.setScriptSwitches({ stepDelayMs: 1 })
  // The spaces in the name show that the path reaches the script in one piece.
  project = join(await mkdtemp(join(tmpdir(), 'korvane-project-')), 'my project 41')
  await mkdir(join(project, 'image', 'image_final'), { recursive: true })
  await mkdir(join(project, 'video'))
  // A time of 0 makes the interpreter fall back to 2 seconds a shot.
  await writeWorkbook([0, 0, 0])
  await writeFile(join(project, 'video', 'video_config.json'), validConfig)
  for (const [index, { colour, width, height }] of pictures.entries()) {
    await writeFile(
      join(project, 'image', 'image_final', `image_final_${index + 1}.png`),
      encodeColourField(width, height, colour),
    )
  }
})

describe('video environment stand-in', () => {
  it('holds the interpreter, its search-path folder, the script and the installer', async () => {
    // Sorted because the order of a folder listing is not promised; the installer comes first as
    // capitals sort before small letters.
    expect((await readdir(environment)).sort()).toEqual([
      installerName,
      'generate_video.pyc',
      'package.json',
      'python',
    ])
    expect(await readdir(join(environment, 'python', 'bin'))).toEqual(['python'])
  })

  it('checks its inputs, prints progress split across writes and writes the slideshow', async () => {
    // Writes a millisecond apart can reach the pipe as one on a loaded machine.
    standin.setScriptSwitches({ stepDelayMs: 25 })
    // This file has to be gone after the run: writeSlideshow removes it once the new video has its
    // final name.
    await writeFile(join(project, 'video', 'output.placeholder.txt'), 'from an earlier run')
    const { code, stdout, chunks } = await runScript().ended
    expect(code).toBe(0)
    expect(stdout).toContain('正在合成第3/3个镜头…\n')
    // Five lines in two pieces each make ten writes. The end of the first line and the start of
    // the second follow without a pause and may arrive as one chunk; eight leaves room for one
    // more such merging.
    expect(chunks).toBeGreaterThanOrEqual(8)
    // The full listing also proves that the hidden part file and filter file are gone.
    expect(await readdir(join(project, 'video'))).toEqual([
      slideshowName,
      'prompt.xlsx',
      'video_config.json',
    ])
  })

  it.each([
    ['2 s a shot without screen times', [0, 0, 0], 30, [2, 2, 2]],
    ["the workbook's screen times", [1.5, 0, 0.5], 30, [1.5, 2, 0.5]],
    ['fps 0 taken as 1', [1.5, 0, 0.5], 0, [1.5, 2, 0.5]],
  ])('shows every picture in order for its time: %s', async (_case, durations, fps, seconds) => {
    await writeWorkbook(durations)
    await writeConfig(validConfig.replace('"fps":30', `"fps":${fps}`))
    expect((await runScript().ended).code).toBe(0)
    const video = await readVideo(join(project, 'video', slideshowName), ffmpeg())
    // The largest picture sets the size. The two of 64 by 48 have the same 4:3 shape and so fill
    // it without bars.
    expect([video.width, video.height]).toEqual([128, 96])
    const shots = pictures.map(({ colour }, index) => ({ colour, seconds: seconds[index]! }))
    // The pictures are flat colours, so the zoom that validConfig turns on does not alter them. At
    // fps 0 the script encodes with 1 frame a second: 1.5 s becomes 2 frames, 2 s also 2, and 0.5
    // s becomes 1.
    expect(slideshowProblems(video, shots, fps)).toEqual([])
  })

  it('fails with a message when it was built without ffmpeg', async () => {
    const without = await startVideoEnvironmentStandin({ ffmpeg: '' })
    try {
      const target = await mkdtemp(join(tmpdir(), 'korvane-env-test-'))
      await unpack(Buffer.from(await (await fetch(without.archiveUrl)).arrayBuffer()), target)
      const folder = join(target, environmentName)
      const script = ['-u', join(folder, 'generate_video.pyc')]
      const env = { COMMANDLINE_ARGS: `--project_path ${project}` }
      // The folder is passed because the default is the shared environment, and the interpreter
      // would then stop at its folder check before it looks for ffmpeg.
      const ended = run(join(folder, 'python', 'python.exe'), script, env, undefined, folder).ended
      const { code, stderr } = await ended
      expect([code, stderr]).toEqual([1, expect.stringMatching(/^错误：ffmpeg not found/)])
      expect(await readdir(join(project, 'video'))).not.toContain(slideshowName)
    } finally {
      await without.close()
    }
  })

  // Each change is wrapped in a function because this table is built while the tests are
  // collected, before the hooks have set environment and project.
  it.each<[string, () => Promise<unknown> | void, string[]?]>([
    ['no "-u"', () => undefined, ['generate_video.pyc']],
    ['another script', () => writeFile(join(environment, 'other.pyc'), 'x'), ['-u', 'other.pyc']],
    ['a configuration that is not compact', () => writeConfig(validConfig.replace(',', ', '))],
    [
      'keys out of order',
      () =>
        writeConfig(
          validConfig.replace(
            '"fontsize":40,"fontcolor":"#FFFFFF"',
            '"fontcolor":"#FFFFFF","fontsize":40',
          ),
        ),
    ],
    [
      'a stroke colour that is not the colour',
      () => writeConfig(validConfig.replace('"stroke_color":"#FFFFFF"', '"stroke_color":"white"')),
    ],
    ['a volume without "+"', () => writeConfig(validConfig.replace('+50%', '50%'))],
    ['fps as a text', () => writeConfig(validConfig.replace('"fps":30', '"fps":"30"'))],
    [
      'a missing picture',
      () => writeFile(join(project, 'image', 'image_final', 'image_final_3.png'), 'not a png'),
    ],
    ['a broken workbook', () => writeFile(join(project, 'video', 'prompt.xlsx'), 'broken')],
  ])('fails with a message on %s', async (_case, breakIt, args) => {
    await breakIt()
    // Cases without a third element pass undefined here, which selects runScript's default
    // arguments.
    const { code, stderr } = await runScript({}, args).ended
    expect(code).toBe(1)
    // The prefix tells a refusal by the script's own fail from an uncaught exception, which would
    // also end with code 1.
    expect(stderr).toMatch(/^错误：/)
  })

  it('fails without the project folder in COMMANDLINE_ARGS', async () => {
    // The arguments must be valid here, since the interpreter checks them before it reads
    // COMMANDLINE_ARGS.
    const { code, stderr } = await run(interpreter(), ['-u', script()], {}).ended
    expect([code, stderr]).toEqual([1, expect.stringContaining('COMMANDLINE_ARGS')])
  })

  it('exits with the chosen code, and at once on SIGINT', async () => {
    standin.setScriptSwitches({ exitCode: 3, stepDelayMs: 1 })
    expect((await runScript().ended).code).toBe(3)
    standin.setScriptSwitches({ hang: true })
    const started = Date.now()
    const { child, ended } = runScript({}, undefined)
    // Waiting for the first output makes sure the script's SIGINT handler is in place. An earlier
    // signal would end the process by itself, and the code would be null instead of 130.
    child.stdout.once('data', () => child.kill('SIGINT'))
    expect((await ended).code).toBe(130)
    expect(Date.now() - started).toBeLessThan(5000)
  })

  it("has an installer that puts an answering magick into the stand-in's folder", async () => {
    await standin.removeMagick()
    // The installer takes no arguments: its target folder was baked in at build time, and it
    // creates that folder if need be.
    const installed = await run(join(environment, installerName), [], {}).ended
    expect([installed.code, installed.stderr]).toEqual([0, ''])
    const magick = await run(join(standin.magickFolder, 'magick'), ['-version'], {}).ended
    expect(magick.stdout).toMatch(/^Version: ImageMagick 7/)
  })

  it('runs its programs also when unpacked below a package of ES modules', async () => {
    const root = await mkdtemp(join(tmpdir(), 'korvane-env-esm-'))
    // Node goes by the nearest package.json, so the archive's own "commonjs" one must win over
    // this one in the folder above.
    await writeFile(join(root, 'package.json'), '{"type":"module"}\n')
    await unpack(archive, root)
    const installed = await run(join(root, environmentName, installerName), [], {}).ended
    expect([installed.code, installed.stderr]).toEqual([0, ''])
    // Started without arguments, the interpreter stops at its usage check, which is enough to show
    // that Node loaded and ran the bundle.
    const asked = await run(join(root, environmentName, 'python', 'python.exe'), [], {}).ended
    expect([asked.code, asked.stderr]).toEqual([1, '错误：usage: python.exe -u <script>\n'])
  })
})

/**
 * Throws when no ffmpeg is found, so that a lacking tool is reported as such and not as a faulty
 * video.
 */
function ffmpeg(): string {
  const found = findTool(ffmpegTool, process.env)
  if (found.kind !== 'found') throw new Error('the set-up installs ffmpeg before the tests')
  return found.path
}

/**
 * Replaces the configuration beforeEach wrote; project is read at the time of the call, so the
 * text lands in the running test's own folder.
 */
function writeConfig(text: string): Promise<void> {
  return writeFile(join(project, 'video', 'video_config.json'), text)
}
