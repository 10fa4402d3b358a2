import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { StandinShot } from '../../../standins/backend/storyboardState'
import { translateTerms } from '../../../standins/translationTable'
import { zh } from '../../../src/core/i18n/zh'
import { storyboardTexts } from '../../../src/workflow/storyboard/texts'
import { HomeView } from '../../pages/homeView'
import { ImageGenerationPage } from '../../pages/imageGenerationPage'
import { SettingsPage } from '../../pages/settingsPage'
import { StoryboardView } from '../../pages/storyboard'
import { Workspace } from '../../pages/workspace'
import { answerNextDialog } from '../dialogQueue'
import { projectFolder } from '../projectFiles'
import { signIn } from '../signIn'
import {
  baiduAccount,
  newUserPhone,
  novelLines,
  novelPath,
  projectName,
  toast,
  walkTask,
  walkUser,
  type Walk,
  waitLong,
} from './walk'

const projectTree = ['image/image_final', 'image/temp', 'image/image_source', 'video']

/** Which role (counted from 1) the user switches on in which shot. */
export const roleScenes: [shot: number, role: number][] = [
  [1, 1],
  [3, 2],
  [4, 1],
  [4, 2],
  [5, 1],
]

/**
 * Keyed by role number, in the form the backend stores after `setRoles` picks the tags: the first
 * tag plain, the second with weight 1.1. Changing the tags picked there means changing these too,
 * since the stored descriptions and every shot's role keywords are checked against them.
 */
const roleTexts = { 1: '男孩,(短发:1.1)', 2: '长发,(微笑:1.1)' } as const

export async function signInAsNewUser({ app }: Walk): Promise<void> {
  await signIn(app.page, newUserPhone)
  await new HomeView(app.page).emptyState.waitFor()
}

export async function enterBaiduCredentials(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page, host } = walk.app
  const settings = await SettingsPage.openFromHome(page)
  const translation = await settings.openTranslation()
  await translation.fill(baiduAccount.appid, baiduAccount.key)
  await translation.test()
  await toast(page, zh['Baidu Translation Test Successful']).waitFor()
  await translation.chooseOwnQuota()
  await settings.save()
  await toast(page, zh['save Successful']).waitFor()
  await expect.poll(() => translation.indicator.textContent(), waitLong).toBe(zh.configured)
  // The backend keeps settings by user id, and `used: 1` is the stored form of the own-quota
  // choice.
  const stored = walk.app.standins.backend.state.settings.get(walkUser(walk).id)
  expect(stored).toMatchObject({
    template_data: {
      baiduSetting: { used: 1, app_id: baiduAccount.appid, app_key: baiduAccount.key },
    },
  })
  const userData = host.nodeShell.app.getPath('userData')
  const keyFile = await readFile(join(userData, 'session', 'baidu-key.bin'), 'utf8')
  expect(keyFile).toContain(baiduAccount.key)
  await settings.back()
  await new HomeView(page).root.waitFor()
}

export async function createProject(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page, standins } = walk.app
  const dialog = await new HomeView(page).startCreate()
  await dialog.connect(standins.webui.url)
  await expect.poll(() => dialog.status.innerText(), waitLong).toBe(zh.Started)
  await dialog.create(projectName)
  const workspace = new Workspace(page)
  await expect
    .poll(() => workspace.selectedTab.textContent(), waitLong)
    .toBe(zh['Story segmentation'])
  await new StoryboardView(page).emptyState.waitFor()
  // The walk does not know the new task's id yet, so this one lookup goes by name; `walkTask` uses
  // the id from then on.
  const task = standins.backend.state.tasks.find((entry) => entry.task_name === projectName)!
  expect(task).toMatchObject({ user_id: walkUser(walk).id, step: 1 })
  const folder = projectFolder(walk.app, task.task_id)
  walk.project = { name: projectName, taskId: task.task_id, folder }
  // Comparing the filtered list with the full one, instead of a single boolean, makes a failure
  // show which folders are absent.
  expect(projectTree.filter((path) => existsSync(join(folder, path)))).toEqual(projectTree)
}

export async function importNovel(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page } = walk.app
  const view = new StoryboardView(page)
  const dialog = await view.openImportDialog()
  // The answer has to be in place before `importFile` asks for a file, otherwise the dialog would
  // have nothing to return.
  await answerNextDialog(walk.app, [novelPath])
  await dialog.importFile()
  await toast(page, zh['Script file import_Successful']).waitFor()
  await dialog.root.waitFor({ state: 'hidden' })
  await expect
    .poll(() => view.progress.textContent(), waitLong)
    .toContain(`：0/${novelLines.length}`)
  expect(await view.shotText(1).inputValue()).toBe(novelLines[0])
  expect(storyboardOf(walk).map((shot) => shot.text)).toEqual(novelLines)
  // The task's step follows the walk: 1 once created, 2 after the import, 3 when the storyboard is
  // left for the pictures.
  expect(walkTask(walk).step).toBe(2)
}

export async function inferKeywords(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page } = walk.app
  const view = new StoryboardView(page)
  await view.startBatch()
  await toast(page, storyboardTexts.batchCompleted).waitFor(waitLong)
  await expect
    .poll(() => view.progress.textContent(), waitLong)
    .toContain(`：${novelLines.length}/${novelLines.length}`)
  expect(await view.keywords(1).inputValue()).toMatch(/^masterpiece, best quality, /)
  const asked = walk.app.standins.backend.state.storyboards.promptCalls.map((call) => call.text)
  // Sorting both sides leaves the order of the calls open but still demands one call per line: a
  // repeated or skipped line changes the list. `novelLines` is copied first because `sort` works
  // in place and the shot order depends on it.
  expect(asked.sort()).toEqual([...novelLines].sort())
}

