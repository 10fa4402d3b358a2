import { access, readFile, readdir, stat } from 'node:fs/promises'
import { delimiter, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { environmentName } from '../standins/videoEnvironment/videoEnvironmentStandin'
import { startApp, type AppFixture } from './fixtures'
import { CustomDialog } from './pages/customDialog'
import { VideoSetPage } from './pages/videoSetPage'
import { signIn } from './support/signIn'
import { openWorkspace, seedVideoProject } from './support/videoProject'

let app: AppFixture | undefined
const searchPath = process.env.PATH

afterEach(async () => {
  process.env.PATH = searchPath
  await app?.close()
  app = undefined
})

/** The video environment's store as the page saved it. */
async function savedEnvironment(): Promise<Record<string, unknown>> {
  const text = await app!.page.evaluate(() => localStorage.getItem('pythonStore'))
  return text ? (JSON.parse(text) as Record<string, unknown>) : {}
}

/** Signs in and waits for the installation that starts with the page: download, 3 s, unpacking. */
async function startInstalled(): Promise<AppFixture> {
  app = await startApp()
  await signIn(app.page)
  await expect
    .poll(async () => (await savedEnvironment()).isCompleted, { timeout: 20_000 })
    .toBe(true)
  return app
}

/** Lets the guard against repeated clicks pass before the next click. */
const pastClickGuard = () => app!.page.waitForTimeout(600)

describe('video generation', () => {
  it('installs the environment and ImageMagick, then generates the video of a 3-shot project', async () => {
    const { page, host, standins } = await startInstalled()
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

    const project = await seedVideoProject(app!)
    standins.videoEnvironment.setScriptSwitches({ stepDelayMs: 400 })
    await openWorkspace(page, project)
    const video = new VideoSetPage(page)
    await video.choice('font', '不加字幕').click()
    await video.volume.fill('60')

    // `magick` is not on the search path: the first click runs the environment's installer.
    await video.compose()
    await expect.poll(async () => (await savedEnvironment()).isInstallExe).toBe(true)
    await pastClickGuard()
    // The workbook is missing: it is downloaded, then the configuration is written and run.
    await video.compose()
    const dialog = new CustomDialog(page)
    await dialog.content(zh.outputToVideo_Successful).waitFor()
    await video.runningOverlay.waitFor()
    await video.busyButton.waitFor()
    await dialog.content(zh.video_generation_succeed).waitFor({ timeout: 15_000 })
    await video.runningOverlay.waitFor({ state: 'hidden' })
    await dialog.close()

    const videoFolder = join(project.folder, 'video')
    const written = await readdir(videoFolder)
    expect(written).toEqual(expect.arrayContaining(['prompt.xlsx', 'video_config.json']))
    expect(written.filter((name) => name.startsWith('output'))).toHaveLength(1)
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
    const { page, standins } = await startInstalled()
    // The shell runs its commands with this process's own search path: `magick` is found there.
    standins.videoEnvironment.installMagick()
    process.env.PATH = [standins.videoEnvironment.magickFolder, searchPath].join(delimiter)
    const project = await seedVideoProject(app!, { withWorkbook: true })
    const workbook = join(project.folder, 'video', 'prompt.xlsx')
    const seeded = (await stat(workbook)).mtimeMs
    standins.videoEnvironment.setScriptSwitches({ exitCode: 1, stepDelayMs: 300 })
    await openWorkspace(page, project)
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
