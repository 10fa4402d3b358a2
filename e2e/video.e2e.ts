import { access, readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { environmentName } from '../standins/videoEnvironment/videoEnvironmentStandin'
import { startApp, type AppFixture } from './fixtures'
import { CustomDialog } from './pages/customDialog'
import { VideoSetPage } from './pages/videoSetPage'
import { signInAtStart } from './support/signIn'
import { openWorkspace, seedVideoProject } from './support/videoProject'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/** The video environment's store as the page saved it. */
async function savedEnvironment(): Promise<Record<string, unknown>> {
  const text = await app!.page.evaluate(() => localStorage.getItem('pythonStore'))
  return text ? (JSON.parse(text) as Record<string, unknown>) : {}
}

describe('video generation', () => {
  it('installs the environment, generates a 3-shot video and reports a failing script', async () => {
    app = await startApp()
    const { page, host, standins } = app
    await signInAtStart(page)
    // The installation starts with the page: download, a 3 s pause, then the unpacking.
    await expect
      .poll(async () => (await savedEnvironment()).isCompleted, { timeout: 20_000 })
      .toBe(true)
    const environment = join(host.nodeShell.app.getPath('userData'), 'molvik_norquell')
    const installed = join(environment, environmentName)
    await access(join(installed, 'python', 'python.exe'))
    expect(await savedEnvironment()).toMatchObject({
      path: installed,
      pythonBinary: join(installed, 'python', 'python.exe'),
      isDownloadSuccess: true,
      isUnzipSuccess: true,
      downloadProgress: 100,
    })

    const project = await seedVideoProject(app)
    standins.videoEnvironment.setScriptSwitches({ stepDelayMs: 400 })
    await openWorkspace(page, project)
    const video = new VideoSetPage(page)
    await video.choice('font', '不加字幕').click()
    await video.volume.fill('60')

    // `magick` is not on the search path yet: the first click runs the ImageMagick installer.
    await video.compose()
    await expect.poll(async () => (await savedEnvironment()).isInstallExe).toBe(true)
    await page.waitForTimeout(600)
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
    expect((await readdir(videoFolder)).sort()).toEqual(
      expect.arrayContaining(['prompt.xlsx', 'video_config.json']),
    )
    const config = await readFile(join(videoFolder, 'video_config.json'), 'utf8')
    expect(JSON.parse(config)).toMatchObject({
      font: 'STNone',
      load_subtitles: '0',
      tts_volume: '+60%',
      fontsize: 40,
      pixel_from_bottom: 120,
    })
    const outputs = (await readdir(videoFolder)).filter((name) => name.startsWith('output'))
    expect(outputs).toHaveLength(1)
    expect(standins.backend.requests.map((request) => request.path)).toEqual(
      expect.arrayContaining([
        '/wapi/v1/gate/api/v1/getinfo',
        '/wapi/v1/molvik/cloud-config/video',
      ]),
    )

    standins.videoEnvironment.setScriptSwitches({ exitCode: 1, stepDelayMs: 100 })
    await page.waitForTimeout(600)
    await video.compose()
    await video.toast(zh.video_generation_failed).waitFor({ timeout: 15_000 })
    await video.runningOverlay.waitFor({ state: 'hidden' })
    await video.composeButton.waitFor()
    expect((await savedEnvironment()).isRunning).toBe(false)
  })
})