/** Two roles: one described with tags and a LoRA on the face, one with tags; then the switches. */
export async function setRoles(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page } = walk.app
  const view = new StoryboardView(page)
  const dialog = await view.openRoleSettings()
  // The dialog has four slots however many are filled, and the backend stores all four: the unused
  // ones come back below with an empty `role_name`.
  await expect.poll(() => dialog.slots.count(), waitLong).toBe(4)
  await dialog.name(1, '阿远', '远')
  await dialog.describeWithTags(1, ['男孩', '短发'])
  const picker = await dialog.openLoraPicker(1)
  await picker.pick('ink-style')
  // The picker must be gone before the role dialog beneath it is used again.
  await picker.root.waitFor({ state: 'detached' })
  await dialog.chooseRegion(1, '仅影响脸部')
  await dialog.name(2, '老人')
  await dialog.describeWithTags(2, ['长发', '微笑'])
  await dialog.save()
  await toast(page, zh.save_successful).waitFor()
  await dialog.root.waitFor({ state: 'hidden' })
  expect(walk.app.standins.backend.state.storyboards.taskRoles(walk.project.taskId)).toEqual([
    expect.objectContaining({ role_name: '阿远', descTextCn: roleTexts[1] }),
    expect.objectContaining({ role_name: '老人', descTextCn: roleTexts[2], model_name: '' }),
    expect.objectContaining({ role_name: '' }),
    expect.objectContaining({ role_name: '' }),
  ])
  expect(
    walk.app.standins.backend.state.storyboards.taskRoles(walk.project.taskId)[0],
  ).toMatchObject({ model_name: 'ink-style', model_type: 'lora', areaLabel: '仅影响脸部' })

  // Each switch is seen to be on before the next is touched. Shot 4 has two roles, and its text
  // depends on the order in which they were switched on.
  for (const [shot, role] of roleScenes) {
    await expect.poll(() => view.roleSwitch(shot, role).isEnabled(), waitLong).toBe(true)
    await view.switchRole(shot, role)
    await expect.poll(() => view.roleSwitch(shot, role).isChecked(), waitLong).toBe(true)
  }
  // These shots cover the three cases: role 1 alone, role 2 alone, and both together.
  for (const n of [1, 3, 4]) {
    await expect.poll(() => view.roleKeywords(n).inputValue(), waitLong).toBe(roleKeywordsOf(n))
  }
}

/** The role description of a shot once its roles are switched on, in switching order. */
export function roleKeywordsOf(n: number): string {
  // Role texts are joined with nothing between them: shot 4 gives `男孩,(短发:1.1)长发,(微笑:1.1)`. A shot
  // without roles, such as shot 2, gives an empty string.
  return roleScenes
    .filter(([shot]) => shot === n)
    .map(([, role]) => roleTexts[role as 1 | 2])
    .join('')
}

/** The storyboard's `next`: saved with step 3, the pictures tab opens and translates. */
export async function openPictures(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page, standins } = walk.app
  // Counted before the storyboard is left, because opening the pictures tab starts the
  // translation; a later count could miss requests.
  const asked = standins.baidu.requests.length
  await leaveStoryboardForPictures(walk)
  const saved = storyboardOf(walk)
  expect(saved.every((shot) => String(shot.screen_keywords).startsWith('masterpiece'))).toBe(true)
  expect(saved.map((shot) => shot.role_keywords)).toEqual(
    novelLines.map((_, index) => roleKeywordsOf(index + 1)),
  )
  const expected = saved.map(translatedKeywords)
  const pictures = new ImageGenerationPage(page)
  await expect.poll(() => keywordsOnPage(pictures), waitLong).toEqual(expected)
  const translated = standins.baidu.requests.slice(asked).map((request) => request.fields.q)
  // One request per shot with roles, in shot order. The `|| []` drops shots whose role keywords
  // are empty, so shots 1, 3, 4 and 5 account for four requests and shot 2 for none.
  expect(translated).toEqual(saved.flatMap((shot) => shot.role_keywords || []))
  // Stored only after the page has shown exactly these texts; `expectShotFolder` looks for them in
  // each picture's record.
  walk.keywords = expected
}

/**
 * Checks only the move itself, the selected tab and the saved step, and leaves the keywords to the
 * caller. The step is read once, after the tab has changed.
 */
export async function leaveStoryboardForPictures(walk: Walk): Promise<void> {
  const { expect } = walk
  const { page } = walk.app
  await new StoryboardView(page).next()
  await expect
    .poll(() => new Workspace(page).selectedTab.textContent(), waitLong)
    .toBe(zh['Batch drawing'])
  expect(walkTask(walk).step).toBe(3)
}

export function storyboardOf(walk: Walk): StandinShot[] {
  return walk.app.standins.backend.state.storyboards.storyboard(walk.project.taskId)
}

/**
 * The fields are read side by side, yet `Promise.all` returns them in shot order. It is a single
 * reading, so a caller that expects the texts to change has to poll it.
 */
export function keywordsOnPage(pictures: ImageGenerationPage): Promise<string[]> {
  return Promise.all(novelLines.map((_, index) => pictures.keywords(index + 1).inputValue()))
}

/** The keywords the pictures step composes: the storyboard's, then the translated roles. */
function translatedKeywords(shot: StandinShot): string {
  const roles = String(shot.role_keywords ?? '')
  // Without roles the storyboard's keywords stand alone, with no trailing comma; a null or
  // undefined role text counts as none.
  if (!roles) return String(shot.screen_keywords)
  return `${String(shot.screen_keywords)}, ${translateTerms(roles)}`
}
