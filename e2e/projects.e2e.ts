import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { projectTexts } from '../src/workflow/projects/texts'
import { startApp, type AppFixture } from './fixtures'
import { HomeView } from './pages/homeView'
import { TitleBar } from './pages/titleBar'
import { Workspace } from './pages/workspace'
import { projectFolder } from './support/projectFiles'
import { signIn } from './support/signIn'
import { toast } from './support/toast'

let app: AppFixture | undefined

// `?.` covers a start that threw before `app` was set, and the reset keeps a later hook from
// closing the same fixture twice.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Paths relative to the project folder. The test filters them by existence and compares with the
 * full list, so a failure shows which folder is absent.
 */
const projectTree = ['image/image_final', 'image/temp', 'image/image_source', 'video']

/** The project folder of the task of that name, under the default projects root. */
function folderOfProject(fixture: AppFixture, name: string): string {
  // Takes the first task of that name, so names have to be unique. An unknown name throws at
  // `task_id` instead of yielding a path.
  const task = fixture.standins.backend.state.tasks.find((entry) => entry.task_name === name)
  return projectFolder(fixture, task!.task_id)
}

describe('projects', () => {
  it('creates, continues, keeps across a restart and deletes a project with its folder', async () => {
    app = await startApp()
    const { page } = app
    await signIn(page)
    const home = new HomeView(page)
    await expect.poll(() => home.projectNames.allTextContents()).toEqual(['海边来信', '山间小镇'])

    const dialog = await home.startCreate()
    await dialog.connect(app.standins.webui.url)
    await expect.poll(() => dialog.status.innerText()).toBe(zh.Started)
    await dialog.create('灯塔守望者')
    const workspace = new Workspace(page)
    await expect.poll(() => workspace.selectedTab.textContent()).toBe(zh['Story segmentation'])
    // Computed once and kept, so the checks around the deletion need no lookup of the task.
    const folder = folderOfProject(app, '灯塔守望者')
    expect(projectTree.filter((path) => existsSync(join(folder, path)))).toEqual(projectTree)

    await workspace.exit()
    await home.project('灯塔守望者').waitFor()
    expect(await home.project('灯塔守望者').textContent()).toContain(`${zh.Current_link}：故事分镜`)
    await home.continueProject('灯塔守望者')
    await expect.poll(() => workspace.selectedTab.textContent()).toBe(zh['Story segmentation'])
    await workspace.exit()

    await app.restart()
    await new TitleBar(page).avatar.waitFor()
    await home.project('灯塔守望者').waitFor()

    // A refusal: the backend's message, and both the card and the folder stay.
    app.standins.backend.controls.set('/wapi/v1/molvik/task_delete', {
      mode: 'refuse',
      code: 2003,
      message: '项目正在生成，暂不能删除',
    })
    await (await home.deleteProject('灯塔守望者')).confirm(projectTexts.deleteConfirm)
    await toast(page, '项目正在生成，暂不能删除').waitFor()
    // Read after the toast, because an unchanged count would prove nothing before the refusal has
    // come back.
    expect(await home.project('灯塔守望者').count()).toBe(1)
    expect(existsSync(folder)).toBe(true)

    app.standins.backend.controls.clear('/wapi/v1/molvik/task_delete')
    await (await home.deleteProject('灯塔守望者')).confirm(projectTexts.deleteConfirm)
    await home.project('灯塔守望者').waitFor({ state: 'detached' })
    // Polled, since the card's disappearance does not tell that the folder is already gone from
    // the disk.
    await expect.poll(() => existsSync(folder)).toBe(false)
    expect(await home.projectNames.allTextContents()).toEqual(['海边来信', '山间小镇'])
  })

  it('sends a signed-out user to the sign-in from the create card', async () => {
    app = await startApp()
    const { page } = app
    const home = new HomeView(page)
    await page.getByRole('dialog').getByRole('button', { name: 'close' }).click()
    await home.emptyState.waitFor()
    await home.startCreate()
    // Filtered by its text, so that another open dialog cannot pass for the sign-in.
    await page
      .getByRole('dialog')
      .filter({ hasText: zh['Verification code login/registration'] })
      .waitFor()
  })
})
