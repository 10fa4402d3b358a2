import { access, readFile, readdir, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { environmentName } from '../standins/videoEnvironment/videoEnvironmentStandin'
import { startApp, type AppFixture } from './fixtures'
import { ConfirmDialog } from './pages/confirmDialog'
import { VideoSetPage } from './pages/videoSetPage'
import { emPerCharacter } from './support/glyphs'
import { signIn } from './support/signIn'
import {
  putMagickOnPath,
  savedEnvironment as savedEnvironmentOf,
  slideshowProblemsOf,
} from './support/videoEnvironment'
import {
  continueFromProjectList,
  seedVideoProject,
  type VideoProject,
} from './support/seededProjects'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/** The video environment's store as the page saved it. */
const savedEnvironment = () => savedEnvironmentOf(app!.page)

/**
 * Starts with a seeded project, signs in and waits for the installation that starts with the
 * page: the download, a 3 s pause, then the unpacking.
 */
async function startInstalled(
  options: Parameters<typeof seedVideoProject>[1] = {},
): Promise<{ fixture: AppFixture; project: VideoProject }> {
  const fixture = (app = await startApp())
  const project = await seedVideoProject(fixture, options)
  await signIn(fixture.page)
  await expect
    .poll(async () => (await savedEnvironment()).isCompleted, { timeout: 20_000 })
    .toBe(true)
  return { fixture, project }
}

/** Lets the guard against repeated clicks pass before the next click. */
const pastClickGuard = () => app!.page.waitForTimeout(600)

describe('video generation', () => {
  it('installs the environment and ImageMagick, then generates the video of a 3-shot project', async () => {
    // The second shot has no screen time yet: it shows for 2 s.
    const shots = [1.5, 0, 2.5].map((duration, index) => ({
      text: `镜头${index + 1}`,
      key: '',
      duration,
    }))
    const { fixture, project } = await startInstalled({ shots })
    const { page, host, standins } = fixture
    const installed = join(
      host.nodeShell.app.getPath('userData'),
      'molvik_norquell',
      environmentName,
    )
    await access(join(installed, 'python', 'python.exe'))
    expect(await savedEnvironment()).toMatchObject({
      path: installed,
      pythonBinary: join(installed, 'python', 'python.exe'),
      isDownloadSuccess: true,
      isUnzipSuccess: true,
      downloadProgress: 100,
    })

    standins.videoEnvironment.setScriptSwitches({ stepDelayMs: 400 })
    await continueFromProjectList(fixture, project)
    const video = new VideoSetPage(page)
    // Each font's name shows in that font, and in the page's own where the machine lacks it.
    for (const name of ['黑体', '楷体', '不加字幕']) {
      const label = video.choice('font', name)
      await expect.poll(() => label.evaluate(emPerCharacter)).toBeCloseTo(1, 1)
    }
    await video.choice('font', '不加字幕').click()
    await video.volume.fill('60')

    // `magick` is not installed yet: the first click runs the environment's installer.
    await video.compose()
    await expect.poll(async () => (await savedEnvironment()).isInstallExe).toBe(true)
    await pastClickGuard()
    // The workbook is missing: it is downloaded, then the configuration is written and run.
    await video.compose()
    await new ConfirmDialog(page, zh.outputToVideo_Successful).root.waitFor()
    await video.runningOverlay.waitFor()
    await video.busyButton.waitFor()
    const done = new ConfirmDialog(page, zh.video_generation_succeed)
    await done.root.waitFor({ timeout: 15_000 })
    await video.runningOverlay.waitFor({ state: 'hidden' })
    await done.confirm(zh.determine)

    const videoFolder = join(project.folder, 'video')
    const written = await readdir(videoFolder)
    expect(written).toEqual(expect.arrayContaining(['prompt.xlsx', 'video_config.json']))
    expect(written.filter((name) => name.startsWith('output'))).toHaveLength(1)
    expect(await slideshowProblemsOf(project, [1.5, 2, 2.5], 30)).toEqual([])
    const config = await readFile(join(videoFolder, 'video_config.json'), 'utf8')
    expect(JSON.parse(config)).toMatchObject({
      font: 'STNone',
      load_subtitles: '0',
      tts_volume: '+60%',
      fontsize: 40,
      pixel_from_bottom: 120,
    })
    expect((await savedEnvironment()).isRunning).toBe(false)
  })

  it('composes at once with magick on the search path, and shows the failure of a failing script', async () => {
    const { fixture, project } = await startInstalled({ withWorkbook: true })
    const { page, standins } = fixture
    putMagickOnPath(fixture)
    const workbook = join(project.folder, 'video', 'prompt.xlsx')
    const seeded = (await stat(workbook)).mtimeMs
    standins.videoEnvironment.setScriptSwitches({ exitCode: 1, stepDelayMs: 300 })
    await continueFromProjectList(fixture, project)
    const video = new VideoSetPage(page)
    await expect.poll(async () => (await savedEnvironment()).isInstallExe).toBe(true)

    await video.compose()
    await video.runningOverlay.waitFor()
    await video.toast(zh.video_generation_failed).waitFor({ timeout: 15_000 })
    await video.runningOverlay.waitFor({ state: 'hidden' })
    await video.composeButton.waitFor()
    expect((await stat(workbook)).mtimeMs).toBe(seeded)
    expect((await savedEnvironment()).isRunning).toBe(false)
  })
})
