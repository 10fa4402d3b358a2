import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { zh } from '../src/core/i18n/zh'
import { storyboardTexts } from '../src/workflow/storyboard/texts'
import { startApp, type AppFixture } from './fixtures'
import { HomeView } from './pages/homeView'
import { StoryboardView } from './pages/storyboard'
import { answerNextDialog } from './support/dialogQueue'
import { signIn } from './support/signIn'
import { toast } from './support/toast'

let app: AppFixture | undefined

afterEach(async () => {
  // If startApp rejects, app is still undefined and there is nothing to close; clearing it
  // afterwards keeps a later failed start from closing the same fixture twice.
  await app?.close()
  app = undefined
})

const novel = join(import.meta.dirname, '..', 'standins', 'fixtures', 'novel-12.txt')

/** Signs in and creates a project from the home view, with the WebUI stand-in connected. */
async function createProject(fixture: AppFixture, name: string): Promise<number> {
  await signIn(fixture.page)
  const dialog = await new HomeView(fixture.page).startCreate()
  await dialog.connect(fixture.standins.webui.url)
  await expect.poll(() => dialog.status.innerText()).toBe(zh.Started)
  await dialog.create(name)
  // Looks the task up by name and takes the first match, so names must be unique within one
  // backend.
  const task = fixture.standins.backend.state.tasks.find((entry) => entry.task_name === name)
  return task!.task_id
}

describe('storyboard', () => {
  it('imports a novel, infers keywords in chunks of three with a stop, and moves on to the pictures', async () => {
    app = await startApp()
    const { page, standins } = app
    const storyboards = standins.backend.state.storyboards
    const taskId = await createProject(app, '山间来信')
    const view = new StoryboardView(page)
    await view.emptyState.waitFor()

    const dialog = await view.openImportDialog()
    // The answer must be queued before the import click, which opens the file dialog.
    await answerNextDialog(app, [novel])
    await dialog.importFile()
    await toast(page, zh['Script file import_Successful']).waitFor()
    await dialog.root.waitFor({ state: 'hidden' })
    await view.row(1).waitFor()
    // The full-width colon anchors the count: a bare "0/12" would also match "10/12".
    await expect.poll(() => view.progress.textContent()).toContain('：0/12')
    const upload = standins.backend.requests.find((r) => r.path === '/wapi/v1/molvik/upload')
    expect(Object.keys(upload?.body as object)).toEqual(['file', 'task_id', 'tag'])
    expect(upload?.body).toMatchObject({ task_id: String(taskId), tag: '1' })

    // Stop while the first chunk is out: its three answers still land, nothing more is asked.
    const release = storyboards.holdPrompts()
    await view.startBatch()
    await expect.poll(() => storyboards.promptCalls.length).toBe(3)
    await page.waitForTimeout(1000) // the batch button ignores a second click within a second
    await view.stopBatch()
    // Waits until the stop has registered before releasing the answers; otherwise the next chunk
    // could start.
    await expect.poll(() => view.batchButton.textContent()).toContain(zh['Reasoning keywords'])
    release()
    await expect.poll(() => view.progress.textContent()).toContain('：3/12')
    expect(await view.keywords(1).inputValue()).toMatch(/^masterpiece, best quality/)
    // Leaves time for an unwanted fourth request to show up, since an absence cannot be polled
    // for.
    await page.waitForTimeout(300)
    expect(storyboards.promptCalls).toHaveLength(3)
    expect(await toast(page, storyboardTexts.batchCompleted).count()).toBe(0)

    storyboards.promptDelayMs = 200
    await page.waitForTimeout(1000)
    await view.startBatch()
    await toast(page, storyboardTexts.batchCompleted).waitFor({ timeout: 15_000 })
    // Twelve calls in four chunks: the count climbs to 3 and falls back to 1, so a chunk starts
    // only once the previous one has fully answered. The first three entries come from the stopped
    // run.
    expect(storyboards.promptCalls.map((call) => call.inFlight)).toEqual([
      1, 2, 3, 1, 2, 3, 1, 2, 3, 1, 2, 3,
    ])
    expect(storyboards.promptCalls.slice(3).map((call) => call.text)).not.toContain(
      storyboards.promptCalls[0]?.text,
    )
    await expect.poll(() => view.progress.textContent()).toContain('：12/12')

    await view.next()
    await page.getByRole('tab', { name: zh['Batch drawing'], selected: true }).waitFor()
    const saved = storyboards.storyboard(taskId)
    expect(saved).toHaveLength(12)
    expect(saved.every((shot) => shot.screen_keywords !== '')).toBe(true)
    expect(standins.backend.state.tasks.find((task) => task.task_id === taskId)?.step).toBe(3)
    const saves = standins.backend.requests.filter(
      (r) => r.path === '/wapi/v1/molvik/save_storyboard',
    )
    expect(saves.map((r) => (r.body as { step?: number }).step)).toEqual([3, undefined])
  })
})
