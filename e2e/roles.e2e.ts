import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { startApp, type AppFixture } from './fixtures'
import { StoryboardView } from './pages/storyboard'
import { signIn } from './support/signIn'
import { continueFromProjectList } from './support/seededProjects'
import { toast } from './support/toast'

let app: AppFixture | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The seeded task has to belong to the user that `signIn` signs in, or the project list would not
 * offer it.
 */
const demoUserId = 1001
/**
 * The `areaCode` expected in the saved role for the region chosen in the dialog.
 */
const face = '1,1,1,1,1,0,1,0.6,0.2,0.6,1,1,1,1,1,1'

/** A project whose script is imported: three shots, four unnamed role slots. */
function seedStoryboard(fixture: AppFixture) {
  const { state } = fixture.standins.backend
  const task = state.addTask(demoUserId, '纸船', 2)
  state.storyboards.importScript(task.task_id, [
    '海边的小村里，少年阿远每天清晨都去码头等船。',
    '那天的风很大，海面上翻起白色的浪。',
    '一条小船从雾里驶来，船头站着一位白发老人。',
  ])
  return { taskId: task.task_id, name: task.task_name }
}

describe('roles', () => {
  it('saves two roles with tags and a LoRA with a region, and switches one on for a shot', async () => {
    app = await startApp()
    const { page, standins } = app
    // Seeded before the sign-in, so that the project is there when the page loads the user's list.
    const project = seedStoryboard(app)
    await signIn(page)
    await continueFromProjectList(app, project)
    const view = new StoryboardView(page)
    await view.row(3).waitFor()
    // Role 2 has no name yet, so there is nothing to switch on.
    expect(await view.roleSwitch(3, 2).isDisabled()).toBe(true)

    const dialog = await view.openRoleSettings()
    await expect.poll(() => dialog.slots.count()).toBe(4)
    await dialog.name(1, '阿远', '远')
    await dialog.describeWithTags(1, ['男孩', '短发'])
    // The Chinese tags turn into English text, and a weight is written in parentheses: 男孩 gives
    // the bare `1boy`, 短发 gives `(short hair:1.1)`.
    await expect.poll(() => dialog.description(1).textContent()).toBe('1boy,(short hair:1.1)')
    const picker = await dialog.openLoraPicker(1)
    await picker.pick('ink-style')
    await picker.root.waitFor({ state: 'detached' })
    // The weight belongs to a region, so its field stays disabled until one is chosen.
    expect(await dialog.regionWeightField(1).isDisabled()).toBe(true)
    await dialog.chooseRegion(1, '仅影响脸部')
    await expect.poll(() => dialog.regionWeightField(1).isEnabled()).toBe(true)
    await dialog.name(2, '老人')
    await dialog.describeWithTags(2, ['长发', '微笑'])
    await dialog.save()
    await toast(page, zh.save_successful).waitFor()
    // The storyboard closes the dialog on its save event, a second after the save.
    await dialog.root.waitFor({ state: 'hidden' })

    const roles = standins.backend.state.storyboards.taskRoles(project.taskId)
    // The two slots left unnamed are stored as well. Slots count from 1 in the dialog and from 0
    // here, so slot 1 is `roles[0]`.
    expect(roles).toHaveLength(4)
    expect(roles[0]).toMatchObject({
      role_name: '阿远',
      role_alias: '远',
      descText: '1boy,(short hair:1.1)',
      descTextCn: '男孩,(短发:1.1)',
      model_name: 'ink-style',
      model_type: 'lora',
      weight: 0.7,
      areaLabel: '仅影响脸部',
      areaCode: face,
      areaWeight: 1,
    })
    expect(roles[1]).toMatchObject({ role_name: '老人', descTextCn: '长发,(微笑:1.1)' })
    // One entry for each of the two tags picked, besides the joined text.
    expect(roles[1]?.desc).toHaveLength(2)

    // The reloaded storyboard offers the saved roles; switching one on appends its text.
    await expect.poll(() => view.roleSwitch(3, 2).isEnabled()).toBe(true)
    await view.switchRole(3, 2)
    // The field receives the role's Chinese text, the one stored as `descTextCn`.
    await expect.poll(() => view.roleKeywords(3).inputValue()).toBe('长发,(微笑:1.1)')
    await expect.poll(() => view.roleSwitch(3, 2).isChecked()).toBe(true)
    // Slot 3 was never named, so saving the others does not enable it.
    expect(await view.roleSwitch(3, 3).isDisabled()).toBe(true)
  })
})
